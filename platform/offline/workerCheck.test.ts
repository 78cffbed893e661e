import { describe, expect, it } from 'vitest';
import { whoSays } from './workerCheck.ts';

describe('what a worker’s answer says', () => {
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
