/*
 * Drives the mouse button by hand, with time passing between press and release, to check that a
 * tap happens on release and belongs to the place where the release lands. Each test then reads
 * the scene or the deal count to see whether the press took effect.
 */
import { expect, it } from 'vitest';
import { openGame, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

it.each([
  ['begins on the title and ends on FAST: opens it', 'Title', 'fastButton', 'FastScene'],
  ['begins on FAST and ends on the title: does nothing', 'fastButton', 'Title', 'NewScene'],
])('a press that %s', async (_, from, to, scene) => {
  const game = await openGame(browser());
  const [start, end] = [await game.pointOf(from), await game.pointOf(to)];
  await game.page.mouse.move(start.x, start.y);
  await game.page.mouse.down();
  await game.wait(100);
  // Five steps send intermediate moves, so the pointer is dragged across the screen with the
  // button down.
  await game.page.mouse.move(end.x, end.y, { steps: 5 });
  await game.page.mouse.up();
  await game.wait(100);
  expect(await game.scene()).toBe(scene);
  expect(game.errors).toEqual([]);
  await game.close();
});

it('makes no tap while held, however long, and one when released', async () => {
  const game = await openGame(browser(), { query: 'scene=SlowScene' });
  const button = await game.pointOf('dealButton');
  await game.page.mouse.move(button.x, button.y);
  await game.page.mouse.down();
  await game.wait(3000);
  // A tap made on press, or repeated during the hold, would already show here as a count above 0.
  expect(await game.variable('CardsDelt')).toBe(0);
  await game.page.mouse.up();
  await game.wait(50);
  expect(await game.variable('CardsDelt')).toBe(1);
  expect(game.errors).toEqual([]);
  await game.close();
});
