/*
 * Checks the canvas width chosen at launch and whether a later resize may change it, using the
 * project's settings with `adaptWhileRunning` switched both ways.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../content/settings';
import { createViewport, refitViewport } from './viewport';

describe('the logical canvas, as the settings shape it', () => {
  it('takes its width from the window at launch, the layout centred in it', () => {
    const viewport = createViewport(1200, 600, settings);
    // 600 × 1200 / 600 gives 1200, and half of the 400 beyond the 800 layout is 200.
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
    // Without adapting, the scale drops to 900 / 1200 = 0.75 instead.
    expect(viewport.width * viewport.scale).toBeLessThanOrEqual(900);
  });
});
