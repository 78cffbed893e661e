/*
 * Pins down the arithmetic of the logical canvas: the width derived from a window's shape, the
 * moment that width becomes fixed, and where the layout lands on the page. The expected numbers
 * rest on a layout of 800 × 600.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../content/settings.ts';
import {
  createViewport,
  fitViewport,
  fixLogicalSize,
  logicalWidth,
  refitViewport,
  toClient,
} from './viewport.ts';

describe('the logical size', () => {
  // The width is 600 × longer / shorter side, rounded, then held between 800 and 2400. The phone
  // gives 600 × 844 / 390 = 1298 either way up, the square's 600 is raised to 800, and 5 : 1 would
  // give 3000 but stops at 2400.
  it.each([
    ['a landscape phone', 844, 390, 1298],
    ['the same phone held upright', 390, 844, 1298],
    ['a 4 : 3 window', 800, 600, 800],
    ['a square window', 700, 700, 800],
    ['a 4 : 1 window', 2400, 600, 2400],
    ['a 5 : 1 window', 2000, 400, 2400],
    ['a 20 : 1 window', 2000, 100, 2400],
  ])('of %s (%i × %i) is %i wide', (_, width, height, expected) => {
    expect(logicalWidth(width, height, 800, 600)).toBe(expected);
  });

  it.each([
    [844, 1],
    [1, 390],
    [844, 99],
    [0, 0],
  ])('waits while the window is %i × %i, then is fixed by the first usable one for good', (w, h) => {
    const viewport = createViewport(w, h, settings);
    expect(viewport.fixed).toBe(false);
    expect(fixLogicalSize(viewport, w, h, settings)).toBe(false);
    expect(fixLogicalSize(viewport, 844, 390, settings)).toBe(true);
    // Already fixed, so this returns true without recomputing; a 400 × 400 window would otherwise
    // bring the width to 800.
    expect(fixLogicalSize(viewport, 400, 400, settings)).toBe(true);
    expect([viewport.width, viewport.layoutLeft]).toEqual([1298, 249]);
  });

  it('is fixed at once in a usable window, with the layout in the middle of the canvas', () => {
    const viewport = createViewport(1000, 400, settings);
    expect([viewport.fixed, viewport.width]).toEqual([true, 1500]);
    // The scale is 1000 / 1500 = 2/3, so the canvas is 400 high with 300 above it. The layout
    // starts 350 in, giving x = (400 + 350) × 2/3 = 500 and y = 300 + 300 × 2/3 = 500.
    fitViewport(viewport, 1000, 1000);
    // The canvas fills the width and sits halfway down; the layout's middle is the window's.
    expect(toClient(viewport, 400, 300)).toEqual({ x: 500, y: 500 });
  });
});

describe('the logical canvas, as the settings shape it', () => {
  it('takes its width from the window at launch, the layout centred in it', () => {
    const viewport = createViewport(1200, 600, settings);
    expect(viewport).toMatchObject({ width: 1200, height: 600, layoutLeft: 200, scale: 1 });
    expect(createViewport(400, 300, settings)).toMatchObject({ width: 800, layoutLeft: 0, scale: 0.5 });
  });

  it.each([
    [false, 1200, 200],
    [true, 900, 50],
  ])('adapting while running %s, keeps width %i after a resize', (adaptWhileRunning, width, layoutLeft) => {
    const shaped = { ...settings, adaptWhileRunning };
    const viewport = createViewport(1200, 600, shaped);
    refitViewport(viewport, 900, 600, shaped);
    expect(viewport).toMatchObject({ width, layoutLeft });
    expect(viewport.width * viewport.scale).toBeLessThanOrEqual(900);
  });
});
