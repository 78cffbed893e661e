import type { Instance } from '../shell/instance';
import type { SceneInstance } from '../shell/sceneInstance';
import type { InstancePainter } from './instancePainter';

/**
 * The game canvas as it stands once the pile is drawn: over the region that the created instances
 * cover, the background and everything drawn up to the newest of them, in order. A new card is drawn
 * onto it exactly as onto the canvas itself, so its pixels are those a redraw of the whole pile in order
 * would give; copied back, it stands for the whole pile. It keeps the game canvas's own pixel grid from
 * its top-left corner: Chromium does not rasterise a picture shifted by whole pixels to the same bytes.
 * It is rebuilt from the drawing list only when something at or under the pile changes within it.
 */
export class PileLayer {
  /** Whether the layer holds the pile; without created instances showing there is none. */
  ready = false;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  private readonly context: CanvasRenderingContext2D;
  /** The drawing-order place of the newest created instance the layer holds. */
  private layer = 0;
  private z = 0;
  private serial = -1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly painter: InstancePainter,
  ) {
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2D canvas for the pile');
    this.context = context;
  }

  /** The index of the pile's newest instance: the last visible one a rule created; -1 for none. */
  static topOf(list: readonly Instance[]): number {
    for (let i = list.length - 1; i >= 0; i--) {
      const instance = list[i] as Instance;
      if (instance.created && instance.visible) return i;
    }
    return -1;
  }

  forget(): void {
    this.ready = false;
  }

  /** During a whole redraw, once the pile's top is drawn: takes the canvas's pixels over the pile. */
  capture(source: HTMLCanvasElement, list: readonly Instance[], top: number): void {
    this.cover(list, top);
    const { context, left, top: y } = this;
    const width = this.right - left;
    const height = this.bottom - y;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = 'copy';
    context.drawImage(source, left, y, width, height, left, y, width, height);
    context.globalCompositeOperation = 'source-over';
    this.holdUpTo(list, top);
  }

  /** Brings the layer up to this frame, before any of the frame's rectangles is repainted from it. */
  follow(scene: SceneInstance, background: string): void {
    const list = scene.drawList;
    const top = PileLayer.topOf(list);
    if (top < 0) {
      this.ready = false;
      return;
    }
    if (!this.ready || this.touchedBeneath(scene)) {
      this.build(scene, top, background);
      return;
    }
    const newest = list[top] as Instance;
    if (newest.serial === this.serial) return;
    const from = this.indexAfterTop(list);
    if (from > top) {
      this.build(scene, top, background);
      return;
    }
    const { painter } = this;
    for (let i = from; i <= top; i++) {
      const instance = list[i] as Instance;
      if (!instance.created || !instance.visible) continue;
      const b = painter.boundsOf(instance.inkLeft, instance.inkTop, instance.inkRight, instance.inkBottom);
      if (b.left < this.left || b.top < this.top || b.right > this.right || b.bottom > this.bottom) {
        this.build(scene, top, background);
        return;
      }
    }
    painter.prepare(this.context);
    painter.useLayout(this.context, 0, 0);
    this.paintRange(scene, from, top);
    this.holdUpTo(list, top);
  }

  overlaps(left: number, top: number, right: number, bottom: number): boolean {
    return this.ready && this.left < right && left < this.right && this.top < bottom && top < this.bottom;
  }

  /** The index in the drawing list just after the pile's newest instance. */
  indexAfterTop(list: readonly Instance[]): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.holds(list[middle] as Instance)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Copies the layer onto the game canvas, whose transform is the identity. */
  copyOnto(context: CanvasRenderingContext2D): void {
    context.imageSmoothingEnabled = false;
    const { left, top } = this;
    const width = this.right - left;
    const height = this.bottom - top;
    context.drawImage(this.canvas, left, top, width, height, left, top, width, height);
    context.imageSmoothingEnabled = true;
  }

  /** Whether the instance draws no later than the pile's newest. */
  private holds(instance: Instance): boolean {
    if (instance.layer !== this.layer) return instance.layer < this.layer;
    if (instance.z !== this.z) return instance.z < this.z;
    return instance.serial <= this.serial;
  }

  /** Whether this frame changed, within the layer, anything drawn at or before the pile's newest. */
  private touchedBeneath(scene: SceneInstance): boolean {
    const { damage } = scene;
    const { painter } = this;
    for (let i = 0; i < damage.count; i++) {
      if (!damage.drawsNoLaterThan(i, this.layer, this.z, this.serial)) continue;
      const b = painter.boundsOf(damage.left(i), damage.top(i), damage.right(i), damage.bottom(i));
      if (b.left < this.right && this.left < b.right && b.top < this.bottom && this.top < b.bottom)
        return true;
    }
    return false;
  }

  /** Draws the background and everything up to the pile's top, in order, over the pile's region. */
  private build(scene: SceneInstance, top: number, background: string): void {
    const list = scene.drawList;
    this.cover(list, top);
    const { context, painter } = this;
    painter.prepare(context);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = background;
    context.fillRect(this.left, this.top, this.right - this.left, this.bottom - this.top);
    painter.useLayout(context, 0, 0);
    this.paintRange(scene, 0, top);
    this.holdUpTo(list, top);
  }

  private paintRange(scene: SceneInstance, from: number, to: number): void {
    const list = scene.drawList;
    const { context, painter } = this;
    for (let i = from; i <= to; i++) {
      const instance = list[i] as Instance;
      if (instance.visible && painter.reaches(instance, this.left, this.top, this.right, this.bottom)) {
        painter.paint(context, scene, instance);
      }
    }
  }

  /** Sizes the layer to the device pixels of every visible created instance up to the top. */
  private cover(list: readonly Instance[], top: number): void {
    const { painter } = this;
    let left = Infinity;
    let y = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i <= top; i++) {
      const instance = list[i] as Instance;
      if (!instance.created || !instance.visible) continue;
      const b = painter.boundsOf(instance.inkLeft, instance.inkTop, instance.inkRight, instance.inkBottom);
      left = Math.min(left, b.left);
      y = Math.min(y, b.top);
      right = Math.max(right, b.right);
      bottom = Math.max(bottom, b.bottom);
    }
    this.left = left;
    this.top = y;
    this.right = Math.max(left + 1, right);
    this.bottom = Math.max(y + 1, bottom);
    // Grown only: a canvas resized is a canvas reallocated.
    const { canvas } = this;
    if (canvas.width < this.right || canvas.height < this.bottom) {
      canvas.width = Math.max(canvas.width, this.right);
      canvas.height = Math.max(canvas.height, this.bottom);
    }
  }

  private holdUpTo(list: readonly Instance[], top: number): void {
    const newest = list[top] as Instance;
    this.layer = newest.layer;
    this.z = newest.z;
    this.serial = newest.serial;
    this.ready = true;
  }
}
