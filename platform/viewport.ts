import type { ProjectSettings } from '../shell/definitions.ts';

/**
 * Where the logical canvas sits in the window. The logical width is chosen once, from the window's shape
 * when it is first usable; unless the game adapts while running, the canvas afterwards only scales,
 * letterboxed, keeping its aspect ratio.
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
const MIN_WINDOW_SIDE = 100;
/** The widest logical canvas, over its height: a 4 : 1 screen. */
const MAX_ASPECT = 4;

const isUsableWindow = (windowWidth: number, windowHeight: number): boolean =>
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

/** The settings that shape the logical canvas: the layout's size, and when its width follows the window. */
export type CanvasSettings = Pick<
  ProjectSettings,
  'width' | 'height' | 'sizeAtStartup' | 'adaptWhileRunning'
>;

/** A viewport fitted to the window; until the window is usable it holds the bare layout, not yet fixed. */
export function createViewport(
  windowWidth: number,
  windowHeight: number,
  settings: CanvasSettings,
): Viewport {
  const viewport = {
    width: settings.width,
    height: settings.height,
    layoutWidth: settings.width,
    layoutLeft: 0,
    fixed: false,
    left: 0,
    top: 0,
    scale: 1,
  };
  fixLogicalSize(viewport, windowWidth, windowHeight, settings);
  fitViewport(viewport, windowWidth, windowHeight);
  return viewport;
}

/** Chooses the logical size the first time the window is usable; tells whether it is chosen. */
export function fixLogicalSize(
  viewport: Viewport,
  windowWidth: number,
  windowHeight: number,
  settings: CanvasSettings,
): boolean {
  if (viewport.fixed || !isUsableWindow(windowWidth, windowHeight)) return viewport.fixed;
  if (settings.sizeAtStartup === 'adaptWidth') adaptWidth(viewport, windowWidth, windowHeight);
  viewport.fixed = true;
  return true;
}

/** After a resize: the canvas scales to the window, and takes a new width only if the game adapts while running. */
export function refitViewport(
  viewport: Viewport,
  windowWidth: number,
  windowHeight: number,
  settings: CanvasSettings,
): void {
  if (viewport.fixed && settings.adaptWhileRunning && isUsableWindow(windowWidth, windowHeight)) {
    adaptWidth(viewport, windowWidth, windowHeight);
  }
  fitViewport(viewport, windowWidth, windowHeight);
}

function adaptWidth(viewport: Viewport, windowWidth: number, windowHeight: number): void {
  viewport.width = logicalWidth(windowWidth, windowHeight, viewport.layoutWidth, viewport.height);
  viewport.layoutLeft = (viewport.width - viewport.layoutWidth) / 2;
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
