import type { InputSource, PointerState } from '../shell/ports';
import { toLayout, type Viewport } from './viewport';

/**
 * Records releases of the primary pointer (mouse button, finger or pen) as they happen and hands the
 * latest one to the next frame. Handlers only record, so a frame sees input settled once.
 */
export class PointerInput implements InputSource {
  private pending = false;
  private x = 0;
  private y = 0;

  constructor(
    target: Window,
    viewport: Viewport,
    private readonly hasFocus: () => boolean,
    /** Told of each release, so a sleeping frame loop runs the frame that takes it. */
    onRelease: () => void,
  ) {
    target.addEventListener('pointerup', (event) => {
      if (!event.isPrimary || event.button !== 0 || !this.hasFocus()) return;
      this.pending = true;
      // Mapped now, with the canvas the player saw: full screen or a turn may refit it before the frame.
      const point = toLayout(viewport, event.clientX, event.clientY);
      this.x = point.x;
      this.y = point.y;
      onRelease();
    });
    // A cancelled touch (pointercancel) is no release, so it records nothing; a lost window drops any.
    target.addEventListener('blur', () => {
      this.pending = false;
    });
  }

  settle(into: PointerState): void {
    into.released = this.pending;
    if (!this.pending) return;
    this.pending = false;
    into.x = this.x;
    into.y = this.y;
  }
}
