/**
 * `npm run bench`: every figure beside its target. Node first (rules, allocation, growth), then Chromium
 * (frames with drawing, start-up, idle). Needs a build in dist/, which `npm run bench` makes.
 */
import { TABLE_GREEN } from '../content/look.ts';
import { measureFrames } from './frames.ts';
import { measureGrowth, spread } from './growth.ts';
import { measurePile } from './pile.ts';

/**
 * One printed line of the report. `target` is only text: the verdict is worked out on its own
 * where the row is built, so a changed limit has to be changed in both `target` and `met`.
 */
interface Row {
  readonly what: string;
  readonly figure: string;
  readonly target: string;
  /** Null where there is no target, only a figure to know. */
  readonly met: boolean | null;
}

/**
 * Two decimals below 10 and one from there on: 9.876 gives `9.88 µs`, 43.21 gives `43.2 µs`.
 * Verdicts compare the unrounded number, not this text.
 */
const us = (n: number): string => `${n < 10 ? n.toFixed(2) : n.toFixed(1)} µs`;
/**
 * Null stands for a measurement that got no figure, which is not the same as zero. Anything under
 * 0.05 prints as `0 B`, the same bound the at-rest verdict uses, so a row that passes there also
 * reads `0 B`.
 */
const bytes = (n: number | null): string => (n === null ? 'unknown' : `${n < 0.05 ? 0 : n.toFixed(1)} B`);
/**
 * Divides by 1024, so a limit compared with such a figure has to be written as `n * 1024` too:
 * 20480 bytes print as `20.0 kB`.
 */
const kB = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
/**
 * Rounded for reading only: 1.204 prints as `× 1.20` and still misses a target of `< × 1.2`.
 */
const ratio = (n: number): string => `× ${n.toFixed(2)}`;

/**
 * Pads the labels to the longest of this section, so the columns line up within a section but not
 * from one to the next. The widths of 12 are minimums: a longer figure or target is printed whole
 * and pushes the rest of its line to the right.
 */
function print(title: string, rows: readonly Row[]): void {
  const width = Math.max(...rows.map((r) => r.what.length));
  console.log(`\n${title}`);
  for (const { what, figure, target, met } of rows) {
    // Null has to be ruled out first: it is falsy, and would otherwise read as `MISSED` on rows
    // that have no target.
    const verdict = met === null ? '' : met ? 'ok' : 'MISSED';
    console.log(`  ${what.padEnd(width)}  ${figure.padStart(12)}  ${target.padEnd(12)}  ${verdict}`);
  }
}

/**
 * The rows of all sections so far, kept for the count of missed targets at the end.
 */
const results: Row[][] = [];
/**
 * Prints at once, so the figures already taken stay on the screen if a later measurement throws.
 * Rows handed straight to `print` would be shown but left out of the closing count.
 */
function section(title: string, rows: Row[]): void {
  print(title, rows);
  results.push(rows);
}

/**
 * Each measurement is awaited before the next begins, so that none runs beside another and
 * disturbs its times or its heap.
 */
const frames = await measureFrames();
// Two rows per scene and state. The measured `bytes` is renamed to `allocated` because the
// formatter `bytes` is called in the same callback. At rest, an unknown allocation (null) counts
// as missed; while dealing, allocation has no target.
section(
  'Rules per frame in Node, nothing drawn (median of 7 runs), and bytes each frame allocates',
  frames.flatMap(({ scene, state, microseconds, bytes: allocated }) => [
    {
      what: `${scene}, ${state}: rules`,
      figure: us(microseconds),
      target: '< 20 µs',
      met: microseconds < 20,
    },
    {
      what: `${scene}, ${state}: allocated`,
      figure: bytes(allocated),
      target: state === 'at rest' ? '0 B' : '',
      met: state === 'at rest' ? allocated !== null && allocated < 0.05 : null,
    },
  ]),
);

const growth = await measureGrowth();
section(
  'As the work grows: time per frame (best of 15 turns) and the heap of the whole process, largest over smallest',
  growth.flatMap(({ what, unit, points }) => {
    // Largest over smallest across the sizes: times of 10, 11 and 11.5 µs give 1.15, which stays
    // under 1.2.
    const time = spread(points.map((p) => p.microseconds));
    // The heap is that of the whole process, so a large constant part can hide growth in the
    // ratio: 10,000 kB growing to 10,500 kB is just × 1.05. The label of the heap row therefore
    // tells the difference in kB as well.
    const heap = spread(points.map((p) => p.heapBytes));
    return [
      ...points.map((p) => ({
        what: `${what}, ${p.size.toLocaleString('en')} ${unit}`,
        figure: `${us(p.microseconds)}  ${kB(p.heapBytes).padStart(10)}`,
        target: '',
        met: null,
      })),
      { what: `${what}: time per frame`, figure: ratio(time), target: '< × 1.2', met: time < 1.2 },
      {
        what: `${what}: heap (+${kB(Math.max(...points.map((p) => p.heapBytes)) - Math.min(...points.map((p) => p.heapBytes)))})`,
        figure: ratio(heap),
        target: '< × 1.2',
        met: heap < 1.2,
      },
    ];
  }),
);

const pile = await measurePile();
// The time is that of the one frame that takes the tap, while the allocation is counted over a
// whole deal, `DEAL_EVERY` frames. The heap is the difference between readings with and without
// the table, not the whole process as in the growth section.
section(
  'A deal frame on a table with many cards showing, every one kept: its rules (median of 200), the bytes ' +
    'it allocates, and the heap the table holds',
  pile.flatMap(({ showing, microseconds, bytes: allocated, heapBytes }) => [
    {
      what: `${showing.toLocaleString('en')} cards showing: rules`,
      figure: us(microseconds),
      target: '< 100 µs',
      met: microseconds < 100,
    },
    {
      what: `${showing.toLocaleString('en')} cards showing: allocated`,
      figure: bytes(allocated),
      target: '',
      met: null,
    },
    {
      what: `${showing.toLocaleString('en')} cards showing: heap held`,
      figure: kB(heapBytes),
      target: '',
      met: null,
    },
  ]),
);

// Loaded only now, so that the browser's tooling does not weigh on the heap measured above.
const { measureChromiumFrames, measureDealDraw } = await import('./chromium.ts');
/**
 * These have to stay `await import`: a static import is loaded before the first statement of the
 * module runs, wherever it is written.
 */
const { measureStartup } = await import('./startup.ts');
const { measureIdle } = await import('./idle.ts');
const { DELAY_MS, measureFirstFrames } = await import('./launch.ts');
const { measureFirstVisits } = await import('./firstVisit.ts');
const { inOrderOfNeed, measureFirstScreens, requestOrder } = await import('./firstScreen.ts');

const chromium = await measureChromiumFrames();
// Only the rules have a target. The main-thread rows differ in when the frame is drawn, so the gap
// to the `nothing drawn` row shows what drawing costs.
section(
  'Frames in Chromium as a landscape phone (2532 × 1170 device pixels): rules back to back, and the main ' +
    'thread per frame, one frame a display frame (a 60 Hz frame is 16 667 µs)',
  chromium.flatMap(({ scene, state, rules, mainThread }) => [
    { what: `${scene}, ${state}: rules`, figure: us(rules), target: '< 20 µs', met: rules < 20 },
    {
      what: `${scene}, ${state}: main thread, nothing drawn`,
      figure: us(mainThread.none),
      target: '',
      met: null,
    },
    {
      what: `${scene}, ${state}: main thread, drawn as the game draws`,
      figure: us(mainThread['when changed']),
      target: '',
      met: null,
    },
    {
      what: `${scene}, ${state}: main thread, drawn every frame`,
      figure: us(mainThread['every frame']),
      target: '',
      met: null,
    },
  ]),
);

const dealDraw = await measureDealDraw();
const ms = (n: number): string => `${n < 10 ? n.toFixed(2) : n.toFixed(1)} ms`;
// The verdict rests on the 4 ms alone; the ratio is there to compare. With a bare page at 2 ms, a
// deal drawn in 3 ms reads `3.00 ms  × 1.50` and passes.
section(
  `Drawing a deal frame in Chromium at ${dealDraw.width} × ${dealDraw.height} device pixels, flushed to ` +
    'pixels (median of 30 to 60 deals a display frame apart), beside a bare Canvas 2D page drawing one card ' +
    'and one text',
  [
    { what: 'a bare Canvas 2D page', figure: ms(dealDraw.bare), target: '', met: null },
    ...dealDraw.cards.map(({ showing, ms: drawn }) => ({
      what: `${showing.toLocaleString('en')} card${showing === 1 ? '' : 's'} showing`,
      figure: `${ms(drawn)}  ${ratio(drawn / dealDraw.bare)}`,
      target: '< 4 ms',
      met: drawn < 4,
    })),
  ],
);

const startup = await measureStartup();
// The times are printed without decimals but compared unrounded: 149.6 ms shows as `150 ms` and is
// still ok. The limits are strict, so exactly 20480 bytes of JavaScript would miss.
section('Start-up in Chromium as a landscape phone, from a local server (median of 5 launches)', [
  {
    what: 'first frame, cold launch',
    figure: `${startup.coldFirstFrameMs.toFixed(0)} ms`,
    target: '< 150 ms',
    met: startup.coldFirstFrameMs < 150,
  },
  {
    what: 'first frame, offline launch',
    figure: `${startup.offlineFirstFrameMs.toFixed(0)} ms`,
    target: '< 150 ms',
    met: startup.offlineFirstFrameMs < 150,
  },
  {
    what: 'JavaScript the page loads, gzipped',
    figure: kB(startup.pageJavascriptGzip),
    target: '< 20 kB',
    met: startup.pageJavascriptGzip < 20 * 1024,
  },
  {
    what: 'JavaScript, with the worker and late chunks, gzipped',
    figure: kB(startup.bytes.javascriptGzip),
    target: '',
    met: null,
  },
  { what: 'font', figure: kB(startup.bytes.font), target: '', met: null },
  { what: 'images', figure: kB(startup.bytes.images), target: '', met: null },
  { what: 'everything a first visit loads', figure: kB(startup.bytes.total), target: '', met: null },
]);

/** Milliseconds of the game beside the bare page's, and how many times those they are. */
const againstBare = (game: number, bare: number): string =>
  `${ms(game)}  (bare ${ms(bare)}, ${ratio(game / bare)})`;

/** A figure of the game beside the bare Canvas 2D page's, and whether it stays within `times` of it. */
const besideBare = (what: string, game: number, bare: number, times: number): Row => ({
  what,
  figure: againstBare(game, bare),
  target: `≤ × ${times} bare`,
  met: game <= times * bare,
});

const visits = await measureFirstVisits();
/**
 * `most` is in units of 1024 bytes: 230 allows 235,520. The bare page's total is shown but does
 * not enter the verdict. Inside this function `ratio` is the device pixel ratio and hides the
 * formatter of that name.
 */
const visitRow = (ratio: number, { total, bare }: { total: number; bare: number }, most: number): Row => ({
  what: `device pixel ratio ${ratio}`,
  figure: `${kB(total)}  (bare ${kB(bare)})`,
  target: `≤ ${most} kB`,
  met: total <= most * 1024,
});
section(
  'First visit, bytes on the wire (headers included), page and offline cache together, beside a bare page ' +
    'that fetches the same sheets',
  [visitRow(1, visits.dpr1, 230), visitRow(3, visits.dpr3, 450)],
);

const idle = await measureIdle();
const perSecond = (n: number): string => `${n.toFixed(1)} /s`;
// Wake-ups get an added allowance rather than a factor, which still works when the bare page has
// none: 0.2 a second is one more in five seconds. The scenes are gone through twice so that rows
// of the same kind stand together.
section(
  'At rest and on a tap in Chromium as a landscape phone, on the real clock, beside a bare Canvas 2D page',
  [
    ...idle.game.map(({ scene, mainThreadMs }) =>
      besideBare(`${scene}: main thread per 5 s`, mainThreadMs, idle.bare.mainThreadMs, 2),
    ),
    ...idle.game.map(({ scene, wakeUpsPerSecond }) => ({
      what: `${scene}: timer wake-ups`,
      figure: `${perSecond(wakeUpsPerSecond)}  (bare ${perSecond(idle.bare.wakeUpsPerSecond)})`,
      target: '≤ bare + 0.2',
      met: wakeUpsPerSecond <= idle.bare.wakeUpsPerSecond + 0.2,
    })),
    besideBare('tap → drawn, median of 100', idle.tap.game.medianMs, idle.tap.bare.medianMs, 2),
    besideBare('tap → drawn, 95th percentile of 100', idle.tap.game.p95Ms, idle.tap.bare.p95Ms, 2),
  ],
);

const first = await measureFirstFrames();
// The held-request row shows how many requests wait for one another, since each link in such a
// chain adds its own delay. `DELAY_MS` sets the label only: the limit of 2500 ms does not follow
// it.
section('The first frame in Chromium as a landscape phone, cold, beside a bare Canvas 2D page (median)', [
  besideBare('first frame', first.game, first.bare, 1.5),
  {
    what: 'first frame, a bare page with the same sheets',
    figure: ms(first.bareImages),
    target: '',
    met: null,
  },
  // The start scene's one sheet is all the bare page fetches now, and the game's code and faces outweigh
  // it: as on the first screen's slow visit below, the goal is the time, the ratio told beside it.
  {
    what: 'first frame, first visit at 400 kbit/s with a 400 ms round trip (bare: the same sheets)',
    figure: againstBare(first.slow.game, first.slow.bareImages),
    target: '≤ 3 s',
    met: first.slow.game <= 3000,
  },
  {
    what: `first frame, every request held ${DELAY_MS} ms`,
    figure: `${ms(first.gameDelayed)}  (bare ${ms(first.bareDelayed)})`,
    target: '< 2500 ms',
    met: first.gameDelayed < 2500,
  },
]);

const screens = await measureFirstScreens();
const KiB = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
/**
 * Each channel may be off by up to 16: where the table has 100, 84 to 116 pass and 117 fails. A
 * channel that `TABLE_GREEN` lacks is compared with 0.
 */
const isTableGreen = (colour: readonly number[]): boolean =>
  colour.every((c, i) => Math.abs(c - (TABLE_GREEN[i] ?? 0)) <= 16);
/**
 * Uses the same tolerance as the verdict, so a near miss within it prints as the name. Other
 * colours print as hex, two digits a channel, which takes whole numbers from 0 to 255: 5, 160, 255
 * gives `#05a0ff`.
 */
const colourName = (colour: readonly number[]): string =>
  isTableGreen(colour) ? 'table green' : `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
section(
  'The first screen on a phone (844 × 390 at pixel ratio 3, touch), its main thread as fast as this ' +
    "machine's or 6 times slower (a cheap phone), on the fast network and on a slow first visit (400 kbit/s, " +
    "400 ms round trip, text gzipped); medians, beside a bare page that shows the start scene's pictures " +
    "(taps: a practice table's deal button, beside a bare Canvas 2D page)",
  [
    ...screens.runs.flatMap(({ phone, network, game, bare, taps }): Row[] => {
      const on = `${phone}, ${network}`;
      // Goes by the start of the network's name, and picks both the target text and the test for
      // the first frame. A slow network named otherwise would be held to the ratio: with a bare
      // page at 100 ms the game gets 120 ms, instead of 3000 ms whatever the bare page takes.
      const slow = network.startsWith('slow');
      return [
        {
          what: `${on}: first paint`,
          figure: `${ms(game.firstPaintMs)}  (bare ${ms(bare.firstPaintMs)})`,
          target: '',
          met: null,
        },
        {
          what: `${on}: the first paint's colour`,
          figure: `${colourName(game.firstPaintColour)}  (bare ${colourName(bare.firstPaintColour)})`,
          target: 'table green',
          met: isTableGreen(game.firstPaintColour),
        },
        // On the slow network the bytes set the pace, and the game's code and faces are bytes the bare page
        // has none of: there the goal is the time, and the ratio is told beside it.
        {
          what: `${on}: first frame`,
          figure: againstBare(game.firstFrameMs, bare.firstFrameMs),
          target: slow ? '≤ 3 s' : '≤ × 1.2 bare',
          met: slow ? game.firstFrameMs <= 3000 : game.firstFrameMs <= 1.2 * bare.firstFrameMs,
        },
        {
          what: `${on}: home screen ready for a tap`,
          figure: `${ms(game.readyMs)}  (bare ${ms(bare.readyMs)})`,
          target: '',
          met: null,
        },
        {
          what: `${on}: bytes before it, headers included`,
          figure: `${KiB(game.bytes)}  (bare ${KiB(bare.bytes)})`,
          target: '',
          met: null,
        },
        {
          what: `${on}: requests before it`,
          figure: `${game.requests}  (bare ${bare.requests})`,
          target: '',
          met: null,
        },
        {
          what: `${on}: requests in the order sent`,
          figure: requestOrder(game.order),
          target: 'page, script, style and faces, pictures',
          met: inOrderOfNeed(game.order),
        },
        {
          what: `${on}: tap → drawn, median of 20`,
          figure: `${ms(taps.game.medianMs)}  (bare ${ms(taps.bare.medianMs)})`,
          target: '',
          met: null,
        },
        besideBare(`${on}: tap → drawn, worst of 20`, taps.game.worstMs, taps.bare.worstMs, 1.3),
      ];
    }),
    {
      what: 'JavaScript the page loads before its first frame (the bundle), gzipped',
      figure: KiB(screens.javascriptGzip),
      target: '≤ 20 KiB',
      met: screens.javascriptGzip <= 20 * 1024,
    },
  ],
);

/**
 * Compared with `false` itself, so that rows without a target, whose `met` is null, are not
 * counted as missed.
 */
const missed = results.flat().filter((r) => r.met === false);
// Misses are told in this line alone; the exit code is not set here, unlike in the soak.
console.log(`\n${missed.length === 0 ? 'Every target met.' : `Targets missed: ${missed.length}.`}`);
