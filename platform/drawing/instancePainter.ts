import type { Instance } from '../../shell/instance.ts';
import type { ObjectDefinition, ProjectSettings, Rgb, TextDefinition } from '../../shell/definitions.ts';
import type { SceneInstance } from '../../shell/sceneInstance.ts';
import { cssFont } from '../loading/fonts.ts';
import type { PageFont } from '../pageGame.ts';
import type { ImageStore } from '../loading/images.ts';
import type { Viewport } from '../viewport.ts';

export const rgb = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;

/** A rectangle of whole device pixels, [left, right) × [top, bottom). */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Draws single instances in layout coordinates on any canvas that shares the game canvas's pixel grid,
 * and says which device pixels each may touch.
 */
export class InstancePainter {
  images: ImageStore = new Map();

  constructor(
    private readonly scaleMode: ProjectSettings['scaleMode'],
    private readonly font: PageFont,
  ) {}

  /** Device pixels per layout pixel, and where the layout's origin lies across the canvas. */
  #scale = 1;
  #offsetX = 0;
  #width = 1;
  #height = 1;
  /** Canvas font and colour strings per text object, built once. */
  readonly #styles = new WeakMap<ObjectDefinition, { font: string; colour: string }>();
  /** The latest `boundsOf`, reused so that asking allocates nothing. */
  readonly #bounds: PixelRect = { left: 0, top: 0, right: 0, bottom: 0 };

  /** Follows the game canvas's size in device pixels. */
  fit(canvasWidth: number, canvasHeight: number, viewport: Viewport): void {
    this.#width = canvasWidth;
    this.#height = canvasHeight;
    this.#scale = canvasWidth / viewport.width;
    this.#offsetX = viewport.layoutLeft * this.#scale;
  }

  get canvasWidth(): number {
    return this.#width;
  }

  get canvasHeight(): number {
    return this.#height;
  }

  /**
   * The device pixels that a layout rectangle may touch, on the game canvas: rounded out, and one more
   * for the filtering of scaled pictures, within the canvas. Valid until the next call.
   */
  boundsOf(left: number, top: number, right: number, bottom: number): PixelRect {
    const bounds = this.#bounds;
    const scale = this.#scale;
    const offsetX = this.#offsetX;
    bounds.left = Math.max(0, Math.floor(left * scale + offsetX) - 1);
    bounds.top = Math.max(0, Math.floor(top * scale) - 1);
    bounds.right = Math.min(this.#width, Math.ceil(right * scale + offsetX) + 1);
    bounds.bottom = Math.min(this.#height, Math.ceil(bottom * scale) + 1);
    return bounds;
  }

  /** Whether the instance's ink may reach into the rectangle of device pixels. */
  reaches(instance: Instance, left: number, top: number, right: number, bottom: number): boolean {
    const b = this.boundsOf(instance.inkLeft, instance.inkTop, instance.inkRight, instance.inkBottom);
    return b.left < right && left < b.right && b.top < bottom && top < b.bottom;
  }

  /** Sets what a canvas forgets when it is resized; cheap to repeat. */
  prepare(context: CanvasRenderingContext2D): void {
    // Linear filtering, as the pictures ask for: the higher qualities cost more to draw than the whole
    // rest of a deal frame.
    context.imageSmoothingEnabled = this.scaleMode === 'linear';
    context.imageSmoothingQuality = 'low';
    // The tap areas come from the font's plain advance widths: draw without kerning to match them.
    context.fontKerning = 'none';
    context.textBaseline = 'alphabetic';
    context.textAlign = 'start';
  }

  /** Draws in layout coordinates on a canvas whose pixel (0, 0) is the game canvas's (shiftX, shiftY). */
  useLayout(context: CanvasRenderingContext2D, shiftX: number, shiftY: number): void {
    const scale = this.#scale;
    context.setTransform(scale, 0, 0, scale, this.#offsetX - shiftX, -shiftY);
  }

  paint(context: CanvasRenderingContext2D, scene: SceneInstance, instance: Instance): void {
    const definition = scene.definitionOf(instance);
    if (definition.kind === 'text') {
      const style = this.#styleOf(definition);
      context.font = style.font;
      context.fillStyle = style.colour;
      const lineHeight = this.font.measurer.lineHeight(definition);
      const baseline = instance.y + this.font.ascent * definition.size;
      for (let i = 0; i < instance.lines.length; i++) {
        context.fillText(instance.lines[i] ?? '', instance.x, baseline + i * lineHeight);
      }
      return;
    }
    // A panel with no margins is its image stretched whole, which is all the game uses.
    const source = this.images.get(definition.image);
    if (!source) return;
    const { x, y, width, height } = instance;
    context.drawImage(source.image, source.x, source.y, source.width, source.height, x, y, width, height);
  }

  #styleOf(definition: TextDefinition): { font: string; colour: string } {
    let style = this.#styles.get(definition);
    if (!style) {
      style = {
        font: cssFont(this.font.family, definition.size, definition.bold, definition.italic),
        colour: rgb(definition.colour),
      };
      this.#styles.set(definition, style);
    }
    return style;
  }
}
