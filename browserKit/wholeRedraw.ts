import type { Page } from 'playwright-core';

export interface Difference {
  readonly bytes: number;
  /** The first pixel that differs, in device pixels of the canvas. */
  readonly at: { x: number; y: number } | null;
}

/**
 * Reads the canvas back, wipes it as a lost context leaves it, announces its restoration, and compares
 * the whole redraw that follows with what the frames had drawn, byte for byte.
 */
export function againstWholeRedraw(page: Page): Promise<Difference> {
  return page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const { width, height } = canvas;
    const drawn = context.getImageData(0, 0, width, height).data;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = 'rgb(255, 0, 255)';
    context.fillRect(0, 0, width, height);
    context.restore();
    canvas.dispatchEvent(new Event('contextrestored'));
    const whole = context.getImageData(0, 0, width, height).data;
    let bytes = 0;
    let first = -1;
    for (let i = 0; i < drawn.length; i++) {
      if (drawn[i] === whole[i]) continue;
      bytes++;
      if (first < 0) first = i >> 2;
    }
    return { bytes, at: first < 0 ? null : { x: first % width, y: Math.floor(first / width) } };
  });
}

export const same: Difference = { bytes: 0, at: null };
