import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answersAsOurs } from './workerCheck.ts';

/** A worker that answers the page's question on the port it came with, as told, or says nothing. */
function worker(answer: { says: unknown } | 'silent' | 'gone') {
  const asked: unknown[] = [];
  const fake = {
    postMessage(message: unknown, transfer: MessagePort[]) {
      if (answer === 'gone') throw new DOMException('the worker is gone', 'InvalidStateError');
      asked.push(message);
      if (answer !== 'silent') transfer[0]?.postMessage(answer.says);
    },
  };
  return { worker: fake as unknown as ServiceWorker, asked };
}

/** Lets a port's message cross: ports answer on the event loop, not on the timers the test holds. */
const portsCross = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whether a worker is the game’s', () => {
  it.each([
    ['answers as the game’s', { says: 'tallywick-worker' }, true],
    ['answers anything else', { says: 'ok' }, false],
    ['answers with the game’s name in an object', { says: { name: 'tallywick-worker' } }, false],
  ] as const)('a worker that %s: %s', async (_, answer, ours) => {
    const { worker: candidate, asked } = worker(answer);
    const answered = answersAsOurs(candidate, 1000);
    await portsCross();
    expect(await answered).toBe(ours);
    expect(asked).toEqual(['identify']);
    // Settled on the answer: nothing waits on the clock any more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a silent one, a stand-in that installed: not ours once its time is up, and not a moment sooner', async () => {
    const { worker: candidate } = worker('silent');
    let ours: boolean | undefined;
    void answersAsOurs(candidate, 1000).then((answer) => (ours = answer));
    await portsCross();
    await vi.advanceTimersByTimeAsync(999);
    expect(ours).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ours).toBe(false);
  });

  it('one that cannot be asked, gone redundant: not ours, at once', async () => {
    expect(await answersAsOurs(worker('gone').worker, 1000)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
