import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TABLE_GREEN } from '../content/look.ts';
import type { GamePage } from './browser.ts';

const isGreen = (colour: readonly number[]): boolean =>
  colour.every((c, i) => Math.abs(c - (TABLE_GREEN[i] ?? 0)) <= 2);

/** A point of the layout, in the window. */
export async function toClient(game: GamePage, x: number, y: number): Promise<{ x: number; y: number }> {
  const point = await game.page.evaluate(([px, py]) => window.hilo?.toClient(px, py), [x, y] as const);
  if (!point) throw new Error('no window.hilo');
  return point;
}

/**
 * Turns or resizes the window, and waits until the game has refitted its canvas to it: the browser
 * sends the resize on its own next refresh, which a paused clock does not bring any sooner.
 */
export async function resizeTo(game: GamePage, width: number, height: number): Promise<void> {
  const before = JSON.stringify(await toClient(game, 0, 0));
  await game.page.setViewportSize({ width, height });
  await expect.poll(async () => JSON.stringify(await toClient(game, 0, 0))).not.toBe(before);
}

/** The colours of the canvas pixels along a row of the layout, from x0 to x1 at y. */
export async function pixelsAlong(game: GamePage, y: number, x0: number, x1: number): Promise<number[][]> {
  const [from, to] = [await toClient(game, x0, y), await toClient(game, x1, y)];
  return game.page.evaluate(
    ([a, b]) => {
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const scale = canvas.width / box.width;
      const left = Math.floor((a.x - box.left) * scale);
      const width = Math.max(1, Math.floor((b.x - box.left) * scale) - left);
      const row = Math.floor((a.y - box.top) * scale);
      const data = canvas.getContext('2d')?.getImageData(left, row, width, 1).data ?? [];
      const colours: number[][] = [];
      for (let i = 0; i < data.length; i += 4)
        colours.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
      return colours;
    },
    [from, to] as const,
  );
}

/** The share of the pixels across the middle of the object's first visible instance that are not table. */
export async function drawnShare(game: GamePage, object: string): Promise<number> {
  const shown = (await game.instances(object)).find((i) => i.visible);
  if (!shown) throw new Error(`nothing of ${object} shows in ${await game.scene()}`);
  const row = await pixelsAlong(game, shown.y + shown.height / 2, shown.x, shown.x + shown.width);
  return row.filter((c) => !isGreen(c)).length / row.length;
}

/**
 * The share of the loading bar that is filled, as the player sees it: along the bar's middle row of the
 * canvas, its yellow against the shaded rest; -1 where no bar shows.
 */
export const loadingBarShare = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    // The bar spans 320 to 336 of the layout's 600 rows.
    const row = Math.round((328 / 600) * canvas.height);
    const data = canvas.getContext('2d')?.getImageData(0, row, canvas.width, 1).data ?? [];
    const near = (i: number, rgb: number[]) => rgb.every((c, k) => Math.abs((data[i + k] ?? 0) - c) <= 3);
    let filled = 0;
    let empty = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (near(i, [248, 231, 28])) filled++;
      // The shade over the page's green.
      else if (near(i, [42, 76, 3])) empty++;
    }
    return filled + empty === 0 ? -1 : filled / (filled + empty);
  });
