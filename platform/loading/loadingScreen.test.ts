/*
 * Checks when the loading screen draws, with both clocks in the test's hands: fake timers drive
 * the delay, and a stubbed `requestAnimationFrame` queues callbacks until `refresh` runs them. The
 * canvas and its drawing are small recorders, so a case compares the shares drawn and the classes
 * added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadProgress } from './loadProgress.ts';
import { loadingScreen } from './loadingScreen.ts';

const sheets = { files: ['a.webp'], images: {}, sha256: [''], sizes: [80_000] };

/** A loading screen on a canvas that records what is drawn on it, with the display's refreshes by hand. */
function screenOnCanvas() {
  // `push` returns the queue's new length, which stands in for the request's handle; the screen
  // makes no use of it.
  const refreshes: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => refreshes.push(callback));
  const progress = new LoadProgress(sheets, 1);
  const screen = loadingScreen(progress);
  const drawn: number[] = [];
  const classes: string[] = [];
  const canvas = { classList: { add: (name: string) => classes.push(name) } } as unknown as HTMLCanvasElement;
  // This starts the delay, so the fake timers must already be in place, as `beforeEach` sees to.
  screen.showAfterDelay(canvas, { drawLoading: (_title, share) => drawn.push(share) }, 'Tallywick');
  return {
    screen,
    canvas,
    drawn,
    classes,
    /** The display refreshes once. */
    refresh: () => refreshes.splice(0).forEach((callback) => callback(0)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the loading screen', () => {
  it('shows half a second into a launch, drawn once a refresh however many files move it', () => {
    const { screen, drawn, classes, refresh } = screenOnCanvas();
    vi.advanceTimersByTime(499);
    expect([drawn, classes]).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    // The first draw comes straight from the timer, without a refresh.
    expect([drawn, classes]).toEqual([[0], ['placed']]);
    screen.received('a.webp', 20_000);
    // Byte counts are totals for the file, not additions, and the second call finds a frame
    // already asked for: one draw follows, with the latest share.
    screen.received('a.webp', 40_000);
    refresh();
    expect(drawn).toEqual([0, 0.4]);
  });

  it.each([
    ['before it shows', 300],
    ['once it shows', 800],
  ])('never draws over the first scene, ended %s', (_, endedAt) => {
    const { screen, canvas, drawn, refresh } = screenOnCanvas();
    vi.advanceTimersByTime(endedAt);
    // This is 0 when ended at 300 ms and 1 at 800 ms, the draw at 500 ms being the difference.
    const before = drawn.length;
    screen.end(canvas);
    // A face given up at the start still finishes, and a sheet's last bytes may be counted late.
    screen.finished();
    // Late calls still ask for a frame, but `end` has replaced `draw` with one that does nothing.
    screen.received('a.webp', 80_000);
    refresh();
    vi.advanceTimersByTime(10_000);
    refresh();
    expect(drawn.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
