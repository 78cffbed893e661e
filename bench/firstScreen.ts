import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Rgb } from '../shell/definitions.ts';
import { landscapePhone } from '../browserKit/browser.ts';
import { BARE_FIRST_SCREEN_PAGE, BARE_PAGE, INSTRUMENT } from './barePage.ts';
import { withBuiltGame } from './builtGame.ts';
import { median } from './driver.ts';
import { centreOf } from './idle.ts';
import { kindOf } from '../browserKit/requestKinds.ts';
import { RequestLog } from './requestLog.ts';
import { SLOW_NETWORK } from './slowNetwork.ts';

/** A phone's screen (844 × 390 CSS pixels at pixel ratio 3, touch) with its main thread slowed or not. */
interface Phone {
  readonly name: string;
  readonly cpuSlowdown: number;
}

const PHONES: readonly Phone[] = [
  { name: 'fast phone', cpuSlowdown: 1 },
  // Chromium's own throttling, as its tools offer for a low-end phone.
  { name: 'cheap phone', cpuSlowdown: 6 },
];

interface Network {
  readonly name: string;
  readonly conditions: typeof SLOW_NETWORK | null;
  readonly launches: number;
}

const NETWORKS: readonly Network[] = [
  { name: 'fast network', conditions: null, launches: 5 },
  { name: 'slow first visit', conditions: SLOW_NETWORK, launches: 3 },
];

const FIRST_FRAME = 'first-frame';
const READY = 'first-screen-ready';
const TAPS = 20;
const TIMEOUT_MS = 120_000;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * Marks when the page is ready for a tap: its first frame drawn and shown, and its main thread free again
 * (a task posted as the next display frame begins runs once that frame is painted), and says so on the
 * console, so that nothing of the driver's runs on the page's thread meanwhile.
 */
const READY_SCRIPT = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    const entry = mark(name, ...rest);
    if (name === '${FIRST_FRAME}') {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          mark('${READY}');
          console.debug('${READY}');
        };
        channel.port2.postMessage(null);
      });
    }
    return entry;
  };
})();`;

interface OpenPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly requests: RequestLog;
  /** Resolves once the page is ready for a tap. */
  readonly ready: Promise<unknown>;
}

/** Opens `path` of the game's server on the phone over the network, fresh: nothing cached. */
async function openOn<T>(
  browser: Browser,
  address: string,
  path: string,
  phone: Phone,
  network: Network,
  use: (opened: OpenPage) => Promise<T>,
  { taps = false, before = async () => {} }: { taps?: boolean; before?: (page: Page) => Promise<void> } = {},
): Promise<T> {
  const context = await browser.newContext({ ...landscapePhone, serviceWorkers: 'block' });
  try {
    if (taps) await context.addInitScript({ content: INSTRUMENT });
    await context.addInitScript({ content: READY_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (phone.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
    await cdp.send('Network.enable');
    if (network.conditions) await cdp.send('Network.emulateNetworkConditions', network.conditions);
    const requests = new RequestLog(cdp, address);
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === READY, timeout: TIMEOUT_MS });
    await before(page);
    await page.goto(`${address}${path}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    return await use({ page, cdp, requests, ready });
  } finally {
    await context.close();
  }
}

interface Launch {
  /** Milliseconds from navigation to the first paint of anything, to the first frame, and to ready. */
  readonly firstPaintMs: number;
  readonly firstFrameMs: number;
  readonly readyMs: number;
  /** What came over the wire by then, headers included, and the requests sent by then, in order. */
  readonly bytes: number;
  readonly requests: readonly string[];
  /** The requests sent by the first frame. */
  readonly beforeFirstFrame: readonly string[];
}

async function launchOnce(
  browser: Browser,
  address: string,
  path: string,
  phone: Phone,
  network: Network,
): Promise<Launch> {
  return openOn(browser, address, path, phone, network, async ({ page, requests, ready }) => {
    await ready;
    // Told once the paint is shown, which may come after the page is ready.
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    const times = await page.evaluate(
      ([frame, readyMark]) => ({
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
        firstFrame: performance.getEntriesByName(frame)[0]?.startTime ?? Number.NaN,
        ready: performance.getEntriesByName(readyMark)[0]?.startTime ?? Number.NaN,
        fetchStart:
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
            ?.fetchStart ?? 0,
      }),
      [FIRST_FRAME, READY] as const,
    );
    const { paths, bytes } = requests.by(times.ready, times.fetchStart);
    return {
      firstPaintMs: times.firstPaint,
      firstFrameMs: times.firstFrame,
      readyMs: times.ready,
      bytes,
      requests: paths,
      beforeFirstFrame: requests.by(times.firstFrame, times.fetchStart).paths,
    };
  });
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly args?: {
    readonly data?: { documentLoaderURL?: string; navigationId?: string };
    snapshot?: string;
  };
}

/** The colour most of a JPEG shows, decoded by the browser. */
async function colourOf(browser: Browser, jpeg: string): Promise<Rgb> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawn = canvas.getContext('2d');
      if (!drawn) throw new Error('no 2D canvas');
      drawn.drawImage(bitmap, 0, 0);
      const seen = new Map<string, { colour: [number, number, number]; count: number }>();
      for (let i = 1; i < 10; i++) {
        for (let j = 1; j < 10; j++) {
          const [r = 0, g = 0, b = 0] = drawn.getImageData(
            (bitmap.width * i) / 10,
            (bitmap.height * j) / 10,
            1,
            1,
          ).data;
          // JPEG's own noise, a few levels either way.
          const key = [r, g, b].map((c) => Math.round(c / 16)).join();
          const found = seen.get(key) ?? { colour: [r, g, b], count: 0 };
          found.count++;
          seen.set(key, found);
        }
      }
      return [...seen.values()].sort((a, b) => b.count - a.count)[0]?.colour ?? [0, 0, 0];
    }, jpeg);
  } finally {
    await context.close();
  }
}

/**
 * The colour of the first paint of the page's document: the screenshot Chromium's trace took of the first
 * frame it showed once the page painted.
 */
async function firstPaintColour(
  browser: Browser,
  address: string,
  path: string,
  phone: Phone,
  network: Network,
): Promise<Rgb> {
  const jpeg = await openOn(
    browser,
    address,
    path,
    phone,
    network,
    async ({ page, ready }) => {
      await ready;
      // Told once the paint is shown, which may come after the page is ready.
      await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
      const { traceEvents } = JSON.parse(String(await browser.stopTracing())) as {
        traceEvents: TraceEvent[];
      };
      const navigation = traceEvents.find(
        (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === `${address}${path}`,
      );
      const paint = traceEvents.find(
        (e) => e.name === 'firstPaint' && e.args?.data?.navigationId === navigation?.args?.data?.navigationId,
      );
      const shot = traceEvents
        .filter((e) => e.name === 'Screenshot' && paint && e.ts >= paint.ts)
        .sort((a, b) => a.ts - b.ts)[0];
      if (!shot?.args?.snapshot) throw new Error(`no screenshot of the first paint of ${path || 'the game'}`);
      return shot.args.snapshot;
    },
    {
      before: (page) =>
        browser.startTracing(page, {
          screenshots: true,
          categories: [
            'blink.user_timing',
            'devtools.timeline',
            'disabled-by-default-devtools.screenshot',
            'loading',
          ],
        }),
    },
  );
  return colourOf(browser, jpeg);
}

interface TapFigures {
  readonly medianMs: number;
  readonly worstMs: number;
}

/** Taps from the moment the page is ready, each once the one before is drawn and the page rested. */
async function taps(
  browser: Browser,
  address: string,
  path: string,
  phone: Phone,
  network: Network,
  where: (page: Page) => Promise<{ x: number; y: number }>,
): Promise<TapFigures> {
  return openOn(
    browser,
    address,
    path,
    phone,
    network,
    async ({ page, ready }) => {
      await ready;
      const at = await where(page);
      for (let i = 0; i < TAPS; i++) {
        await page.touchscreen.tap(at.x, at.y);
        await page.waitForFunction(
          (n) => (window as unknown as { tapToDrawn: number[] }).tapToDrawn.length > n,
          i,
          { timeout: 10_000 },
        );
        // A player's taps come apart, each to a page at rest.
        await page.waitForTimeout(150);
      }
      const times = await page.evaluate(() => (window as unknown as { tapToDrawn: number[] }).tapToDrawn);
      return { medianMs: median(times), worstMs: Math.max(...times) };
    },
    { taps: true },
  );
}

interface FirstScreen {
  readonly firstPaintMs: number;
  readonly firstPaintColour: Rgb;
  readonly firstFrameMs: number;
  readonly readyMs: number;
  readonly bytes: number;
  readonly requests: number;
  /** The requests sent by the time the page was ready, in order, of the first launch. */
  readonly order: readonly string[];
}

function summary(launches: readonly Launch[], colour: Rgb): FirstScreen {
  return {
    firstPaintMs: median(launches.map((l) => l.firstPaintMs)),
    firstPaintColour: colour,
    firstFrameMs: median(launches.map((l) => l.firstFrameMs)),
    readyMs: median(launches.map((l) => l.readyMs)),
    bytes: median(launches.map((l) => l.bytes)),
    requests: median(launches.map((l) => l.requests.length)),
    order: launches[0]?.requests ?? [],
  };
}

interface FirstScreenRun {
  readonly phone: string;
  readonly network: string;
  /** The game's home screen, beside a bare page that shows the same pictures. */
  readonly game: FirstScreen;
  readonly bare: FirstScreen;
  /** Taps on the deal button of a practice table, beside taps on a bare Canvas 2D page. */
  readonly taps: { readonly game: TapFigures; readonly bare: TapFigures };
}

export interface FirstScreenFigures {
  readonly runs: readonly FirstScreenRun[];
  /** Gzipped bytes of the scripts the game's page asked for before its first frame: its bundle. */
  readonly javascriptGzip: number;
}

/**
 * The game's first screen on each phone over each network, cold, launches of the game and of the bare
 * page that shows the same pictures taken in turn (medians), and taps once it is ready.
 */
export async function measureFirstScreens(): Promise<FirstScreenFigures> {
  return withBuiltGame(async (address, browser) => {
    const runs: FirstScreenRun[] = [];
    const scripts = new Set<string>();
    for (const phone of PHONES) {
      for (const network of NETWORKS) {
        const game: Launch[] = [];
        const bare: Launch[] = [];
        for (let i = 0; i < network.launches; i++) {
          game.push(await launchOnce(browser, address, '', phone, network));
          bare.push(await launchOnce(browser, address, BARE_FIRST_SCREEN_PAGE, phone, network));
        }
        for (const path of game.flatMap((l) => l.beforeFirstFrame))
          if (kindOf(path) === 'script') scripts.add(path);
        runs.push({
          phone: phone.name,
          network: network.name,
          game: summary(game, await firstPaintColour(browser, address, '', phone, network)),
          bare: summary(
            bare,
            await firstPaintColour(browser, address, BARE_FIRST_SCREEN_PAGE, phone, network),
          ),
          taps: {
            game: await taps(browser, address, '?scene=SlowScene', phone, network, (page) =>
              centreOf(page, 'dealButton'),
            ),
            bare: await taps(browser, address, BARE_PAGE, phone, network, async () => ({ x: 300, y: 200 })),
          },
        });
      }
    }
    const javascriptGzip = [...scripts].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length,
      0,
    );
    return { runs, javascriptGzip };
  });
}

/** The requests in order by what they are, runs of one kind told once with their number. */
export function requestOrder(paths: readonly string[]): string {
  const runs: { kind: string; count: number }[] = [];
  for (const path of paths) {
    const kind = kindOf(path);
    const last = runs.at(-1);
    if (last?.kind === kind) last.count++;
    else runs.push({ kind, count: 1 });
  }
  return runs.map(({ kind, count }) => (count > 1 ? `${kind} × ${count}` : kind)).join(', ');
}

/** The page first, then its script, then its style and faces, and only then any picture. */
export function inOrderOfNeed(paths: readonly string[]): boolean {
  const kinds = paths.map(kindOf);
  const firstPicture = kinds.indexOf('picture');
  const needed = new Set(['script', 'style', 'face']);
  return (
    kinds[0] === 'page' &&
    kinds[1] === 'script' &&
    (firstPicture < 0 || !kinds.slice(firstPicture).some((kind) => needed.has(kind)))
  );
}
