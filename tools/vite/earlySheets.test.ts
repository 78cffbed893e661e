/*
 * Evaluates the page's inline script against stubbed browser globals, then takes its answers
 * through `takeEarlySheet`, so that the script and the loader's side are tried together.
 * `runOnScreen` sets up the screen, the address and the sheet list, and records the requests in
 * its returned map and the decoding steps in `decodings`. The two sides meet in the global
 * `tallywickSheets`, which is cleared after each test together with the stubs.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { takeEarlySheet } from '../../platform/loading/earlySheets.ts';
import { PREMULTIPLIED, STRAIGHT } from '../../platform/loading/sheetDecoding.ts';
import { EARLY_SHEETS_SCRIPT, SHEET_LIST_ID } from './earlySheets.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  // The script assigns this global itself, so lifting the stubs would leave it, and the next test
  // could take this one's sheets.
  globalThis.tallywickSheets = undefined;
});

/**
 * An index counts within its own set: Chart is 2 among the three standard files, but 1 among the
 * two sharp ones.
 */
const list = {
  start: 'Home',
  sets: [
    {
      files: ['sheets/standard-a.webp', 'sheets/standard-b.webp', 'sheets/standard-c.webp'],
      media: 'standard',
      scenes: { Home: [0, 1], Chart: [2] },
    },
    {
      files: ['sheets/sharp-a.webp', 'sheets/sharp-c.webp'],
      media: 'sharp',
      scenes: { Home: [0], Chart: [1] },
    },
  ],
};

/** The decoding steps the script took, each with what it decoded and whether it let go of the result. */
const decodings: { from: string; options: ImageBitmapOptions; closed: boolean }[] = [];

/**
 * Runs the page's inline script on a screen that matches `media`, at an address with `search`; gives what
 * it fetched, with each signal.
 */
function runOnScreen(media: string, search = ''): Map<string, AbortSignal | undefined> {
  const asked = new Map<string, AbortSignal | undefined>();
  decodings.length = 0;
  // The result is named after its source and alpha option, so a second step on it carries the
  // first in its name: a sheet decoded straight, then premultiplied, ends in "none premultiply".
  vi.stubGlobal('createImageBitmap', async (source: Blob | { from: string }, options: ImageBitmapOptions) => {
    const from = source instanceof Blob ? await source.text() : source.from;
    const step = { from, options, closed: false };
    decodings.push(step);
    return { from: `${from} ${options.premultiplyAlpha ?? ''}`, close: () => (step.closed = true) };
  });
  vi.stubGlobal('document', {
    getElementById: (id: string) => (id === SHEET_LIST_ID ? { textContent: JSON.stringify(list) } : null),
  });
  vi.stubGlobal('location', { search });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === media }));
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    // The signal is kept, not just the address, so that a test can see later which request was
    // called off.
    asked.set(url, init?.signal ?? undefined);
    // Sheet b fails, which gives a standard Home launch one good answer and one failed; a good
    // answer's body is its own address.
    return url.endsWith('b.webp')
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve(new Response(url));
  });
  // The requests are recorded by the time this returns, as the script makes them synchronously;
  // the decodings follow later.
  new Function(EARLY_SHEETS_SCRIPT)();
  return asked;
}

// Every plain object inherits `constructor`, so a bare lookup would find a function there; the
// script accepts a set's own scenes only and falls back to Home, as for `Nowhere`.
it.each([
  ['standard', '', ['sheets/standard-a.webp', 'sheets/standard-b.webp']],
  ['sharp', '', ['sheets/sharp-a.webp']],
  ['neither', '', []],
  ['standard', '?scene=Chart', ['sheets/standard-c.webp']],
  ['sharp', '?seed=4&scene=Chart', ['sheets/sharp-c.webp']],
  ['standard', '?scene=Nowhere', ['sheets/standard-a.webp', 'sheets/standard-b.webp']],
  ['standard', '?scene=constructor', ['sheets/standard-a.webp', 'sheets/standard-b.webp']],
])(
  'on a %s screen at "%s", the page asks at once for the start scene’s sheets of that set alone',
  (media, search, files) => {
    expect([...runOnScreen(media, search).keys()]).toEqual(files);
  },
);

it('leaves each answer for the loader to take once, a failed one included, the next try asking afresh', async () => {
  runOnScreen('standard');
  const signal = new AbortController().signal;
  expect(await (await takeEarlySheet('sheets/standard-a.webp', signal)?.response)?.text()).toBe(
    'sheets/standard-a.webp',
  );
  expect(takeEarlySheet('sheets/standard-a.webp', signal)).toBeUndefined();
  await expect(takeEarlySheet('sheets/standard-b.webp', signal)?.response).rejects.toThrow('offline');
  // Sheet c belongs to Chart and sharp-a to the other set, so neither was asked for early.
  expect(takeEarlySheet('sheets/standard-c.webp', signal)).toBeUndefined();
  expect(takeEarlySheet('sheets/sharp-a.webp', signal)).toBeUndefined();
});

it.each([
  ['before it is taken', true],
  ['after', false],
])('calls the early request off when the loader gives up, %s', (_, early) => {
  const asked = runOnScreen('standard');
  const loader = new AbortController();
  // A signal aborted before it is handed over fires no further event, so this case and the later
  // abort reach the early request by different ways.
  if (early) loader.abort();
  void takeEarlySheet('sheets/standard-a.webp', loader.signal);
  if (!early) loader.abort();
  expect(asked.get('sheets/standard-a.webp')?.aborted).toBe(true);
  // Each request has its own abort controller: giving up one sheet leaves the others loading.
  expect(asked.get('sheets/standard-b.webp')?.aborted).toBe(false);
});

it('decodes each answer as it comes in the two steps the loader takes, letting go of the first', async () => {
  runOnScreen('standard');
  const early = takeEarlySheet('sheets/standard-a.webp', new AbortController().signal);
  // The loader still reads the whole answer itself: its bytes are what it checks.
  expect(await (await early?.response)?.text()).toBe('sheets/standard-a.webp');
  // The script closes the straight bitmap before `decoded` settles, so its step already reads as
  // closed below, while the premultiplied one stays open for drawing.
  expect(await early?.decoded).toMatchObject({ from: 'sheets/standard-a.webp none premultiply' });
  expect(decodings).toEqual([
    { from: 'sheets/standard-a.webp', options: STRAIGHT, closed: true },
    { from: 'sheets/standard-a.webp none', options: PREMULTIPLIED, closed: false },
  ]);
  await expect(
    takeEarlySheet('sheets/standard-b.webp', new AbortController().signal)?.decoded,
  ).rejects.toThrow('offline');
});
