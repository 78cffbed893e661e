/*
 * Checks how the page tells the game's worker from any other: `askWhoItIs` against fake workers
 * over real message channels, and `whoSays` on bare answers. A fake replies on the port that came
 * with the question, so the reply crosses the event loop and a test has to wait before reading
 * what was heard. Silence leaves the list empty, which is not the same as hearing `ours: false`.
 */
import { describe, expect, it } from 'vitest';
import { askWhoItIs, whoSays } from './workerCheck.ts';
import type { WhoItIs } from './updateMachine.ts';

/** A worker that answers the page's question on the port it came with, as told, or says nothing. */
function worker(answer: { says: unknown } | 'silent' | 'gone') {
  const asked: unknown[] = [];
  const fake = {
    postMessage(message: unknown, transfer: MessagePort[]) {
      // Thrown before the question is noted, so `asked` stays empty for a worker that is gone.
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
    [
      'answers as the game’s',
      { says: { worker: 'tallywick-worker', release: '1.0.0-abc' } },
      [{ ours: true, release: '1.0.0-abc' }],
    ],
    ['answers anything else', { says: 'ok' }, [{ ours: false }]],
    ['says nothing, a stand-in that installed', 'silent', []],
    ['cannot be asked, gone redundant', 'gone', [{ ours: false }]],
  ] as const)('a worker that %s', async (_, answer, answers) => {
    const { worker: candidate, asked } = worker(answer);
    const heard: WhoItIs[] = [];
    askWhoItIs(candidate, (who) => heard.push(who));
    await portsCross();
    await portsCross();
    // Compares the whole list, so a second answer would fail the test just as a missing one would.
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
    const heard: WhoItIs[] = [];
    const stop = askWhoItIs(late, (who) => heard.push(who));
    stop();
    // In time, this answer would have counted as the game's, so only the page's closed port keeps
    // `heard` empty.
    reply?.postMessage({ worker: 'tallywick-worker', release: '1.0.0-abc' });
    await portsCross();
    expect(heard).toEqual([]);
  });
});

describe('what a worker’s answer says', () => {
  // The bare name passes with a null release, but an object must carry both the name and a text
  // release, so 7 or no release at all gives `ours: false`. Null needs its own row because its
  // `typeof` is 'object' too, and taking it apart would throw.
  it.each<[string, unknown, ReturnType<typeof whoSays>]>([
    [
      'the game’s, with its release',
      { worker: 'tallywick-worker', release: '1.0.0-abc' },
      { ours: true, release: '1.0.0-abc' },
    ],
    [
      'the game’s, from a build too old to name its release',
      'tallywick-worker',
      { ours: true, release: null },
    ],
    ['the game’s name without a release', { worker: 'tallywick-worker' }, { ours: false }],
    ['a release that is no text', { worker: 'tallywick-worker', release: 7 }, { ours: false }],
    ['another worker’s name', { worker: 'portal-worker', release: '1.0.0-abc' }, { ours: false }],
    ['an echo of the question', 'identify', { ours: false }],
    ['nothing', null, { ours: false }],
  ])('%s', (_, answer, who) => {
    expect(whoSays(answer)).toEqual(who);
  });
});
