/*
 * Drives loadFonts through its three outcomes at once: one face loads, one fails on each try, and
 * one is still loading when the signal gives up. The stubbed FontFace records a settling function
 * for each try under the face's URL, and the test calls these to decide how a load ends. Fake
 * timers let the waits between tries pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageFont } from '../pageGame.ts';
import { loadFonts } from './fonts.ts';

const urls = ['regular.woff2', 'italic.woff2', 'bold-italic.woff2'];
const font: PageFont = {
  family: 'Roboto',
  faces: urls.map((url) => ({ url, weight: '400', style: 'normal' })),
  ascent: 0.93,
  measurer: { width: () => 0, lineHeight: () => 0 },
};

/** Faces whose loads a test ends by hand, each try anew, and the set the page adds them to. */
function facesByHand() {
  const tries = new Map<string, ((loaded: boolean) => void)[]>();
  vi.stubGlobal(
    'FontFace',
    class {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load(): Promise<this> {
        return new Promise((resolve, reject) => {
          // The source arrives as "url(regular.woff2)"; cutting four characters in front and one
          // behind leaves "regular.woff2".
          const url = this.source.slice(4, -1);
          tries.set(url, [
            ...(tries.get(url) ?? []),
            (loaded) => (loaded ? resolve(this) : reject(new Error())),
          ]);
        });
      }
    },
  );
  const added: string[] = [];
  const fonts = { add: (face: { source: string }) => added.push(face.source.slice(4, -1)) };
  /** Ends the latest try of the face at `url`. */
  const end = (url: string, loaded: boolean): void => tries.get(url)?.at(-1)?.(loaded);
  return { fonts: fonts as unknown as FontFaceSet, added, end, tries };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the bundled faces', () => {
  it('adds a face that loads, tries a failing one three times and leaves it out, and gives up on a late one', async () => {
    const { fonts, added, end, tries } = facesByHand();
    const givenUp = new AbortController();
    let finished = 0;
    let done = false;
    void loadFonts(fonts, font, () => finished++, givenUp.signal).then(() => (done = true));
    end('regular.woff2', true);
    // Each round fails the latest try, then moves the clock far enough for the next one to begin.
    // The third failure is the last, and the face counts as finished.
    for (let i = 0; i < 3; i++) {
      end('italic.woff2', false);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    // Two are finished because the failed face counts as well as the loaded one. The promise stays
    // open for the third face.
    expect([added, finished, done]).toEqual([['regular.woff2'], 2, false]);
    expect(tries.get('italic.woff2')).toHaveLength(3);
    // The game starts without the last face, which then arrives: its texts would change under the player.
    givenUp.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect([finished, done]).toEqual([3, true]);
    // Loading stopped waiting for this face at the abort, so its arrival must not add it.
    end('bold-italic.woff2', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toEqual(['regular.woff2']);
  });
});
