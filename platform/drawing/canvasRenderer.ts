import type { ProjectSettings, Rgb } from '../../shell/definitions.ts';
import type { Instance } from '../../shell/instance.ts';
import type { Renderer } from '../../shell/ports.ts';
import type { SceneInstance } from '../../shell/sceneInstance.ts';
import { DeviceRects } from './deviceRects.ts';
import { cssFont } from '../loading/fonts.ts';
import type { PageFont } from '../pageGame.ts';
import type { ImageStore } from '../loading/images.ts';
import { InstancePainter, rgb } from './instancePainter.ts';
import { PileLayer } from './pileLayer.ts';
import type { Viewport } from '../viewport.ts';

/**
 * Draws the top scene on a 2D canvas at the device's pixel density, so text stays crisp on phones. A new
 * scene is drawn whole; after that, each frame repaints only the rectangles that its changes touched,
 * from the background up, each as a whole redraw in order would paint it, the pile's part from its layer.
 */
export class CanvasRenderer implements Renderer {
  readonly #context: CanvasRenderingContext2D;
  readonly #painter: InstancePainter;
  readonly #pile: PileLayer;
  readonly #rects = new DeviceRects();
  /** The scene on the canvas, or null while the loading screen shows (then its title and progress). */
  #scene: SceneInstance | null = null;
  /** The page's colour, which the loading screen shares. */
  readonly #pageColour: string;
  #background: string;
  #loading: { title: string; progress: number } | null = null;
  /** Set when a text's ink may reach past the box our metrics give it: each frame is then drawn whole. */
  #wholeFrames = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly viewport: Viewport,
    private readonly pixelRatio: () => number,
    scaleMode: ProjectSettings['scaleMode'],
    private readonly font: PageFont,
    pageColour: Rgb,
  ) {
    this.#pageColour = this.#background = rgb(pageColour);
    this.#painter = new InstancePainter(scaleMode, font);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2D canvas');
    this.#context = context;
    const layer = canvas.ownerDocument.createElement('canvas');
    this.#pile = new PileLayer(layer, this.#painter);
    // A lost canvas comes back blank, and so may the layer: draw both afresh.
    canvas.addEventListener('contextrestored', () => this.repaint());
    layer.addEventListener('contextrestored', () => this.repaint());
    // Without that event (WebKit), a canvas thrown away in the background is drawn again once it shows.
    const page = canvas.ownerDocument;
    if (!('oncontextrestored' in (canvas as EventTarget))) {
      page.defaultView?.addEventListener('pageshow', () => this.repaint());
      page.addEventListener('visibilitychange', () => {
        if (page.visibilityState === 'visible') this.repaint();
      });
    }
    this.resize();
  }

  useImages(images: ImageStore): void {
    this.#painter.images = images;
  }

  /** The system's font stands in for ours, whose ink no metrics of ours bound. */
  drawEveryFrameWhole(): void {
    this.#wholeFrames = true;
  }

  /** Sizes the canvas to the viewport and draws it again, since sizing clears it. */
  resize(): void {
    const { canvas, viewport } = this;
    const ratio = this.pixelRatio();
    const cssWidth = viewport.width * viewport.scale;
    const cssHeight = viewport.height * viewport.scale;
    canvas.style.left = `${viewport.left}px`;
    canvas.style.top = `${viewport.top}px`;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    const width = Math.max(1, Math.round(cssWidth * ratio));
    const height = Math.max(1, Math.round(cssHeight * ratio));
    this.#painter.fit(width, height, viewport);
    if (width === canvas.width && height === canvas.height) return;
    canvas.width = width;
    canvas.height = height;
    this.repaint();
  }

  draw(scene: SceneInstance): void {
    const opened = scene !== this.#scene;
    if (opened) {
      this.#scene = scene;
      this.#loading = null;
      this.#background = rgb(scene.program.definition.background);
    }
    if (opened || this.#wholeFrames) {
      this.repaint();
      return;
    }
    const rects = this.#rects;
    const painter = this.#painter;
    const pile = this.#pile;
    const afresh = pile.catchUp(scene, this.#background, this.canvas, this.#context);
    const { damage } = scene;
    rects.clear();
    if (afresh) rects.add(pile.left, pile.top, pile.right, pile.bottom);
    for (let i = 0; i < damage.count; i++) {
      const b = painter.boundsOf(damage.left(i), damage.top(i), damage.right(i), damage.bottom(i));
      rects.add(b.left, b.top, b.right, b.bottom);
    }
    for (let i = 0; i < rects.count; i++) {
      const left = rects.left(i);
      const top = rects.top(i);
      const right = rects.right(i);
      const bottom = rects.bottom(i);
      // Within the pile's picture on the canvas, the frame's changes are already drawn.
      if (!pile.layered && pile.contains(left, top, right, bottom)) continue;
      this.#paintRect(scene, left, top, right, bottom);
    }
    pile.afterPaint(scene.drawList);
  }

  /**
   * Draws the whole canvas afresh, every instance in order, for when the canvas was cleared; taking the
   * pile's layer from it once the pile is drawn.
   */
  repaint(): void {
    const scene = this.#scene;
    const context = this.#context;
    const painter = this.#painter;
    if (!scene) {
      if (this.#loading) this.drawLoading(this.#loading.title, this.#loading.progress);
      return;
    }
    painter.prepare(context);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = this.#background;
    context.fillRect(0, 0, painter.canvasWidth, painter.canvasHeight);
    painter.useLayout(context, 0, 0);
    const list = scene.drawList;
    const newest = PileLayer.newestOf(list);
    if (newest < 0) this.#pile.forget();
    for (let i = 0; i < list.length; i++) {
      const instance = list[i] as Instance;
      if (instance.visible) painter.paint(context, scene, instance);
      if (i === newest) {
        this.#pile.capture(this.canvas, list, newest);
        painter.useLayout(context, 0, 0);
      }
    }
    this.#pile.afterPaint(list);
  }

  /** The loading screen: the game's name over a bar that fills as the pictures and the font come in. */
  drawLoading(title: string, progress: number): void {
    this.#scene = null;
    this.#loading = { title, progress };
    const { canvas, viewport } = this;
    const context = this.#context;
    const scale = canvas.width / viewport.width;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = this.#pageColour;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.setTransform(scale, 0, 0, scale, viewport.layoutLeft * scale, 0);
    context.fillStyle = 'rgb(248, 231, 28)';
    context.font = cssFont(this.font.family, 56, true, true);
    context.textAlign = 'center';
    context.fillText(title, 400, 270);
    context.textAlign = 'start';
    context.fillStyle = 'rgba(0, 0, 0, 0.35)';
    context.fillRect(200, 320, 400, 16);
    context.fillStyle = 'rgb(248, 231, 28)';
    context.fillRect(200, 320, 400 * Math.min(1, Math.max(0, progress)), 16);
  }

  /** Paints one rectangle of device pixels from the background up, as a whole redraw would. */
  #paintRect(scene: SceneInstance, left: number, top: number, right: number, bottom: number): void {
    const context = this.#context;
    const painter = this.#painter;
    const pile = this.#pile;
    const width = right - left;
    const height = bottom - top;
    painter.prepare(context);
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.beginPath();
    context.rect(left, top, width, height);
    context.clip();
    const overPile = pile.overlaps(left, top, right, bottom);
    if (overPile && !pile.layered) {
      // The canvas holds the pile's picture, which this frame's changes leave as it is: paint around it.
      context.beginPath();
      context.rect(0, 0, painter.canvasWidth, painter.canvasHeight);
      context.rect(pile.left, pile.top, pile.right - pile.left, pile.bottom - pile.top);
      context.clip('evenodd');
    }
    context.fillStyle = this.#background;
    context.fillRect(left, top, width, height);
    painter.useLayout(context, 0, 0);
    const list = scene.drawList;
    // Every visible created instance lies in the pile's region: drawn from its picture, or out of reach.
    const pileHoldsCreated = pile.ready;
    let rest = 0;
    if (overPile && pile.layered) {
      rest = pile.indexAfterNewest(list);
      this.#paintRange(scene, 0, rest, left, top, right, bottom, true);
      context.setTransform(1, 0, 0, 1, 0, 0);
      pile.copyOnto(context);
      painter.useLayout(context, 0, 0);
    }
    this.#paintRange(scene, rest, list.length, left, top, right, bottom, pileHoldsCreated);
    context.restore();
  }

  /** Paints the visible instances of the list's range [from, to) that reach the rectangle. */
  #paintRange(
    scene: SceneInstance,
    from: number,
    to: number,
    left: number,
    top: number,
    right: number,
    bottom: number,
    /** Whether the pile's picture holds every created instance, so they are not painted one by one. */
    pileHoldsCreated: boolean,
  ): void {
    const context = this.#context;
    const painter = this.#painter;
    const list = scene.drawList;
    for (let i = from; i < to; i++) {
      const instance = list[i] as Instance;
      if (!instance.visible || (pileHoldsCreated && instance.created)) continue;
      if (painter.reaches(instance, left, top, right, bottom)) painter.paint(context, scene, instance);
    }
  }
}
