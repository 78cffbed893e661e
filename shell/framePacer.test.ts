/*
 * Feeds made-up refresh times to a fresh pacer, so no real clock is involved, and checks the steps
 * of the frames that ran. With limits of 60 and 20 frames a second, the interval is 16.7 ms and
 * the step cap 50 ms.
 */
import { describe, expect, it } from 'vitest';
import { FramePacer } from './framePacer.ts';

/** Display refreshes at `hz` for `seconds`, from `start`, each off by up to `jitterMs` either way. */
function refreshes(hz: number, seconds: number, jitterMs = 0, start = 0): number[] {
  const period = 1000 / hz;
  // The sine of the index scatters the jitter yet repeats it exactly on every run.
  return Array.from(
    { length: Math.round(seconds * hz) },
    (_, i) => start + i * period + jitterMs * Math.sin(i * 12.9898),
  );
}

/** Feeds the refreshes to the pacer; the steps of the frames that ran. */
function run(pacer: FramePacer, times: readonly number[]): number[] {
  const steps: number[] = [];
  for (const now of times) if (pacer.tick(now)) steps.push(pacer.stepMs);
  return steps;
}

describe('the frame pacer', () => {
  it('runs every refresh of a 60 Hz display that jitters, and game time keeps up with the clock', () => {
    const steps = run(new FramePacer(60, 20), refreshes(60, 10, 1.5));
    expect(steps).toHaveLength(600);
    expect(steps[0]).toBe(0);
    const gameTime = steps.reduce((sum, step) => sum + step, 0);
    // Uncapped steps sum to last time minus first, leaving only the two end jitters: at most 2 ×
    // 1.5 = 3 ms.
    expect(Math.abs(gameTime - (600 - 1) * (1000 / 60))).toBeLessThan(3);
  });

  it.each([
    [120, 595, 600],
    [90, 595, 600],
    [144, 595, 600],
    [75, 595, 600],
  ])('stays at or under 60 frames a second on a %i Hz display', (hz, atLeast, atMost) => {
    // Without jitter, 90 Hz runs frames at 0, 22.2, 33.3 and 55.6 ms: late frames don't move the
    // schedule.
    const steps = run(new FramePacer(60, 20), refreshes(hz, 10, 0.5));
    expect(steps.length).toBeGreaterThanOrEqual(atLeast);
    expect(steps.length).toBeLessThanOrEqual(atMost + 1);
  });

  it('counts a long gap, as when the tab was hidden, as one capped step and does not burst after it', () => {
    const pacer = new FramePacer(60, 20);
    run(pacer, refreshes(60, 1));
    const after = run(pacer, refreshes(60, 1, 0, 1000 + 5000));
    expect(after).toHaveLength(60);
    // The gap of about 5017 ms is cut to 1000 / 20.
    expect(after[0]).toBe(50);
    expect(Math.max(...after.slice(1))).toBeLessThan(17);
  });

  it('slows game time below the clock when the display draws under 20 frames a second', () => {
    const steps = run(new FramePacer(60, 20), refreshes(10, 2));
    // Refreshes are 100 ms apart; the first step is 0, hence the slice.
    expect(steps.slice(1).every((step) => step === 50)).toBe(true);
  });
});
