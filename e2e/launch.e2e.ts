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
