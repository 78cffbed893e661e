import { describe, expect, it } from 'vitest';
import { readingTime, SpeechPace } from './speechPace.ts';

/** A pace on a clock moved by hand, with what the live region was given and when. */
function paced() {
  let now = 0;
  let due: { at: number; callback: () => void } | null = null;
  const written: [number, string][] = [];
  const pace = new SpeechPace(
    (words) => written.push([now, words]),
    {
      now: () => now,
      after: (ms, callback) => {
        expect(due).toBeNull();
        due = { at: now + ms, callback };
      },
    },
    (words) => words === 'Table clear',
  );
  const advance = (ms: number): void => {
    const until = now + ms;
    while (due && due.at <= until) {
      const { at, callback } = due;
      due = null;
      now = at;
      callback();
    }
    now = until;
  };
  return { pace, written, advance };
}

describe('the pace of the live region', () => {
  it('says words at once when the last have had time to be read, and the newest of a burst after', () => {
    const { pace, written, advance } = paced();
    const card = (n: number): string => `Card ${String(n).padStart(2, '0')}`;
    for (let n = 1; n <= 20; n++) {
      pace.say(card(n));
      advance(100);
    }
    advance(5000);
    const gap = readingTime(card(10));
    // Twenty deals in two seconds: the first, the newest when it had been read, and so on, never a queue.
    expect(written.map(([, words]) => words)).toEqual(
      written.map(([at]) => card(Math.max(1, Math.ceil(at / 100)))),
    );
    expect(written.length).toBe(1 + Math.ceil(1900 / gap));
    expect(written.at(-1)?.[1]).toBe(card(20));
    for (let i = 1; i < written.length; i++)
      expect((written[i]?.[0] ?? 0) - (written[i - 1]?.[0] ?? 0)).toBeGreaterThanOrEqual(gap);
  });

  it('lets the table clearing join the card that waits, and clears the region at once', () => {
    const { pace, written, advance } = paced();
    pace.say('Two of hearts. Count: 1');
    advance(100);
    pace.say('Ace of spades. Count: 0');
    advance(100);
    pace.say('Table clear');
    advance(5000);
    expect(written.map(([, words]) => words)).toEqual([
      'Two of hearts. Count: 1',
      'Ace of spades. Count: 0. Table clear',
    ]);

    pace.say('Two of hearts. Count: 1');
    advance(100);
    pace.say('Three of hearts. Count: 2');
    // Hiding the count: the waiting words held it.
    pace.say('');
    advance(2000);
    expect(written.slice(2).map(([, words]) => words)).toEqual(['Two of hearts. Count: 1', '']);

    // With nothing waiting, the table clearing is said at once, to be read after the card.
    pace.say('Three of hearts');
    const [start] = written.at(-1) ?? [0];
    advance(100);
    pace.say('Table clear');
    advance(100);
    pace.say('Four of hearts');
    advance(5000);
    expect(written.slice(-3)).toEqual([
      [start, 'Three of hearts'],
      [start + 100, 'Table clear'],
      [start + readingTime('Three of hearts') + readingTime('Table clear'), 'Four of hearts'],
    ]);
  });
});
