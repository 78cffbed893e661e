import type { Browser, Page } from 'playwright-core';
import { landscapePhone, openGame, type GamePage, untilAccessLayer, untilEveryPicture } from './browser.ts';

/** The game's first frame after a launch, and every sheet of its set and the access layer in after it. */
export async function launched(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0, undefined, { timeout: 20_000 });
  await untilEveryPicture(page);
  await untilAccessLayer(page);
}

/** The game on a landscape phone launched twice from `url`, the second time from its offline copy. */
export async function installedGame(browser: Browser, url: string): Promise<GamePage> {
  const game = await openGame(browser, { baseUrl: url, context: landscapePhone, fakeClock: false });
  await game.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await game.page.reload();
  await launched(game.page);
  return game;
}

/** The player switches to another app and back: the page looks for a new build. */
export async function backToTheFront(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
