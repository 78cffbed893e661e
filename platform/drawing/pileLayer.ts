import { placeDrawsNoLaterThan, type Instance } from '../../shell/instance.ts';
import type { SceneInstance } from '../../shell/sceneInstance.ts';
import type { InstancePainter } from './instancePainter.ts';

/**
 * The pile: the region of device pixels that the visible created instances cover, and the canvas as it
 * stands there once everything up to the newest of them is drawn, in order.
 *
 * While nothing drawn after the pile reaches its region, the game canvas itself holds that picture, and a
 * new card is drawn straight onto it. Once something does, the picture lives in a layer: taken from the
 * canvas while it still holds it, new cards drawn onto it, copied back under what lies above. Either way
 * a new card meets the same pixels as in a redraw of the whole pile in order, so it gives the same bytes.
 * The layer keeps the canvas's own pixel grid from its top-left corner: Chromium does not rasterise a
 * picture shifted by whole pixels to the same bytes. Only a change at or under the pile within its region
 * draws the pile afresh from the drawing list.
 */
export class PileLayer {
  /** Whether there is a pile: created instances showing. */
  ready = false;
  /** Whether the layer holds the pile's picture; when not, the canvas does. */
  layered = false;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  readonly #context: CanvasRenderingContext2D;
  /** The drawing-order place of the pile's newest instance, kept across frames as its list changes. */
  #layer = 0;
  #z = 0;
  #serial = -1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly painter: InstancePainter,
  ) {
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2D canvas for the pile');
    this.#context = context;
  }

  /** The index of the pile's newest instance: the last visible one a rule created; -1 for none. */
  static newestOf(list: readonly Instance[]): number {
    for (let i = list.length - 1; i >= 0; i--) {
      const instance = list[i] as Instance;
      if (instance.created && instance.visible) return i;
    }
    return -1;
  }

  /** During a whole redraw, once the pile's newest is drawn: the canvas's pixels over the pile are its picture. */
  capture(source: HTMLCanvasElement, list: readonly Instance[], newest: number): void {
    this.#cover(list, newest);
    // With nothing drawn over it, the canvas itself keeps the picture.
    if (this.#coveredFrom(list, newest + 1, list.length)) this.#copyFrom(source);
    else this.layered = false;
    this.#holdUpTo(list, newest);
  }

  forget(): void {
    this.ready = false;
    this.layered = false;
  }

  /**
   * Brings the pile up to this frame, before any of the frame's rectangles is painted: new cards onto the
   * canvas or the layer. Returns whether the pile's region must be painted whole (it was drawn afresh).
   */
  catchUp(
    scene: SceneInstance,
    background: string,
    game: HTMLCanvasElement,
    onGame: CanvasRenderingContext2D,
  ): boolean {
    const list = scene.drawList;
    const newest = PileLayer.newestOf(list);
    if (newest < 0) {
      this.forget();
      return false;
    }
    if (!this.ready && this.#startOnCanvas(scene, newest, onGame)) return false;
    // The canvas holds the pile's picture now if nothing after the pile reached it in the last frame.
    const onCanvas = this.ready && !this.layered;
    if (!this.ready || this.#touchedBeneath(scene) || !this.#joinsWithin(list, newest)) {
      this.#build(scene, newest, background);
      return true;
    }
    const from = this.indexAfterNewest(list);
    if (onCanvas && this.#coveredFrom(list, newest + 1, list.length)) {
      this.#copyFrom(game);
      this.layered = true;
    }
    if (from <= newest) {
      const context = this.layered ? this.#context : onGame;
      if (!this.layered) this.#clipTo(onGame);
      this.painter.prepare(context);
      this.painter.useLayout(context, 0, 0);
      this.#paintRange(scene, context, from, newest);
      if (!this.layered) onGame.restore();
      this.#holdUpTo(list, newest);
    }
    return false;
  }

  /**
   * A pile that begins this frame goes straight onto the canvas when the only change within its region
   * is the pile itself and nothing drawn after it reaches there: the canvas then holds, beneath it,
   * exactly what a whole redraw would have drawn before it.
   */
  #startOnCanvas(scene: SceneInstance, newest: number, onGame: CanvasRenderingContext2D): boolean {
    const list = scene.drawList;
    let first = 0;
    while (!((list[first] as Instance).created && (list[first] as Instance).visible)) first++;
    this.#cover(list, newest);
    const { damage } = scene;
    const { painter } = this;
    const start = list[first] as Instance;
    const end = list[newest] as Instance;
    for (let i = 0; i < damage.count; i++) {
      const b = painter.boundsOf(damage.left(i), damage.top(i), damage.right(i), damage.bottom(i));
      if (!this.#meets(b.left, b.top, b.right, b.bottom)) continue;
      const inPile =
        damage.drawsNoLaterThan(i, end.layer, end.z, end.serial) &&
        !damage.drawsNoLaterThan(i, start.layer, start.z, start.serial - 1);
      if (!inPile) return false;
    }
    for (let i = first; i <= newest; i++) {
      const instance = list[i] as Instance;
      if (
        instance.visible &&
        !instance.created &&
        painter.reaches(instance, this.left, this.top, this.right, this.bottom)
      ) {
        return false;
      }
    }
    if (this.#coveredFrom(list, newest + 1, list.length)) return false;
    this.#clipTo(onGame);
    painter.prepare(onGame);
    painter.useLayout(onGame, 0, 0);
    this.#paintRange(scene, onGame, first, newest);
    onGame.restore();
    this.#holdUpTo(list, newest);
    this.layered = false;
    return true;
  }

  overlaps(left: number, top: number, right: number, bottom: number): boolean {
    return this.ready && this.#meets(left, top, right, bottom);
  }

  contains(left: number, top: number, right: number, bottom: number): boolean {
    return this.ready && this.left <= left && right <= this.right && this.top <= top && bottom <= this.bottom;
  }

  /** The index in the drawing list just after the pile's newest instance. */
  indexAfterNewest(list: readonly Instance[]): number {
    const layer = this.#layer;
    const z = this.#z;
    const serial = this.#serial;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const instance = list[middle] as Instance;
      if (placeDrawsNoLaterThan(instance.layer, instance.z, instance.serial, layer, z, serial))
        low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Copies the layer's picture of the pile onto the game canvas, whose transform is the identity. */
  copyOnto(context: CanvasRenderingContext2D): void {
    context.imageSmoothingEnabled = false;
    const { left, top } = this;
    const width = this.right - left;
    const height = this.bottom - top;
    context.drawImage(this.canvas, left, top, width, height, left, top, width, height);
    this.painter.prepare(context);
  }

  /** After a frame is painted: whether the canvas still holds the pile's picture, or only the layer. */
  afterPaint(list: readonly Instance[]): void {
    if (!this.ready) return;
    const after = this.indexAfterNewest(list);
    if (!this.#coveredFrom(list, after, list.length)) this.layered = false;
  }

  /** Whether a rectangle of device pixels shares any pixel with the region, pile or not. */
  #meets(left: number, top: number, right: number, bottom: number): boolean {
    return this.left < right && left < this.right && this.top < bottom && top < this.bottom;
  }

  /** Saves the context's state and clips it to the pile's region; the caller restores it. */
  #clipTo(context: CanvasRenderingContext2D): void {
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.beginPath();
    context.rect(this.left, this.top, this.right - this.left, this.bottom - this.top);
    context.clip();
  }

  /** Whether anything visible drawn in the list's range [from, to) reaches the pile's region. */
  #coveredFrom(list: readonly Instance[], from: number, to: number): boolean {
    for (let i = from; i < to; i++) {
      const instance = list[i] as Instance;
      if (instance.visible && this.painter.reaches(instance, this.left, this.top, this.right, this.bottom)) {
        return true;
      }
    }
    return false;
  }

  /** Whether every instance that joined the pile lies within its region, so it need not be drawn afresh. */
  #joinsWithin(list: readonly Instance[], newest: number): boolean {
    const from = this.indexAfterNewest(list);
    if (from > newest + 1) return false;
    for (let i = from; i <= newest; i++) {
      const instance = list[i] as Instance;
      if (!instance.visible) continue;
      const b = this.painter.boundsOf(
        instance.inkLeft,
        instance.inkTop,
        instance.inkRight,
        instance.inkBottom,
      );
      if (!instance.created) {
        // Something else joined in between: fine only where it stays out of the pile.
        if (this.#meets(b.left, b.top, b.right, b.bottom)) return false;
        continue;
      }
      if (b.left < this.left || b.top < this.top || b.right > this.right || b.bottom > this.bottom)
        return false;
    }
    return true;
  }

  /** Whether this frame changed, within the region, anything drawn at or before the pile's newest. */
  #touchedBeneath(scene: SceneInstance): boolean {
    const { damage } = scene;
    const { painter } = this;
    for (let i = 0; i < damage.count; i++) {
      if (!damage.drawsNoLaterThan(i, this.#layer, this.#z, this.#serial)) continue;
      const b = painter.boundsOf(damage.left(i), damage.top(i), damage.right(i), damage.bottom(i));
      if (this.#meets(b.left, b.top, b.right, b.bottom)) return true;
    }
    return false;
  }

  /** Draws the background and everything up to the pile's newest, in order, into the layer. */
  #build(scene: SceneInstance, newest: number, background: string): void {
    const list = scene.drawList;
    this.#cover(list, newest);
    this.#fit();
    const { painter } = this;
    const context = this.#context;
    painter.prepare(context);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = background;
    context.fillRect(this.left, this.top, this.right - this.left, this.bottom - this.top);
    painter.useLayout(context, 0, 0);
    this.#paintRange(scene, context, 0, newest);
    this.#holdUpTo(list, newest);
    this.layered = true;
  }

  #copyFrom(source: HTMLCanvasElement): void {
    this.#fit();
    const { left, top } = this;
    const context = this.#context;
    const width = this.right - left;
    const height = this.bottom - top;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = 'copy';
    context.drawImage(source, left, top, width, height, left, top, width, height);
    context.globalCompositeOperation = 'source-over';
    this.layered = true;
  }

  #paintRange(scene: SceneInstance, context: CanvasRenderingContext2D, from: number, to: number): void {
    const list = scene.drawList;
    const { painter } = this;
    for (let i = from; i <= to; i++) {
      const instance = list[i] as Instance;
      if (instance.visible && painter.reaches(instance, this.left, this.top, this.right, this.bottom)) {
        painter.paint(context, scene, instance);
      }
    }
  }

  /** Sets the region to the device pixels of every visible created instance up to the newest. */
  #cover(list: readonly Instance[], newest: number): void {
    const { painter } = this;
    let left = Infinity;
    let y = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i <= newest; i++) {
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
  }

  /** Sizes the layer to reach the region, the first time it is needed: while on the canvas it is not. */
  #fit(): void {
    // Grown only: a canvas resized is a canvas reallocated.
    const { canvas } = this;
    if (canvas.width < this.right || canvas.height < this.bottom) {
      canvas.width = Math.max(canvas.width, this.right);
      canvas.height = Math.max(canvas.height, this.bottom);
    }
  }

  #holdUpTo(list: readonly Instance[], newest: number): void {
    const instance = list[newest] as Instance;
    this.#layer = instance.layer;
    this.#z = instance.z;
    this.#serial = instance.serial;
    this.ready = true;
  }
}
