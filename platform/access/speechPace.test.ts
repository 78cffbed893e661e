/*
 * Checks the pacing of the live region at two levels. First the pure `pace` function is driven
 * with hand-written announcements on a simulated clock, where the state it returns is fed back in
 * with the next event and its requested wake-ups are played at their due times. Then the fast
 * practice scene is played frame by frame, with its changes going through Announcer and SpeechPace
 * on one shared clock. In both, what was written to the region is compared with the cards dealt,
 * so a lost, repeated or reordered card fails.
 */
import { describe, expect, it } from 'vitest';
import * as accessibleNames from '../../content/accessibleNames.ts';
import { FRAME_MS } from '../../shell/testing/harness.ts';
import { tallywickHarness } from '../../tallywick/harness.ts';
import type { Announcement } from './announcement.ts';
import { Announcer } from './announcer.ts';
import { pace, quiet, readingTime, SpeechPace, type PaceState } from './speechPace.ts';

const nothing: Announcement = { hid: false, title: null, cards: [], texts: [], cleared: null };
const card = (name: string, count?: string): Announcement => ({
  ...nothing,
  cards: [name],
  texts: count === undefined ? [] : [count],
});
/**
 * A null keeps a text's place in the list without giving it new words: joined to a waiting
 * announcement, it leaves the words already waiting in that place as they were.
 */
const texts = (...shown: (string | null)[]): Announcement => ({ ...nothing, texts: shown });
const title = (words: string): Announcement => ({ ...nothing, title: words });
const CLEAR: Announcement = { ...nothing, cleared: 'Table clear' };
const HID: Announcement = { ...nothing, hid: true };

type Write = readonly [at: number, words: string];

/**
 * Runs `pace` over announcements at the times given, its wake-ups coming when asked for, until none is
 * due: what the region was given and when, how many wake-ups were asked for, and the state at the end.
 */
function run(steps: readonly (readonly [at: number, said: Announcement])[]) {
  let state: PaceState = quiet;
  let due: number | null = null;
  let wakeUps = 0;
  const written: Write[] = [];
  const apply = (event: Parameters<typeof pace>[1]): void => {
    const [next, effects] = pace(state, event);
    state = next;
    for (const effect of effects) {
      if (effect.kind === 'write') written.push([event.now, effect.words]);
      else {
        // One wake-up at a time: never a queue of them.
        expect(due).toBeNull();
        due = event.now + effect.ms;
        wakeUps++;
      }
    }
  };
  // Plays the wake-ups due up to and including `now`. The slot is emptied before the event is
  // applied, so that the next request finds it free.
  const until = (now: number): void => {
    while (due !== null && due <= now) {
      const at = due;
      due = null;
      apply({ kind: 'due', now: at });
    }
  };
  // Wake-ups due by a step's time run before the step, so an announcement arriving at that very
  // moment finds the earlier words already said.
  for (const [at, said] of steps) {
    until(at);
    apply({ kind: 'say', said, now: at });
  }
  // No more steps come, so any wake-up still pending is played at its own due time, however late
  // that is.
  until(Infinity);
  return { written, wakeUps, state };
}

/**
 * Expected times are built from the same estimate the code uses: "Two of hearts" has 13 characters
 * and takes 520 ms, and with ". Count: 1" it has 23 and takes 920 ms.
 */
const read = (words: string): number => readingTime(words);

describe('the pace of the live region', () => {
  // Each case lists what is announced and when, then what the region gets and when. In the case of
  // words dropped, the first card keeps the region busy until 520 and the second, at 100, asks for
  // a wake-up 420 ms on. Hiding at 200 drops the second card but leaves both that time and the
  // wake-up standing, so the card at 300 waits without asking again and is said at 520.
  it.each<[string, [number, Announcement][], Write[]]>([
    [
      'says a card at once when the region is free',
      [[0, card('Two of hearts', 'Count: 1')]],
      [[0, 'Two of hearts. Count: 1']],
    ],
    [
      'says cards dealt faster than speech together, once the last words were read, with the newest count',
      [
        [0, card('Two of hearts', 'Count: 1')],
        [100, card('Five of hearts', 'Count: 2')],
        [200, card('King of clubs', 'Count: 1')],
      ],
      [
        [0, 'Two of hearts. Count: 1'],
        [read('Two of hearts. Count: 1'), 'Five of hearts, King of clubs. Count: 1'],
      ],
    ],
    [
      'says the table clearing at once after the card when nothing waits, to be read next',
      [
        [0, card('Two of hearts')],
        [100, CLEAR],
        [200, card('Three of hearts')],
      ],
      [
        [0, 'Two of hearts'],
        [100, 'Table clear'],
        [read('Two of hearts') + read('Table clear'), 'Three of hearts'],
      ],
    ],
    [
      'lets the table clearing join the cards that wait',
      [
        [0, card('Two of hearts', 'Count: 1')],
        [100, card('Ace of spades', 'Count: 0')],
        [200, CLEAR],
      ],
      [
        [0, 'Two of hearts. Count: 1'],
        [read('Two of hearts. Count: 1'), 'Ace of spades. Count: 0. Table clear'],
      ],
    ],
    [
      'leaves out a table clearing that a card dealt since made untrue, and never the card',
      [
        [0, card('Two of hearts')],
        [100, card('Ace of spades')],
        [200, CLEAR],
        [300, card('Ace of spades')],
      ],
      [
        [0, 'Two of hearts'],
        [read('Two of hearts'), 'Ace of spades, Ace of spades'],
      ],
    ],
    [
      'clears the region at once as words hide, and drops what waited with it',
      [
        [0, card('Two of hearts', 'Count: 1')],
        [100, card('Three of hearts', 'Count: 2')],
        [200, HID],
      ],
      [
        [0, 'Two of hearts. Count: 1'],
        [200, ''],
      ],
    ],
    [
      'clears the region at once for words that hid beside a new card, then says the card in its turn',
      [
        [0, card('Two of hearts', 'Count: 1')],
        [100, { ...card('Three of hearts'), hid: true }],
      ],
      [
        [0, 'Two of hearts. Count: 1'],
        [100, ''],
        [read('Two of hearts. Count: 1'), 'Three of hearts'],
      ],
    ],
    [
      'says a card that came after words were dropped at the wake-up asked for them',
      [
        [0, card('Two of hearts')],
        [100, card('Three of hearts')],
        [200, HID],
        [300, card('Four of hearts')],
      ],
      [
        [0, 'Two of hearts'],
        [200, ''],
        [read('Two of hearts'), 'Four of hearts'],
      ],
    ],
    [
      'drops the waiting words of a scene left for the title of the next',
      [
        [0, card('Two of hearts')],
        [100, card('Three of hearts')],
        [200, title('Home')],
      ],
      [
        [0, 'Two of hearts'],
        [read('Two of hearts'), 'Home'],
      ],
    ],
    [
      'keeps a title that waits before the cards that join it',
      [
        [0, card('Two of hearts')],
        [100, title('Fast practice')],
        [200, card('Three of hearts', 'Count: 2')],
      ],
      [
        [0, 'Two of hearts'],
        [read('Two of hearts'), 'Fast practice. Three of hearts. Count: 2'],
      ],
    ],
    [
      'says each text that waited at its newest, in reading order',
      [
        [0, card('Two of hearts')],
        [100, texts('Count: 1', null)],
        [200, texts(null, 'IS THE COUNT HI, LOW, OR ZERO?')],
        [300, texts('Count: 2', null)],
      ],
      [
        [0, 'Two of hearts'],
        [read('Two of hearts'), 'Count: 2. IS THE COUNT HI, LOW, OR ZERO?'],
      ],
    ],
    [
      'clears a region that has nothing to clear, and says nothing for a change that says nothing',
      [
        [0, HID],
        [100, nothing],
      ],
      [[0, '']],
    ],
  ])('%s', (_, steps, expected) => {
    const { written, state } = run(steps);
    expect(written).toEqual(expected);
    // Nothing is left to say, and nothing is to wake the page.
    expect(state.waiting).toBeNull();
    expect(state.woken).toBe(false);
  });

  // At 1000 ms apart, "Card 1. Count: 0" takes 640 ms and the clearing said at 500 adds 440, so
  // the region is free at 1080. The card dealt at 1000 therefore waits 80 ms, and the delay grows
  // with later cards. The gaps thus cover cards that pile up quickly, cards that fall behind
  // slowly, and, at 2000, cards that find the region free.
  it.each([100, 150, 300, 500, 1000, 2000])(
    'says every card of 52 dealt %i ms apart once, in order, never sooner than the last words were read',
    (gap) => {
      const names = Array.from({ length: 52 }, (_, i) => `Card ${i + 1}`);
      const steps: [number, Announcement][] = [];
      names.forEach((name, i) => {
        steps.push([i * gap, card(name, `Count: ${i % 5}`)]);
        // FAST's hide delay: the table clears before the next deal when deals come slower.
        if (gap > 500 || i === 51) steps.push([i * gap + 500, CLEAR]);
      });
      const { written, wakeUps, state } = run(steps);
      // Sentences are parted by ". " and cards within one by ", ", so this recovers the single
      // cards from announcements that joined several.
      const cards = written.flatMap(([, words]) =>
        words
          .split('. ')
          .filter((part) => part.startsWith('Card'))
          .flatMap((part) => part.split(', ')),
      );
      expect(cards).toEqual(names);
      expect(written.at(-1)?.[1]).toMatch(/Table clear$/);
      // Works out again, from the writes alone, when the region is free. A clearing said on its
      // own may come early, so it is exempt from the check, but its reading time still holds back
      // the words after it.
      let freeAt = -Infinity;
      for (const [at, words] of written) {
        if (words !== 'Table clear') expect(at).toBeGreaterThanOrEqual(freeAt);
        freeAt = Math.max(freeAt, at) + read(words);
      }
      // Faster than speech, cards run together: fewer announcements than cards, one wake-up for each.
      if (gap <= 300) expect(written.length).toBeLessThan(26);
      // Nothing is hidden in these runs, so each wake-up ends in a write, while the first card is
      // written without one.
      expect(wakeUps).toBeLessThanOrEqual(written.length);
      expect(state).toMatchObject({ waiting: null, woken: false });
    },
  );
});

/**
 * FAST played headless at one deal every `gapMs`, each change heard as the page hears it, on one clock
 * for the game and the pace: what the region was given, and the cards the game dealt.
 */
function fastRun(gapMs: number, deals: number): { written: string[]; dealt: string[] } {
  const h = tallywickHarness({ start: 'FastScene' });
  const announcer = new Announcer(accessibleNames);
  let now = 0;
  const wakes: { at: number; callback: () => void }[] = [];
  const written: string[] = [];
  const speech = new SpeechPace((words) => written.push(words), {
    now: () => now,
    after: (ms, callback) => wakes.push({ at: now + ms, callback }),
  });
  // The order matters: the game steps, the clock moves on, due wake-ups are played, and only then
  // is the new change announced, as in `run` above.
  const frame = (): void => {
    h.frame();
    now += FRAME_MS;
    // The list is searched afresh after each callback, and an entry is removed before it is
    // called, so a wake-up plays once even if its callback adds another.
    for (
      let wake = wakes.findIndex((w) => w.at <= now);
      wake >= 0;
      wake = wakes.findIndex((w) => w.at <= now)
    )
      wakes.splice(wake, 1)[0]?.callback();
    const said = announcer.next(h.scene());
    if (said !== null) speech.say(said);
  };
  const dealt: string[] = [];
  frame();
  for (let deal = 0; deal < deals; deal++) {
    const { x, y, width, height } = h.only('dealButton');
    h.releaseAt(x + width / 2, y + height / 2);
    frame();
    // Read after the frame that handled the press, when the variable holds the card just dealt.
    dealt.push(accessibleNames.cardNames.get(`Object${h.variable('random')}`) ?? '');
    // The frame that dealt the card already counts towards the gap, so waiting starts at one
    // frame.
    for (let waited = FRAME_MS; waited < gapMs; waited += FRAME_MS) frame();
  }
  // 3600 frames without a deal let the last words be said; the check after them shows that no
  // wake-up is left.
  for (let rest = 0; rest < 60 * 60; rest++) frame();
  expect(wakes).toEqual([]);
  return { written, dealt };
}

/** The card names in what the region was given, in order. */
const cardsIn = (written: readonly string[]): string[] =>
  written.flatMap((words) =>
    words
      .split('. ')
      .filter((part) => / of [a-z]+(, |$)/.test(part))
      .flatMap((part) => part.split(', ')),
  );

describe('what a screen reader hears of fast practice', () => {
  it('every card at one deal a second, in order, and the table clearing last', () => {
    const { written, dealt } = fastRun(1000, 20);
    expect(cardsIn(written)).toEqual(dealt);
    expect(written.at(-1)).toMatch(/Table clear$/);
  });

  it('every card at a deal every 150 ms, those not yet heard said together', () => {
    const { written, dealt } = fastRun(150, 20);
    expect(cardsIn(written)).toEqual(dealt);
    expect(written.length).toBeLessThan(10);
    // More than two parts means at least two commas, as when three cards are said in one
    // announcement.
    expect(written.some((words) => words.split(', ').length > 2)).toBe(true);
  });
});
