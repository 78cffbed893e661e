/**
 * Decides which frames run the game, so it stays at or under the highest frame rate whatever wakes it
 * (a timer, or a 90, 120 or 144 Hz display), and caps each frame's step at the lowest frame rate's interval.
 */
export class FramePacer {
  /** The time since the previous frame that ran, uncapped. */
  rawMs = 0;
  /** The step that game time advances by: `rawMs` capped, and 0 in the very first frame. */
  stepMs = 0;
  readonly #intervalMs: number;
  readonly #maxStepMs: number;
  readonly #toleranceMs: number;
  #due = -Infinity;
  #last = Number.NaN;

  constructor(maxFps: number, minFps: number) {
    this.#intervalMs = 1000 / maxFps;
    this.#maxStepMs = 1000 / minFps;
    // Display refreshes and timers jitter by a fraction of a millisecond; don't drop a frame for it.
    this.#toleranceMs = Math.min(2, this.#intervalMs / 4);
  }

  /** When the next frame may run, in ms of the clock that `tick` is given. */
  get dueAt(): number {
    return this.#due;
  }

  /** When the frame `frames` intervals after the latest one would run, on the schedule. */
  slotAt(frames: number): number {
    return this.#last + frames * this.#intervalMs;
  }

  /** Whether a frame at `now` would run, without running it. */
  isDue(now: number): boolean {
    return now >= this.#due - this.#toleranceMs;
  }

  /** Whole frame intervals from the latest frame to `now`: the frames that would have run meanwhile. */
  intervalsSince(now: number): number {
    if (Number.isNaN(this.#last)) return 0;
    return Math.max(0, Math.floor((now - this.#last + this.#toleranceMs) / this.#intervalMs));
  }

  /** Counts `frames` frames that were skipped as run in their places: the next step starts after them. */
  skip(frames: number): void {
    if (frames > 0) this.#last += frames * this.#intervalMs;
  }

  /**
   * Goes on after a pause that no frame may count, as if it had not been: the next frame may run from
   * `now` (never sooner than it might have), and steps by one frame interval.
   */
  resume(now: number): void {
    const at = Math.max(now, this.#due);
    this.#last = at - this.#intervalMs;
    this.#due = at;
  }

  /** Whether a frame at `now` (ms) runs the game; if so, `rawMs` and `stepMs` are its steps. */
  tick(now: number): boolean {
    if (now < this.#due - this.#toleranceMs) return false;
    this.rawMs = Number.isNaN(this.#last) ? 0 : Math.max(0, now - this.#last);
    this.stepMs = Math.min(this.rawMs, this.#maxStepMs);
    this.#last = now;
    // Keep to the schedule, so a late frame doesn't shift the ones after it; once a whole interval
    // behind (the first frame, a stall, a hidden tab), start afresh rather than burst to catch up.
    this.#due += this.#intervalMs;
    if (this.#due < now) this.#due = now + this.#intervalMs;
    return true;
  }
}
