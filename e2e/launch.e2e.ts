import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openGame, useBrowser } from './browser';

const browser = useBrowser();

it('opens on the home screen and follows a tap into a practice scene', async () => {
  const game = await openGame(browser());
  expect(await game.scene()).toBe('NewScene');
  await game.tap('NormalButton');
  expect(await game.scene()).toBe('NormalScene');
  expect(await game.stack()).toEqual(['NewScene', 'NormalScene']);
  expect(game.errors).toEqual([]);
  await game.close();
});

/** The canvas's logical width and where the layout's middle lies, read from the page's own geometry. */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('game')?.getBoundingClientRect() ?? new DOMRect();
    const [origin, unit, middle] = [
      window.hilo?.toClient(0, 0),
      window.hilo?.toClient(1, 0),
      window.hilo?.toClient(400, 300),
    ];
    const scale = (unit?.x ?? 0) - (origin?.x ?? 0);
    return { width: Math.round(box.width / scale), middle, box: box.toJSON() as DOMRect };
  });

it.each([
  [844, 1, 844, 390, 1298],
  [1, 390, 844, 390, 1298],
  [844, 60, 2000, 400, 2400],
])(
  'launched in a %i × %i window, waits behind the loading screen; a %i × %i one then sets %i logical pixels',
  async (fromWidth, fromHeight, width, height, logical) => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: fromWidth, height: fromHeight } },
      beforeStart: async (page) => {
        await page.clock.runFor(3000);
        expect(await page.evaluate(() => window.hilo)).toBeUndefined();
        await page.setViewportSize({ width, height });
      },
    });
    expect(await geometry(game.page)).toMatchObject({
      width: logical,
      middle: { x: width / 2, y: height / 2 },
    });
    // Chosen once: a later window of another shape only scales it.
    await game.page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(async () => (await geometry(game.page)).middle).toEqual({ x: 400, y: 300 });
    expect((await geometry(game.page)).width).toBe(logical);
    await game.tap('dealButton');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  },
);
