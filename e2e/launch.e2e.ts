import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openGame } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('opens on the home screen and follows a tap into a practice scene', async () => {
  const game = await openGame(browser);
  expect(await game.scene()).toBe('NewScene');
  await game.tap('NormalButton');
  expect(await game.scene()).toBe('NormalScene');
  expect(await game.stack()).toEqual(['NewScene', 'NormalScene']);
  expect(game.errors).toEqual([]);
  await game.close();
});
