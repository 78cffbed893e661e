/*
 * Paints a scene or the loading screen onto one canvas, whole each time. Both paths start by
 * clearing the canvas and setting the context up for layout coordinates, so positions are given in
 * layout units whatever the screen's density. Sizing is separate and leaves the canvas blank until
 * the next draw. Pictures come from a store handed over later, and text styles are cached by
 * definition.
 */
import { fontMetrics } from '../content/fontMetrics';
import { TABLE_GREEN } from '../content/look';
import type { Renderer } from '../shell/ports';
import type { ObjectDefinition, ProjectSettings, Rgb, TextDefinition } from '../shell/definitions';
import type { SceneInstance } from '../shell/sceneInstance';
import { fontMeasurer } from '../content/fontMeasurer';
import { cssFont } from './fonts';
import type { ImageStore } from './images';
import type { Viewport } from './viewport';

const rgb = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;

/** Draws the top scene on a 2D canvas at the device's pixel density, so text stays crisp on phones. */
export class CanvasRenderer implements Renderer {
  private readonly context: CanvasRenderingContext2D;
  /** Canvas font and colour strings per text object, built once. */
  private readonly styles = new WeakMap<ObjectDefinition, { font: string; color: string }>();
  /**
   * Empty until a store is handed over; until then a scene draws its texts and background but no
   * pictures.
   */
  private images: ImageStore = new Map();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly viewport: Viewport,
    private readonly pixelRatio: () => number,
    private readonly scaleMode: ProjectSettings['scaleMode'],
  ) {
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2D canvas');
    this.context = context;
    this.resize();
  }

  useImages(images: ImageStore): void {
    this.images = images;
  }

  /** Sizes the canvas to the viewport; the caller redraws. */
  resize(): void {
    const { canvas, viewport } = this;
    const ratio = this.pixelRatio();
    const cssWidth = viewport.width * viewport.scale;
    const cssHeight = viewport.height * viewport.scale;
    canvas.style.left = `${viewport.left}px`;
    canvas.style.top = `${viewport.top}px`;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    // The style size is in CSS pixels, the canvas size in device pixels: 400 CSS pixels at a ratio
    // of 2 give 800. Setting either dimension clears the canvas and resets the context's state,
    // even when the value is unchanged. The minimum of 1 keeps a collapsed viewport from giving a
    // canvas of no size.
    canvas.width = Math.max(1, Math.round(cssWidth * ratio));
    canvas.height = Math.max(1, Math.round(cssHeight * ratio));
  }

  draw(scene: SceneInstance): void {
    const context = this.begin(rgb(scene.program.definition.background));
    // List order is stacking order: later instances paint over earlier ones.
    for (const instance of scene.drawList) {
      if (!instance.visible) continue;
      const definition = scene.definitionOf(instance);
      if (definition.kind === 'text') {
        const style = this.styleOf(definition);
        context.font = style.font;
        context.fillStyle = style.color;
        const lineHeight = fontMeasurer.lineHeight(definition);
        // An instance's y is the top of its text, but fillText places the baseline, so the first
        // line moves down by the font's ascent, a fraction of the size. Further lines follow at
        // whole line heights.
        const baseline = instance.y + fontMetrics.ascent * definition.size;
        for (let i = 0; i < instance.lines.length; i++) {
          context.fillText(instance.lines[i] ?? '', instance.x, baseline + i * lineHeight);
        }
      } else {
        const source = this.images.get(definition.image);
        // A picture that is not in the store is skipped, and the rest of the scene still draws.
        if (source) {
          const { x, y, width, height } = instance;
          context.drawImage(
            source.image,
            source.x,
            source.y,
            source.width,
            source.height,
            x,
            y,
            width,
            height,
          );
        }
      }
    }
  }

  /** The loading screen: the game's name over a bar that fills as the pictures and the font come in. */
  drawLoading(title: string, progress: number): void {
    const context = this.begin(rgb(TABLE_GREEN));
    context.fillStyle = 'rgb(248, 231, 28)';
    context.font = cssFont(56, true, true);
    context.textAlign = 'center';
    context.fillText(title, 400, 270);
    // Put back because the setup before each draw does not touch alignment; left at center, the
    // scene's texts would be centred on their x instead of starting there.
    context.textAlign = 'start';
    context.fillStyle = 'rgba(0, 0, 0, 0.35)';
    context.fillRect(200, 320, 400, 16);
    context.fillStyle = 'rgb(248, 231, 28)';
    // Progress is clamped to 0 to 1, so the bar stays inside its trough: 0.25 fills 100 units, 1.2
    // fills 400.
    context.fillRect(200, 320, 400 * Math.min(1, Math.max(0, progress)), 16);
  }

  /** Clears to the background and sets up layout coordinates. */
  private begin(background: string): CanvasRenderingContext2D {
    const { context, canvas, viewport } = this;
    // Taken from the rounded canvas width rather than from scale times ratio, so the layout
    // matches the pixels the canvas really has.
    const scale = canvas.width / viewport.width;
    // The last draw left its layout transform in place; without this reset the background would be
    // scaled and shifted with it.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = background;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.setTransform(scale, 0, 0, scale, viewport.layoutLeft * scale, 0);
    // Set at every draw, since resizing the canvas puts these settings back to their defaults.
    context.imageSmoothingEnabled = this.scaleMode === 'linear';
    context.imageSmoothingQuality = 'high';
    // The tap areas come from the font's plain advance widths: draw without kerning to match them.
    context.fontKerning = 'none';
    context.textBaseline = 'alphabetic';
    return context;
  }

  private styleOf(definition: TextDefinition): { font: string; color: string } {
    // Keyed by the definition object itself: a definition changed in place would keep its old font
    // and colour.
    let style = this.styles.get(definition);
    if (!style) {
      style = {
        font: cssFont(definition.size, definition.bold, definition.italic),
        color: rgb(definition.color),
      };
      this.styles.set(definition, style);
    }
    return style;
  }
}
