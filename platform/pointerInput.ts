import type { InputSource, PointerState } from '../shell/ports';
import type { Viewport } from './viewport';

/**
 * Records releases of the primary pointer (mouse button, finger or pen) as they happen and hands the
 * latest one to the next frame. Handlers only record, so a frame sees input settled once.
 */
export class PointerInput implements InputSource {
  private pending = false;
  private clientX = 0;
  private clientY = 0;

  constructor(
    target: Window,
    private readonly viewport: Viewport,
    private readonly hasFocus: () => boolean,
  ) {
    target.addEventListener('pointerup', (event) => {
      if (!event.isPrimary || event.button !== 0 || !this.hasFocus()) return;
      this.pending = true;
      this.clientX = event.clientX;
      this.clientY = event.clientY;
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
    const { viewport } = this;
    into.x = (this.clientX - viewport.left) / viewport.scale - viewport.layoutLeft;
    into.y = (this.clientY - viewport.top) / viewport.scale;
  }
}
