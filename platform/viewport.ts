import type { ProjectSettings } from '../shell/definitions';

/**
 * Where the logical canvas sits in the window. The logical width is chosen at launch from the window's
 * shape; unless the game adapts while running, the canvas afterwards only scales, letterboxed.
 */
export interface Viewport {
  /** Logical canvas size; the layout is centred in the width. */
  width: number;
  readonly height: number;
  /** Where the layout's origin lies on the logical canvas. */
  layoutLeft: number;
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

/** The settings that shape the logical canvas: the layout's size, and when its width follows the window. */
export type CanvasSettings = Pick<
  ProjectSettings,
  'width' | 'height' | 'sizeAtStartup' | 'adaptWhileRunning'
>;

export function createViewport(
  windowWidth: number,
  windowHeight: number,
  settings: CanvasSettings,
): Viewport {
  const viewport = {
    width: settings.width,
    height: settings.height,
    layoutLeft: 0,
    left: 0,
    top: 0,
    scale: 1,
  };
  if (settings.sizeAtStartup === 'adaptWidth') adaptWidth(viewport, windowWidth, windowHeight, settings);
  fitViewport(viewport, windowWidth, windowHeight);
  return viewport;
}

/** After a resize: the canvas scales to the window, and takes a new width only if the game adapts while running. */
export function refitViewport(
  viewport: Viewport,
  windowWidth: number,
  windowHeight: number,
  settings: CanvasSettings,
): void {
  if (settings.adaptWhileRunning) adaptWidth(viewport, windowWidth, windowHeight, settings);
  fitViewport(viewport, windowWidth, windowHeight);
}

function adaptWidth(
  viewport: Viewport,
  windowWidth: number,
  windowHeight: number,
  settings: CanvasSettings,
): void {
  viewport.width = logicalWidth(windowWidth, windowHeight, settings.width, settings.height);
  viewport.layoutLeft = (viewport.width - settings.width) / 2;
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
