import type { BrowserContextOptions } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, useBrowser, type GamePage } from '../../browserKit/browser.ts';
import { untilAsleep, untilTableClear } from '../../browserKit/clockUntil.ts';

const browser = useBrowser();

const desk: BrowserContextOptions = { viewport: { width: 1000, height: 700 } };

/** A rectangle of the layout, in layout pixels. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const grown = (box: Box, by: number): Box => ({
  x: box.x - by,
  y: box.y - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

/**
 * Of the canvas's own pixels inside the layout box, how many are not the table's green, leaving out any
 * that lie in one of the spared boxes. What the player sees, whatever the renderer redrew last.
 */
async function pixelsIn(
  game: GamePage,
  box: Box,
  spared: readonly Box[] = [],
): Promise<{ offGreen: number; total: number }> {
  return game.page.evaluate(
    ([box, spared]) => {
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const page = canvas.getBoundingClientRect();
      const toClient = (x: number, y: number) => window.hilo?.toClient(x, y) ?? { x: 0, y: 0 };
      const origin = toClient(0, 0);
      // Canvas pixels per layout pixel, and the canvas pixel of the layout's origin.
      const scale = ((toClient(1, 0).x - origin.x) * canvas.width) / page.width;
      const left = ((origin.x - page.left) * canvas.width) / page.width;
      const top = ((origin.y - page.top) * canvas.height) / page.height;
      const x0 = Math.max(0, Math.ceil(left + box.x * scale));
      const y0 = Math.max(0, Math.ceil(top + box.y * scale));
      const x1 = Math.min(canvas.width, Math.floor(left + (box.x + box.width) * scale));
      const y1 = Math.min(canvas.height, Math.floor(top + (box.y + box.height) * scale));
      if (x1 <= x0 || y1 <= y0) return { offGreen: 0, total: 0 };
      const data = canvas.getContext('2d')?.getImageData(x0, y0, x1 - x0, y1 - y0).data ?? [];
      const green = [65, 117, 5];
      let count = 0;
      let total = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const [lx, ly] = [(x + 0.5 - left) / scale, (y + 0.5 - top) / scale];
          const inSpared = spared.some(
            (s) => lx >= s.x && lx < s.x + s.width && ly >= s.y && ly < s.y + s.height,
          );
          if (inSpared) continue;
          total++;
          const i = ((y - y0) * (x1 - x0) + (x - x0)) * 4;
          const off = green.some((c, k) => Math.abs((data[i + k] ?? 0) - c) > 2);
          if (off) count++;
        }
      }
      return { offGreen: count, total };
    },
    [box, spared] as const,
  );
}

const offGreen = async (game: GamePage, box: Box, spared: readonly Box[] = []): Promise<number> =>
  (await pixelsIn(game, box, spared)).offGreen;

const CARD_SPOT: Box = { x: 280, y: 150, width: 140, height: 196 };

describe('what the canvas shows', () => {
  it.each([
    ['the count test, before its first deal', 'Test', async () => {}],
    [
      'the count test, after three deals and the table cleared',
      'Test',
      async (game: GamePage) => {
        for (let deal = 0; deal < 3; deal++) {
          await game.tap('dealButton');
          await untilTableClear(game);
        }
      },
    ],
    ['a practice table with the count hidden', 'NormalScene', (game: GamePage) => game.tap('HideCount')],
  ])('in %s, nothing of a hidden object', async (_, scene, play) => {
    const game = await openGame(browser(), { query: `scene=${scene}&seed=4`, context: desk });
    await play(game);
    const instances = await game.instances();
    const hidden = instances.filter((i) => !i.visible);
    // Italic glyphs lean a little out of their boxes.
    const shown = instances.filter((i) => i.visible).map((i) => grown(i, 4));
    expect(hidden.map((i) => i.object)).toContain('count');
    // Hidden cards may be gone from the scene: their spot shows bare table all the same.
    for (const box of [...hidden, { ...CARD_SPOT, object: 'the card spot' }]) {
      expect([box.object, await offGreen(game, box, shown)]).toEqual([box.object, 0]);
    }
    // The premise: the canvas does show what is visible.
    expect(await offGreen(game, (await game.instances('dealButton'))[0] as Box)).toBeGreaterThan(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('keeps the test instruction inside its 371 px, wrapped', async () => {
    const game = await openGame(browser(), { query: 'scene=Test', context: desk });
    const [message] = await game.instances('Message2');
    if (!message) throw new Error('no Message2');
    expect(await offGreen(game, message)).toBeGreaterThan(500);
    // Right of it, below the title line and above the card spot, lies bare table.
    const beside = { x: message.x + message.width + 2, y: 52, width: 800, height: 150 - 52 };
    expect(await offGreen(game, beside)).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

/** The canvas box on the page, its backing size, and where the layout's middle lands. */
const geometry = (game: GamePage) =>
  game.page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    return {
      middle: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
      css: { width: box.width, height: box.height },
      backing: { width: canvas.width, height: canvas.height },
      layoutMiddle: window.hilo?.toClient(400, 300) ?? { x: 0, y: 0 },
      window: { x: innerWidth / 2, y: innerHeight / 2 },
      ratio: devicePixelRatio,
    };
  });

describe('the canvas in the window', () => {
  it.each([
    ['a landscape phone', landscapePhone, null],
    ['a window made taller than at launch', desk, { width: 1000, height: 1000 }],
    ['a window made wider than at launch', desk, { width: 2000, height: 700 }],
    ['a phone turned upright', landscapePhone, { width: 390, height: 844 }],
  ])(
    'on %s: centred, the layout in its middle, drawn where taps land, sharp at the pixel ratio',
    async (_, context, resized) => {
      const game = await openGame(browser(), { query: 'scene=SlowScene', context });
      if (resized) {
        const before = await geometry(game);
        await game.page.setViewportSize(resized);
        await expect.poll(async () => (await geometry(game)).middle).not.toEqual(before.middle);
        await untilAsleep(game);
      }
      const { middle, css, backing, layoutMiddle, window, ratio } = await geometry(game);
      for (const point of [middle, layoutMiddle]) {
        expect(point.x).toBeCloseTo(window.x, 0);
        expect(point.y).toBeCloseTo(window.y, 0);
      }
      // One canvas pixel to each of the screen's, so nothing is stretched soft.
      expect(Math.abs(backing.width - css.width * ratio)).toBeLessThan(1);
      expect(Math.abs(backing.height - css.height * ratio)).toBeLessThan(1);
      // The deal button's picture lies where its taps are taken.
      const [button] = await game.instances('dealButton');
      if (!button) throw new Error('no deal button');
      const drawn = await pixelsIn(game, button);
      expect(drawn.offGreen).toBeGreaterThan(drawn.total / 2);
      await game.tap('dealButton');
      expect(await game.variable('CardsDelt')).toBe(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});
