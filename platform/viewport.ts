/**
 * Where the logical canvas sits in the window. The logical width is chosen once, from the window's shape
 * when it is first usable; afterwards the canvas only scales, letterboxed, keeping its aspect ratio.
 */
export interface Viewport {
  /** Logical canvas size; the layout is centred in the width. The width is fixed once `fixed` is set. */
  width: number;
  readonly height: number;
  readonly layoutWidth: number;
  /** Where the layout's origin lies on the logical canvas. */
  layoutLeft: number;
  /** Whether the logical size is chosen, for the rest of the run. */
  fixed: boolean;
  /** The canvas on the page, in CSS pixels. */
  left: number;
  top: number;
  scale: number;
}

/** A window narrower than this on either side, in CSS pixels, is still opening (seen: 844 × 1). */
export const MIN_WINDOW_SIDE = 100;
/** The widest logical canvas, over its height: a 4 : 1 screen. */
const MAX_ASPECT = 4;

export const isUsableWindow = (windowWidth: number, windowHeight: number): boolean =>
  Math.min(windowWidth, windowHeight) >= MIN_WINDOW_SIDE;

/** The logical width for a window: its longer side over its shorter, so portrait still gets landscape. */
export function logicalWidth(
  windowWidth: number,
  windowHeight: number,
  layoutWidth: number,
  height: number,
): number {
  const long = Math.max(windowWidth, windowHeight);
  const short = Math.max(1, Math.min(windowWidth, windowHeight));
  return Math.min(MAX_ASPECT * height, Math.max(layoutWidth, Math.round((height * long) / short)));
}

/** A viewport fitted to the window; until the window is usable it holds the bare layout, not yet fixed. */
export function createViewport(
  windowWidth: number,
  windowHeight: number,
  layoutWidth: number,
  height: number,
): Viewport {
  const viewport = {
    width: layoutWidth,
    height,
    layoutWidth,
    layoutLeft: 0,
    fixed: false,
    left: 0,
    top: 0,
    scale: 1,
  };
  fixLogicalSize(viewport, windowWidth, windowHeight);
  fitViewport(viewport, windowWidth, windowHeight);
  return viewport;
}

/** Chooses the logical width from the window the first time it is usable; tells whether it is chosen. */
export function fixLogicalSize(viewport: Viewport, windowWidth: number, windowHeight: number): boolean {
  if (viewport.fixed || !isUsableWindow(windowWidth, windowHeight)) return viewport.fixed;
  viewport.width = logicalWidth(windowWidth, windowHeight, viewport.layoutWidth, viewport.height);
  viewport.layoutLeft = (viewport.width - viewport.layoutWidth) / 2;
  viewport.fixed = true;
  return true;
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
