/** How long a screen reader at a brisk rate takes over each character of an announcement. */
const READING_MS_PER_CHARACTER = 40;
const SHORTEST_READING_MS = 400;

/** About how long the words take to be read out. */
export function readingTime(words: string): number {
  return Math.max(SHORTEST_READING_MS, words.length * READING_MS_PER_CHARACTER);
}

export interface PaceClock {
  now(): number;
  /** Calls back once, after the milliseconds given. */
  after(ms: number, callback: () => void): void;
}

/**
 * Gives the live region one announcement at a time. Words that come while the last may still be read
 * wait, and newer words take their place, so fast play never queues a backlog for the screen reader:
 * the player hears the newest state, not every step to it. Words that only follow on from what waits
 * (the table clearing) join what waits, or with nothing waiting are said at once, to be read next: a
 * short word after each announcement at most, which queues no backlog and wakes no timer at rest.
 * Clearing the region never waits, so words taken off the screen are taken off at once, and with them
 * any that waited.
 */
export class SpeechPace {
  private freeAt = -Infinity;
  private waiting: string | null = null;
  private timing = false;

  constructor(
    private readonly write: (words: string) => void,
    private readonly clock: PaceClock,
    /** Words that add to waiting ones rather than replace them. */
    private readonly followsOn: (words: string) => boolean = () => false,
  ) {}

  say(words: string): void {
    if (words === '') {
      this.waiting = null;
      this.write('');
      return;
    }
    const follows = this.followsOn(words);
    if (this.waiting === null && (follows || this.clock.now() >= this.freeAt)) {
      this.speak(words);
      return;
    }
    this.waiting = this.waiting !== null && follows ? `${this.waiting}. ${words}` : words;
    this.wake();
  }

  private speak(words: string): void {
    this.write(words);
    this.freeAt = Math.max(this.freeAt, this.clock.now()) + readingTime(words);
  }

  private wake(): void {
    if (this.timing) return;
    this.timing = true;
    this.clock.after(Math.max(0, this.freeAt - this.clock.now()), () => {
      this.timing = false;
      const words = this.waiting;
      this.waiting = null;
      if (words !== null) this.speak(words);
    });
  }
}
