/*
 * Runs `withRetries` on a fake clock, so the waits of 400 and 1600 ms cost no real time. One group
 * of cases checks when each try happens and how it ends, another that an abort cuts the wait
 * short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withRetries } from './retry.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An attempt that fails its first `failures` calls, noting the time of each call. */
function flaky(failures: number) {
  const calls: number[] = [];
  const attempt = async (): Promise<string> => {
    calls.push(Date.now());
    // The call is already counted here: with `failures` at 2, calls 1 and 2 throw and call 3
    // loads.
    if (calls.length <= failures) throw new Error(`try ${calls.length} failed`);
    return 'loaded';
  };
  return { attempt, calls };
}

describe('a request tried again', () => {
  it.each([
    [0, 'loaded', [0]],
    [1, 'loaded', [0, 400]],
    [2, 'loaded', [0, 400, 2000]],
    [3, 'try 3 failed', [0, 400, 2000]],
  ])('failing %i times: %s, tried at %j ms', async (failures, outcome, times) => {
    const { attempt, calls } = flaky(failures);
    const start = Date.now();
    const result = withRetries(attempt, new AbortController().signal).catch((error: Error) => error.message);
    // The async form lets promises settle between timers, so a pause begun only after a failed try
    // is run too.
    await vi.runAllTimersAsync();
    expect(await result).toBe(outcome);
    expect(calls.map((t) => t - start)).toEqual(times);
  });

  it('gives up at once when aborted between tries, without trying again', async () => {
    const { attempt, calls } = flaky(5);
    const controller = new AbortController();
    const result = withRetries(attempt, controller.signal).catch(() => 'gave up');
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.runAllTimersAsync();
    expect([await result, calls.length]).toEqual(['gave up', 1]);
  });
});
