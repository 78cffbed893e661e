import type { InputSource, PointerState } from '../shell/ports.ts';
import { toLayout, type Viewport } from './viewport.ts';

/**
 * Records releases as they happen and hands the latest one to the next frame: every finger or pen lifted,
 * and the mouse's primary button. Handlers only record, so a frame sees input settled once.
 */
export class PointerInput implements InputSource {
  #pending = false;
  #x = 0;
  #y = 0;

  constructor(
    target: Window,
    viewport: Viewport,
    private readonly hasFocus: () => boolean,
    /** Told of each release, so a sleeping frame loop runs the frame that takes it. */
    private readonly onRelease: () => void,
  ) {
    target.addEventListener('pointerup', (event) => {
      // A second thumb is no primary pointer, yet a player dealing with two thumbs means every tap.
      const counts = event.pointerType === 'touch' || event.pointerType === 'pen' || event.button === 0;
      if (!counts || !this.hasFocus()) return;
      this.#pending = true;
      // Mapped now, with the canvas the player saw: full screen or a turn may refit it before the frame.
      const point = toLayout(viewport, event.clientX, event.clientY);
      this.#x = point.x;
      this.#y = point.y;
      this.onRelease();
    });
    // A cancelled touch (pointercancel) is no release, so it records nothing; a lost window drops any.
    target.addEventListener('blur', () => {
      this.#pending = false;
    });
    // A tap made just before the page was put away is not dealt when the player comes back to it.
    target.addEventListener('visibilitychange', () => {
      if (target.document.hidden) this.#pending = false;
    });
  }

  /** A release at a layout point without a pointer, such as a key pressed on a focused button. */
  releaseAt(x: number, y: number): void {
    this.#pending = true;
    this.#x = x;
    this.#y = y;
    this.onRelease();
  }

  /** Drops a release that no frame has settled yet. */
  forget(): void {
    this.#pending = false;
  }

  settle(into: PointerState): void {
    into.released = this.#pending;
    if (!this.#pending) return;
    this.#pending = false;
    into.x = this.#x;
    into.y = this.#y;
  }
}
