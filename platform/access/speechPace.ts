import { followsOn, joined, saysAnything, wordsOf, type Announcement } from './announcement.ts';

/** How long a screen reader at a brisk rate takes over each character of an announcement. */
const READING_MS_PER_CHARACTER = 40;
const SHORTEST_READING_MS = 400;

/** About how long the words take to be read out. */
export function readingTime(words: string): number {
  return Math.max(SHORTEST_READING_MS, words.length * READING_MS_PER_CHARACTER);
}

export interface PaceState {
  /** When the words last given to the region will have been read. */
  readonly freeAt: number;
  /** What came while the region was still being read, to be said once it has been. */
  readonly waiting: Announcement | null;
  /** Whether a wake-up is asked for and has not come yet. */
  readonly woken: boolean;
}

export type PaceEvent =
  | { readonly kind: 'say'; readonly said: Announcement; readonly now: number }
  /** The wake-up asked for came. */
  | { readonly kind: 'due'; readonly now: number };

export type PaceEffect =
  /** New words for the region; empty to clear it. */
  { readonly kind: 'write'; readonly words: string } | { readonly kind: 'wakeAfter'; readonly ms: number };

export const quiet: PaceState = { freeAt: -Infinity, waiting: null, woken: false };

/**
 * Gives the live region one announcement at a time. What comes while the last may still be read waits, and
 * joins anything already waiting, which is all said as one announcement once the last has been read: every
 * card is heard, in order, those dealt faster than speech run together, and the rest of what waited is
 * said at its newest. So at most one announcement waits, and one wake-up, and none at rest. The table
 * clearing alone, with nothing waiting, is said at once, to be read next: a short word after each
 * announcement at most. Clearing the region never waits, so words taken off the screen are taken off at
 * once, and with them any that waited.
 */
export function pace(state: PaceState, event: PaceEvent): [PaceState, PaceEffect[]] {
  const effects: PaceEffect[] = [];
  let { freeAt, waiting, woken } = state;
  const speak = (said: Announcement, now: number): void => {
    const words = wordsOf(said);
    effects.push({ kind: 'write', words });
    freeAt = Math.max(freeAt, now) + readingTime(words);
  };
  if (event.kind === 'due') {
    woken = false;
    if (waiting !== null) speak(waiting, event.now);
    return [{ freeAt, waiting: null, woken }, effects];
  }
  const { said, now } = event;
  if (said.hid) {
    effects.push({ kind: 'write', words: '' });
    waiting = null;
  }
  if (!saysAnything(said)) return [{ freeAt, waiting, woken }, effects];
  if (waiting === null && (followsOn(said) || now >= freeAt)) {
    speak(said, now);
    return [{ freeAt, waiting, woken }, effects];
  }
  waiting = waiting === null ? said : joined(waiting, said);
  if (!woken) {
    woken = true;
    effects.push({ kind: 'wakeAfter', ms: Math.max(0, freeAt - now) });
  }
  return [{ freeAt, waiting, woken }, effects];
}

export interface PaceClock {
  now(): number;
  /** Calls back once, after the milliseconds given. */
  after(ms: number, callback: () => void): void;
}

/** Runs `pace` on a clock, writing to the live region. */
export class SpeechPace {
  private state = quiet;
  private readonly due = (): void => this.run({ kind: 'due', now: this.clock.now() });

  constructor(
    private readonly write: (words: string) => void,
    private readonly clock: PaceClock,
  ) {}

  say(said: Announcement): void {
    this.run({ kind: 'say', said, now: this.clock.now() });
  }

  private run(event: PaceEvent): void {
    const [state, effects] = pace(this.state, event);
    this.state = state;
    for (const effect of effects)
      if (effect.kind === 'write') this.write(effect.words);
      else this.clock.after(effect.ms, this.due);
  }
}
