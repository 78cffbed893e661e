/*
 * Swaps one picture sheet for another while the page loads, checks that the game refuses to start,
 * then lifts the swap and checks that a tap recovers the same page without a reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, useBrowser } from './browser.ts';
import { untilNotice, untilStarted } from './clockUntil.ts';
import { dist, sheetNamed } from './offlineFiles.ts';
import { drawnShare } from './pixels.ts';

const browser = useBrowser();

const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

describe('files that are not the build’s', () => {
  it('a valid picture of another sheet under a sheet’s name: the loading screen says so, and the right one is drawn once it can be had', async () => {
    // Service workers are blocked because Playwright's routes do not see requests that a worker
    // answers.
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' },
      firstFrame: false,
      // In both sets, as a stale copy on a cache in front of the host would be.
      prepare: async (context: BrowserContext) => {
        await context.route(/sheets\/(standard|sharp)-others-\w+\.webp$/, (route) => {
          const set = route.request().url().includes('/sharp-') ? 'sharp' : 'standard';
          // The body is a real sheet from the build, so it arrives with status 200 and decodes;
          // only its content can give it away.
          const other = readFileSync(join(dist, sheetNamed(set, 'cards-1')));
          return route.fulfill({ status: 200, contentType: 'image/webp', body: other });
        });
      },
    });
    expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);
    expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();

    // The routes must go before the click, or the retry would fetch the wrong sheet again.
    await game.context.unrouteAll();
    await game.page.mouse.click(500, 350);
    await untilStarted(game, 5_000);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    await game.close();
  });
});
