/*
 * Drives the mouse by hand, with down, move and up as separate steps, to pin down which moment of
 * a press counts. The cases expect the place of the release to decide, and a held button to do
 * nothing until then. One browser serves all the tests, and each opens and closes its own game in
 * it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openGame, type GamePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Takes the first visible instance and converts the middle of its box from the game's coordinates
 * to the page's, where the mouse moves. With x 100 and width 40 it converts 120.
 */
async function centreOf(game: GamePage, object: string): Promise<{ x: number; y: number }> {
  const [shown] = (await game.instances(object)).filter((i) => i.visible);
  if (!shown) throw new Error(`no ${object}`);
  const point = await game.page.evaluate(([x, y]) => window.hilo?.toClient(x, y), [
    shown.x + shown.width / 2,
    shown.y + shown.height / 2,
  ] as const);
  if (!point) throw new Error('no window.hilo');
  return point;
}

it.each([
  ['begins on the title and ends on FAST: opens it', 'Title', 'fastButton', 'FastScene'],
  ['begins on FAST and ends on the title: does nothing', 'fastButton', 'Title', 'NewScene'],
])('a press that %s', async (_, from, to, scene) => {
  const game = await openGame(browser);
  const [start, end] = [await centreOf(game, from), await centreOf(game, to)];
  await game.page.mouse.move(start.x, start.y);
  await game.page.mouse.down();
  await game.wait(100);
  await game.page.mouse.move(end.x, end.y, { steps: 5 });
  await game.page.mouse.up();
  await game.wait(100);
  expect(await game.scene()).toBe(scene);
  expect(game.errors).toEqual([]);
  await game.close();
});

it('makes no tap while held, however long, and one when released', async () => {
  const game = await openGame(browser, { query: 'scene=SlowScene' });
  const button = await centreOf(game, 'dealButton');
  await game.page.mouse.move(button.x, button.y);
  await game.page.mouse.down();
  // Three seconds held must leave the count at 0, so the 1 read below can come only from the
  // release.
  await game.wait(3000);
  expect(await game.variable('CardsDelt')).toBe(0);
  await game.page.mouse.up();
  await game.wait(50);
  expect(await game.variable('CardsDelt')).toBe(1);
  expect(game.errors).toEqual([]);
  await game.close();
});
