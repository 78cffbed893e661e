/*
 * Checks a launch in a real browser: that a tap on the home screen leads into a practice scene,
 * and that the page requests its sheets and fonts before the game's code has arrived. All tests
 * share one browser, and each opens and closes a game of its own in it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openGame } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined when its launch failed, and the optional call keeps that failure
// the only one reported.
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

describe('the launch in two round trips', () => {
  it.each([
    [1, 'standard'],
    [3, 'sharp'],
  ])(
    'at a pixel ratio of %i the page itself asks for the %s sheets and the fonts, each once, beside the code',
    async (deviceScaleFactor, set) => {
      const asked: string[] = [];
      const askedWhileCodeHeld: string[] = [];
      const game = await openGame(browser, {
        context: { viewport: { width: 1000, height: 700 }, deviceScaleFactor, serviceWorkers: 'block' },
        prepare: async (context) => {
          context.on('request', (request) => asked.push(new URL(request.url()).pathname));
          // The code is held back until the page has asked for all nine, or for five seconds.
          await context.route(/\/build\/index-[^/]*\.js$/, async (route) => {
            // Six sheets and three fonts make the nine, and 100 tries of 50 ms make the five
            // seconds. The limit lets a page that asks too late fail on the lists below instead of
            // hanging.
            for (let tries = 0; tries < 100 && askedWhileCodeHeld.length < 9; tries++) {
              askedWhileCodeHeld.splice(0, Infinity, ...asked.filter((path) => /sheets|woff2/.test(path)));
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
            await route.continue();
          });
        },
      });
      const sheets = asked.filter((path) => path.includes('/sheets/'));
      expect(sheets.sort()).toEqual(
        ['chart', 'clubs', 'diamonds', 'hearts', 'others', 'spades'].map((s) => `/sheets/${set}-${s}.png`),
      );
      expect(asked.filter((path) => path.endsWith('.woff2'))).toHaveLength(3);
      // Equal lists mean that nothing was first asked for, or asked for again, once the code was
      // let through.
      expect(askedWhileCodeHeld.sort()).toEqual(asked.filter((path) => /sheets|woff2/.test(path)).sort());
      expect(await game.instances('Title')).toHaveLength(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});
