import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, type OpenOptions, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

const FALLBACK = 'The game could not start. Check the connection, then reload the page.';
const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;

const open = (options: Partial<OpenOptions>) =>
  openGame(browser(), { context: desk, fakeClock: false, firstFrame: false, ...options });

/**
 * The page shows its words for a game that did not start once its style sheet's moment has passed, unless
 * the script took them away: every animation of the page that ends, that one included, run to its end.
 */
async function pastTheScriptsMoment(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations())
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
  });
}

describe('a page that is never blank', () => {
  it('says so in words when the main script fails to load', async () => {
    const game = await open({
      prepare: async (context) => {
        await context.route(/\/build\/index-[^/]*\.js$/, (route) => route.abort());
      },
    });
    await game.page.waitForLoadState('load');
    const fallback = game.page.locator('#fallback');
    await expect.poll(() => fallback.isVisible(), { timeout: 6000 }).toBe(true);
    expect(await fallback.innerText()).toBe(FALLBACK);
    await game.close();
  });

  it('says so at once when the script throws before the first frame', async () => {
    const game = await open({
      prepare: async (context) => {
        await context.addInitScript(() => {
          HTMLCanvasElement.prototype.getContext = () => {
            throw new Error('no 2d context here');
          };
        });
      },
    });
    // Styled first: before its style sheet a page shows every line, which proves nothing.
    await game.page.waitForLoadState('load');
    const fallback = game.page.locator('#fallback');
    await expect.poll(() => fallback.isVisible(), { timeout: 1500 }).toBe(true);
    expect(await fallback.innerText()).toBe(FALLBACK);
    expect(game.errors.join()).toContain('no 2d context here');
    await game.close();
  });

  it('says so without JavaScript', async () => {
    const game = await open({ context: { ...desk, javaScriptEnabled: false } });
    await game.page.waitForLoadState('load');
    const line = game.page.locator('noscript p');
    expect([await line.isVisible(), await line.innerText()]).toEqual([
      true,
      'Tallywick needs JavaScript to run. Turn it on, then reload the page.',
    ]);
    // Not the words for a script that failed as well, which would be wrong here: not even once the
    // moment that the page gives its script has passed, here run to its end at once.
    await pastTheScriptsMoment(game.page);
    expect(await game.page.locator('#fallback').isVisible()).toBe(false);
    await game.close();
  });

  it('shows none of it when the game starts', async () => {
    const game = await open({ firstFrame: true });
    await pastTheScriptsMoment(game.page);
    expect(await game.page.locator('#fallback').isVisible()).toBe(false);
    expect(await game.page.getByRole('alert').count()).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
