/**
 * Where the logical canvas sits in the window. The logical width is chosen once, at launch, from the
 * window's shape; afterwards the canvas only scales, letterboxed, keeping its aspect ratio.
 */
export interface Viewport {
  /** Logical canvas size; the 800-wide layout is centred in the width. */
  readonly width: number;
  readonly height: number;
  /** Where the layout's origin lies on the logical canvas. */
  readonly layoutLeft: number;
  /** The canvas on the page, in CSS pixels. */
  left: number;
  top: number;
  scale: number;
}

/** The logical width for a window: its longer side over its shorter, so portrait still gets landscape. */
export function logicalWidth(
  windowWidth: number,
  windowHeight: number,
  layoutWidth: number,
  height: number,
): number {
  const long = Math.max(windowWidth, windowHeight);
  const short = Math.max(1, Math.min(windowWidth, windowHeight));
  return Math.max(layoutWidth, Math.round((height * long) / short));
}

export function createViewport(
  windowWidth: number,
  windowHeight: number,
  layoutWidth: number,
  height: number,
): Viewport {
  const width = logicalWidth(windowWidth, windowHeight, layoutWidth, height);
  const viewport = { width, height, layoutLeft: (width - layoutWidth) / 2, left: 0, top: 0, scale: 1 };
  fitViewport(viewport, windowWidth, windowHeight);
  return viewport;
}

/** Scales the canvas to fit the window whole, centred. */
export function fitViewport(viewport: Viewport, windowWidth: number, windowHeight: number): void {
  viewport.scale = Math.min(windowWidth / viewport.width, windowHeight / viewport.height);
  viewport.left = (windowWidth - viewport.width * viewport.scale) / 2;
  viewport.top = (windowHeight - viewport.height * viewport.scale) / 2;
}

export function toLayout(viewport: Viewport, clientX: number, clientY: number): { x: number; y: number } {
  return {
    x: (clientX - viewport.left) / viewport.scale - viewport.layoutLeft,
    y: (clientY - viewport.top) / viewport.scale,
  };
}

export function toClient(viewport: Viewport, x: number, y: number): { x: number; y: number } {
  return {
    x: viewport.left + (x + viewport.layoutLeft) * viewport.scale,
    y: viewport.top + y * viewport.scale,
  };
}
