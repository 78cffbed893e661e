import type { ProjectSettings } from '../shell/definitions.ts';
import { FramePacer } from '../shell/framePacer.ts';

export type FrameSettings = Pick<ProjectSettings, 'maxFps' | 'minFps' | 'verticalSync'>;

/** What the loop runs: frames, and the frames after one that may be slept through and counted later. */
export interface LoopedGame {
  step(stepMs: number): void;
  restFrames(): number;
  skip(frames: number): void;
}

/**
 * Runs frames on a timer, at most `maxFps` times a second. Without vertical sync frames are not tied to the
 * display's refresh: the game draws only when something changed, and asking for every refresh would cost a
 * resting page more than the game itself; with it, a frame that is due waits for the next refresh. When
 * nothing can change until input arrives or a timer reaches a threshold, the loop sleeps and counts the
 * frames it slept through when it wakes. A hidden page runs no frames and counts none; the first one after
 * counts for one capped step.
 */
export class FrameLoop {
  readonly #pacer: FramePacer;
  readonly #intervalMs: number;
  readonly #verticalSync: boolean;
  #game: LoopedGame | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #timerAt = Number.NaN;
  #refresh: number | null = null;
  /** Frames after the latest one counted that change nothing: the loop may count them without running them. */
  #rest = 0;
  #held = false;

  constructor(
    private readonly page: Document,
    { maxFps, minFps, verticalSync }: FrameSettings,
  ) {
    this.#pacer = new FramePacer(maxFps, minFps);
    this.#intervalMs = 1000 / maxFps;
    this.#verticalSync = verticalSync;
  }

  start(game: LoopedGame): void {
    this.#game = game;
    this.page.addEventListener('visibilitychange', this.#onVisibility);
    this.#onVisibility();
  }

  /**
   * Runs no frame, and counts none, until `resume`: the game waits for a scene to begin, and no time of the
   * wait is the game's.
   */
  hold(): void {
    this.#held = true;
    this.#cancel();
  }

  /** Goes on after `hold`, at once if a frame is due, its step as if the loop had never held. */
  resume(): void {
    if (!this.#held) return;
    this.#held = false;
    this.#rest = 0;
    this.#pacer.resume(performance.now());
    this.wake();
  }

  /**
   * Input arrived, or the canvas needs drawing: the frame runs at once if a whole frame interval has
   * passed since the latest one, so still at most `maxFps` a second, or else when the interval ends.
   */
  readonly wake = (): void => {
    if (this.#game === null || this.page.hidden || this.#held) return;
    if (this.#pacer.isDue(performance.now())) this.#frame();
    else this.#schedule(this.#pacer.dueAt);
  };

  /**
   * The frames slept through so far, which count as run: every slot passed since the latest frame, as far
   * as the rest reaches, but the one just come, which is the slot the next frame runs in (counting it too
   * put the frame number ahead of the clock by one at each wake). Whether the loop slept through them or
   * was kept from a frame by a long task or a jump of the clock, a frame that changes nothing is the same
   * run or counted, so a late frame counts them just as a woken one does, and the cards hide in the same
   * frame either way; the step cap holds for the frames that must run.
   */
  framesSlept(now = performance.now()): number {
    return Math.max(0, Math.min(this.#pacer.intervalsSince(now) - 1, this.#rest));
  }

  /**
   * Whether the loop sleeps: it has slept through a frame since the latest it ran, so a release now runs
   * its frame at once, on a schedule begun afresh. Tests ask, to start from a game at rest without waiting
   * a guessed while.
   */
  asleep(now = performance.now()): boolean {
    return this.framesSlept(now) > 0 && now > this.#pacer.dueAt + this.#intervalMs;
  }

  readonly #frame = (): void => {
    this.#cancel();
    const game = this.#game;
    if (game === null || this.page.hidden || this.#held) return;
    const now = performance.now();
    if (!this.#pacer.isDue(now)) {
      this.#schedule(this.#pacer.dueAt);
      return;
    }
    const slept = this.#countSlept(now);
    this.#pacer.tick(now);
    // After frames counted the frame runs in its own slot, a whole interval after the last of them, though
    // the timer that woke it for the first frame in which a threshold can hold may fire a little early.
    game.step(slept > 0 ? Math.max(this.#pacer.stepMs, this.#intervalMs) : this.#pacer.stepMs);
    this.#rest = game.restFrames();
    this.#schedule(this.#rest > 0 ? this.#pacer.slotAt(this.#rest + 1) : this.#pacer.dueAt);
  };

  /** Counts the frames slept through by `now` as run. */
  #countSlept(now: number): number {
    const slept = this.framesSlept(now);
    if (slept === 0) return 0;
    this.#game?.skip(slept);
    this.#pacer.skip(slept);
    this.#rest -= slept;
    return slept;
  }

  readonly #onVisibility = (): void => {
    if (this.page.hidden) {
      this.#cancel();
      // What was slept through while the page showed counts; nothing after: the player saw none of it.
      this.#countSlept(performance.now());
      this.#rest = 0;
    } else if (this.#timer === null && this.#refresh === null) {
      this.#frame();
    }
  };

  #schedule(at: number): void {
    if (this.#held || (this.#timer !== null && this.#timerAt === at)) return;
    this.#cancel();
    this.#timerAt = at;
    this.#timer = setTimeout(
      this.#verticalSync ? this.#onRefresh : this.#frame,
      Math.max(0, at - performance.now()),
    );
  }

  readonly #onRefresh = (): void => {
    this.#timer = null;
    this.#refresh = requestAnimationFrame(this.#frame);
  };

  #cancel(): void {
    if (this.#refresh !== null) cancelAnimationFrame(this.#refresh);
    this.#refresh = null;
    if (this.#timer === null) return;
    clearTimeout(this.#timer);
    this.#timer = null;
  }
}
