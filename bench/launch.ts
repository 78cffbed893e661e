import type { Browser } from 'playwright-core';
import { landscapePhone } from '../browserKit/browser.ts';
import { withBuiltGame } from './builtGame.ts';
import { BARE_PAGE, BARE_IMAGES_PAGE, delayRequests } from './barePage.ts';
import { median } from './driver.ts';
import { nextFirstFrameMs, reportFirstFrames } from './firstFrame.ts';
import { measureSlowFirstFrames, type SlowFirstFrames } from './slowNetwork.ts';

export interface FirstFrames {
  /** Median milliseconds from navigation to the first frame drawn, of the game and of the bare page. */
  readonly game: number;
  readonly bare: number;
  /** The same for a bare page that draws once it has fetched and decoded the game's sheets. */
  readonly bareImages: number;
  /** The same with every request held for `DELAY_MS` first. */
  readonly gameDelayed: number;
  readonly bareDelayed: number;
  /** First visits over a slow phone network. */
  readonly slow: SlowFirstFrames;
}

export const DELAY_MS = 1000;
const LAUNCHES = 5;

async function firstFrameMs(browser: Browser, url: string, delayMs = 0): Promise<number> {
  const context = await browser.newContext({ ...landscapePhone, serviceWorkers: 'block' });
  try {
    if (delayMs > 0) await delayRequests(context, delayMs);
    await reportFirstFrames(context);
    const page = await context.newPage();
    const firstFrame = nextFirstFrameMs(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await firstFrame;
  } finally {
    await context.close();
  }
}

/**
 * First frames of cold launches on a landscape phone, the game's and a bare Canvas 2D page's, launches
 * taken in turn, each request going through the same server; then with every request held for a second.
 */
export async function measureFirstFrames(): Promise<FirstFrames> {
  return withBuiltGame(async (address, browser) => {
    const runs = {
      game: [] as number[],
      bare: [] as number[],
      bareImages: [] as number[],
      gameDelayed: [] as number[],
      bareDelayed: [] as number[],
    };
    for (let i = 0; i < LAUNCHES; i++) {
      runs.game.push(await firstFrameMs(browser, address));
      runs.bare.push(await firstFrameMs(browser, `${address}${BARE_PAGE}`));
      runs.bareImages.push(await firstFrameMs(browser, `${address}${BARE_IMAGES_PAGE}`));
    }
    for (let i = 0; i < 3; i++) {
      runs.gameDelayed.push(await firstFrameMs(browser, address, DELAY_MS));
      runs.bareDelayed.push(await firstFrameMs(browser, `${address}${BARE_PAGE}`, DELAY_MS));
    }
    const slow = await measureSlowFirstFrames(browser, address);
    return {
      slow,
      game: median(runs.game),
      bare: median(runs.bare),
      bareImages: median(runs.bareImages),
      gameDelayed: median(runs.gameDelayed),
      bareDelayed: median(runs.bareDelayed),
    };
  });
}
