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
  /** Frames after the latest one that change nothing; the loop sleeps through them. */
  #rest = 0;
  #asleep = false;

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
   * Input arrived, or the canvas needs drawing: the frame runs at once if a whole frame interval has
   * passed since the latest one, so still at most `maxFps` a second, or else when the interval ends.
   */
  readonly wake = (): void => {
    if (this.#game === null || this.page.hidden) return;
    const now = performance.now();
    if (!this.#pacer.isDue(now)) {
      // No frame was slept through yet: the next one, at the interval's end, is the one it would be.
      this.#asleep = false;
      this.#schedule(this.#pacer.dueAt);
      return;
    }
    this.#countSlept(now);
    this.#frame();
  };

  /**
   * The frames slept through so far, which count as run: those whose slot has passed, for the slot that
   * has just come is the one a frame woken now runs in. Counting it too put the frame number ahead of
   * the clock by one at each wake.
   */
  framesSlept(now = performance.now()): number {
    return this.#asleep ? Math.max(0, Math.min(this.#pacer.intervalsSince(now) - 1, this.#rest)) : 0;
  }

  readonly #frame = (): void => {
    this.#cancel();
    const game = this.#game;
    if (game === null || this.page.hidden) return;
    const now = performance.now();
    // Still asleep: the timer woke it for the frame in which a threshold can first hold, which runs in
    // its own place, a frame interval after the last one slept through.
    const timerFrame = this.#asleep;
    if (timerFrame) {
      game.skip(this.#rest);
      this.#pacer.skip(this.#rest);
      this.#asleep = false;
    }
    if (!this.#pacer.tick(now) && !timerFrame) {
      this.#schedule(this.#pacer.dueAt);
      return;
    }
    game.step(timerFrame ? this.#intervalMs : this.#pacer.stepMs);
    this.#rest = game.restFrames();
    if (this.#rest > 0) {
      this.#asleep = true;
      this.#schedule(this.#pacer.slotAt(this.#rest + 1));
    } else {
      this.#schedule(this.#pacer.dueAt);
    }
  };

  /** Counts the frames slept through by `now` and wakes. */
  #countSlept(now: number): void {
    if (!this.#asleep) return;
    const slept = this.framesSlept(now);
    this.#game?.skip(slept);
    this.#pacer.skip(slept);
    this.#asleep = false;
  }

  readonly #onVisibility = (): void => {
    if (this.page.hidden) {
      this.#cancel();
      // What was slept through while the page showed counts; nothing after.
      this.#countSlept(performance.now());
    } else if (this.#timer === null && this.#refresh === null) {
      this.#frame();
    }
  };

  #schedule(at: number): void {
    if (this.#timer !== null && this.#timerAt === at) return;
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
