import { describe, expect, it } from 'vitest';
import { askWhoItIs } from './workerCheck.ts';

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

/** Lets a port's message cross: ports answer on the event loop. */
const portsCross = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// How long a silent one is given is the update machine's to say, and its tests'.
describe('whether a worker is the game’s', () => {
  it.each([
    ['answers as the game’s', { says: 'tallywick-worker' }, [true]],
    ['answers anything else', { says: 'ok' }, [false]],
    ['answers with the game’s name in an object', { says: { name: 'tallywick-worker' } }, [false]],
    ['says nothing, a stand-in that installed', 'silent', []],
    ['cannot be asked, gone redundant', 'gone', [false]],
  ] as const)('a worker that %s', async (_, answer, answers) => {
    const { worker: candidate, asked } = worker(answer);
    const heard: boolean[] = [];
    askWhoItIs(candidate, (ours) => heard.push(ours));
    await portsCross();
    await portsCross();
    expect(heard).toEqual(answers);
    expect(asked).toEqual(answer === 'gone' ? [] : ['identify']);
  });

  it('once stopped, takes no late answer of a silent one for an answer', async () => {
    let reply: MessagePort | undefined;
    const late = {
      postMessage(_: unknown, transfer: MessagePort[]) {
        reply = transfer[0];
      },
    } as unknown as ServiceWorker;
    const heard: boolean[] = [];
    const stop = askWhoItIs(late, (ours) => heard.push(ours));
    stop();
    reply?.postMessage('tallywick-worker');
    await portsCross();
    expect(heard).toEqual([]);
  });
});
