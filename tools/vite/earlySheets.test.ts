/*
 * Runs the page's inline script as plain text against stubbed `document`, `matchMedia` and
 * `fetch`, then takes what it left through the loader's own `takeEarlySheet`. The two sides meet
 * only in `globalThis.tallywickSheets`, so a test that takes a sheet has to run the script first.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { takeEarlySheet } from '../../platform/loading/earlySheets.ts';
import { EARLY_SHEETS_SCRIPT, SHEET_LIST_ID } from './earlySheets.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  // The script assigns this global itself, so `unstubAllGlobals` does not undo it; left in place,
  // its requests could reach the next test.
  globalThis.tallywickSheets = undefined;
});

const sets = [
  { files: ['sheets/standard-a.webp', 'sheets/standard-b.webp'], media: 'standard' },
  { files: ['sheets/sharp-a.webp'], media: 'sharp' },
];

/** Runs the page's inline script on a screen that matches `media`; gives what it fetched, with each signal. */
function runOnScreen(media: string): Map<string, AbortSignal | undefined> {
  const asked = new Map<string, AbortSignal | undefined>();
  vi.stubGlobal('document', {
    getElementById: (id: string) => (id === SHEET_LIST_ID ? { textContent: JSON.stringify(sets) } : null),
  });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === media }));
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    asked.set(url, init?.signal ?? undefined);
    // The standard set thus holds one sheet that arrives and one that fails.
    return url.endsWith('b.webp')
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve(new Response(url));
  });
  new Function(EARLY_SHEETS_SCRIPT)();
  return asked;
}

it.each([
  ['standard', sets[0]?.files],
  ['sharp', sets[1]?.files],
  ['neither', []],
])('on a %s screen, the page asks at once for that set alone', (media, files) => {
  // Map keys keep the order of the calls, so this checks the order too. With no match the script
  // maps an empty list and fetches nothing.
  expect([...runOnScreen(media).keys()]).toEqual(files);
});

it('leaves each answer for the loader to take once, a failed one included, the next try asking afresh', async () => {
  runOnScreen('standard');
  const signal = new AbortController().signal;
  expect(await (await takeEarlySheet('sheets/standard-a.webp', signal))?.text()).toBe(
    'sheets/standard-a.webp',
  );
  expect(takeEarlySheet('sheets/standard-a.webp', signal)).toBeUndefined();
  // The script's empty `catch` only keeps the failure from counting as unhandled; the stored
  // promise still rejects for its taker.
  await expect(takeEarlySheet('sheets/standard-b.webp', signal)).rejects.toThrow('offline');
  expect(takeEarlySheet('sheets/sharp-a.webp', signal)).toBeUndefined();
});

it.each([
  ['before it is taken', true],
  ['after', false],
])('calls the early request off when the loader gives up, %s', (_, early) => {
  const asked = runOnScreen('standard');
  const loader = new AbortController();
  // A signal that is already aborted fires no further event, so listening for one would not cover
  // this case.
  if (early) loader.abort();
  void takeEarlySheet('sheets/standard-a.webp', loader.signal);
  if (!early) loader.abort();
  expect(asked.get('sheets/standard-a.webp')?.aborted).toBe(true);
  expect(asked.get('sheets/standard-b.webp')?.aborted).toBe(false);
});
