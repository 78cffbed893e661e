import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../content/settings.ts';
import { FRAME_MS } from '../shell/testing/harness.ts';
import { tallywickHarness } from '../tallywick/harness.ts';
import { FrameLoop } from './frameLoop.ts';

/** A page that can be hidden; the loop reads only `hidden` and listens for its change. */
class FakePage extends EventTarget {
  hidden = false;
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A real game in a practice scene under the loop, with every frame the loop runs noted. */
function looped(scene = 'NormalScene') {
  const h = tallywickHarness({ start: scene });
  const page = new FakePage();
  const loop = new FrameLoop(page as unknown as Document, settings);
  const steps: number[] = [];
  loop.start({
    step: (ms) => {
      steps.push(ms);
      h.game.step(ms);
    },
    restFrames: () => h.game.restFrames(),
    skip: (frames) => h.game.skip(frames),
  });
  const frame = () => h.scene().frame + loop.framesSlept();
  const release = (object: string) => {
    const { x, y, width, height } = h.only(object);
    h.releaseAt(x + width / 2, y + height / 2);
    loop.wake();
  };
  return { h, page, loop, steps, frame, release };
}

/**
 * A long task, or the clock jumping on: the clock moves `ms` on at once, and the timers that came due
 * meanwhile fire after it.
 */
function stall(ms: number): void {
  (setTimeout as unknown as { clock: { jump(ms: number): void } }).clock.jump(ms);
}

const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });

beforeEach(fakeClock);
afterEach(() => {
  vi.useRealTimers();
});

describe('the frame loop', () => {
  it('tells that it sleeps only once it has slept through a frame, when a release runs its frame at once', () => {
    const { loop, steps, release } = looped();
    vi.advanceTimersByTime(500);
    expect(loop.asleep()).toBe(true);
    const ran = steps.length;
    release('HideCount');
    expect(steps.length).toBe(ran + 1);
    // Just after a frame, a release waits for the end of its interval.
    expect(loop.asleep()).toBe(false);
    vi.advanceTimersByTime(FRAME_MS);
    expect(loop.asleep()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(loop.asleep()).toBe(true);
  });

  it('sleeps at rest, and wakes for the first frame in which the cards are due to hide', () => {
    const { h, steps, frame, release } = looped();
    vi.advanceTimersByTime(500);
    h.random.queued.push(7);
    const ranBefore = steps.length;
    const framesBefore = frame();
    release('dealButton');
    // The tap's frame ran at once, as the next frame.
    expect([steps.length, h.variable('CardsDelt'), frame()]).toEqual([ranBefore + 1, 1, framesBefore + 1]);
    const dealFrame = frame();
    const dealtAt = performance.now();
    while (h.visible('Object7')) vi.advanceTimersByTime(1);
    // On the clock too, no later than the frame that game time says.
    expect(performance.now() - dealtAt).toBeLessThan(1000 + FRAME_MS + 1);
    // Game time since the deal: a second or more, and less a frame before.
    const sinceDeal = h.scene().time - (h.scene().timerStarts[0] ?? 0);
    expect(sinceDeal).toBeGreaterThanOrEqual(1000 - 1e-6);
    expect(sinceDeal - FRAME_MS).toBeLessThan(1000);
    expect(h.scene().frame - dealFrame).toBeGreaterThanOrEqual(59);
    vi.advanceTimersByTime(5000);
    // The deal's frame and two after it (the deal's guard is let go in the first), the hiding frame and
    // the one after: nothing else ran.
    const hidden = h.scene().frame;
    expect(steps.length - ranBefore).toBe(5);
    // The slot that has just come counts once its frame would have ended.
    expect(frame() - hidden).toBeGreaterThanOrEqual(298);
    expect(frame() - hidden).toBeLessThanOrEqual(301);
  });

  it('runs a release at once a whole interval after the latest frame, else at the interval end', () => {
    const { h, steps, release } = looped();
    vi.advanceTimersByTime(1000);
    h.random.queued.push(7);
    release('dealButton');
    const ran = steps.length;
    release('HideCount');
    expect([steps.length, h.visible('HideCount')]).toEqual([ran, true]);
    vi.advanceTimersByTime(FRAME_MS - 2.5);
    expect(steps.length).toBe(ran);
    vi.advanceTimersByTime(2.5);
    expect([steps.length, h.visible('HideCount')]).toEqual([ran + 1, false]);
  });

  it('counts the frames slept through before the page hid, none while hidden, and one capped step after', () => {
    const { h, page, steps, frame } = looped('NewScene');
    vi.advanceTimersByTime(1000);
    const shown = frame();
    expect(shown).toBeGreaterThanOrEqual(59);
    page.setHidden(true);
    expect(h.scene().frame).toBe(shown);
    vi.advanceTimersByTime(60_000);
    expect(frame()).toBe(shown);
    page.setHidden(false);
    expect([frame(), steps.at(-1)]).toEqual([shown + 1, 50]);
  });

  it('keeps the frame number to the clock over taps and rests: never more than 60 frames a second', () => {
    const { h, frame, release } = looped('SlowScene');
    const start = performance.now();
    const framesAtStart = frame();
    // Taps at odd moments, some in quick runs, some after long rests in which the loop sleeps.
    const waits = [700, 3, 40, 1234, 16, 17, 5000, 33, 250, 9000, 1, 60, 4100, 20, 2000, 7777, 18, 500];
    for (let round = 0; round < 2; round++) {
      for (const wait of waits) {
        vi.advanceTimersByTime(wait);
        h.random.queued.push(7);
        release('dealButton');
        const elapsed = performance.now() - start;
        expect(frame() - framesAtStart).toBeLessThanOrEqual(Math.floor((elapsed * 60) / 1000) + 1);
      }
    }
    const elapsed = performance.now() - start;
    expect(elapsed).toBeGreaterThan(40_000);
    // Behind by no more than a part of a frame for each tap that came within a frame's slot.
    expect(frame() - framesAtStart).toBeGreaterThanOrEqual(
      Math.floor((elapsed * 60) / 1000) - 2 * waits.length,
    );
  });

  it('hides the cards in the first frame after a 5 s stall, the same frame whether the loop slept or not', () => {
    /** A deal, a redraw 200 ms later, `wakes` more redraws within its interval, then a stall of 5 s. */
    const stalledAfterDeal = (wakes: number) => {
      // A clock of its own, so that game time can agree to the bit.
      vi.useRealTimers();
      fakeClock();
      const { h, loop, steps, frame, release } = looped();
      vi.advanceTimersByTime(700);
      h.random.queued.push(7);
      release('dealButton');
      const dealt = { frame: frame(), at: performance.now() };
      vi.advanceTimersByTime(200);
      // A redraw runs its frame at once and the loop sleeps again; another within the interval waits for
      // the interval to end, the loop awake when the stall comes.
      loop.wake();
      for (let i = 0; i < wakes; i++) loop.wake();
      const ran = steps.length;
      stall(5000);
      const after = {
        framesRun: steps.length - ran,
        showing: h.visible('Object7'),
        sinceDeal: frame() - dealt.frame,
        time: h.scene().time,
      };
      const pace: number[] = [];
      for (let second = 0; second < 3; second++) {
        vi.advanceTimersByTime(1000);
        pace.push(frame() - dealt.frame - Math.floor(((performance.now() - dealt.at) * 60) / 1000));
      }
      return { after, pace };
    };
    const asleep = stalledAfterDeal(0);
    const awake = stalledAfterDeal(1);
    // One frame ran, the one in which a second of game time had passed since the deal: the cards hide.
    expect(asleep.after).toEqual({ framesRun: 1, showing: false, sinceDeal: 60, time: asleep.after.time });
    expect(awake.after).toEqual(asleep.after);
    // The stall's frames are not made up for: behind the clock, never ahead.
    for (const behind of [...asleep.pace, ...awake.pace]) expect(behind).toBeLessThanOrEqual(0);
  });

  it('holds the step cap after a stall for a frame that must run: the one after a deal', () => {
    const { h, steps, release } = looped();
    vi.advanceTimersByTime(700);
    h.random.queued.push(7);
    release('dealButton');
    stall(5000);
    // The deal's guard is let go in it, so it runs, and game time moves 50 ms, not the stall's 5 s.
    expect([steps.at(-1), h.visible('Object7')]).toEqual([50, true]);
    const after = performance.now();
    while (h.visible('Object7')) vi.advanceTimersByTime(1);
    expect(performance.now() - after).toBeGreaterThan(1000 - 50 - 2 * FRAME_MS);
  });

  it('runs and counts no frame while held, whatever wakes it; the next after steps as if it had not held', () => {
    const { h, loop, page, steps, frame, release } = looped();
    vi.advanceTimersByTime(500);
    release('HideCount');
    loop.hold();
    const held = { ran: steps.length, frame: frame(), time: h.scene().time };
    vi.advanceTimersByTime(10_000);
    loop.wake();
    page.setHidden(true);
    page.setHidden(false);
    vi.advanceTimersByTime(10_000);
    expect([steps.length, frame(), h.scene().time, loop.asleep()]).toEqual([
      held.ran,
      held.frame,
      held.time,
      false,
    ]);
    loop.resume();
    expect([steps.length, frame()]).toEqual([held.ran + 1, held.frame + 1]);
    expect(steps.at(-1)).toBeCloseTo(FRAME_MS, 9);
    // And on at the frame rate, the loop asleep once nothing changes.
    vi.advanceTimersByTime(1000);
    expect(loop.asleep()).toBe(true);
    expect(frame() - held.frame).toBeGreaterThanOrEqual(59);
    expect(frame() - held.frame).toBeLessThanOrEqual(61);
  });
});
