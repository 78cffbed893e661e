import type { Browser } from 'playwright-core';
import { landscapePhone } from '../browserKit/browser.ts';
import { BARE_IMAGES_PAGE } from './barePage.ts';
import { median } from './driver.ts';
import { nextFirstFrameMs, reportFirstFrames } from './firstFrame.ts';

/** A poor phone connection: 400 kbit/s each way, 400 ms from a request to its answer's first byte. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
} as const;

const LAUNCHES = 3;

export interface SlowFirstFrames {
  /** Median milliseconds from navigation to the first frame on the slow network, at pixel ratio 3. */
  readonly game: number;
  /** The same for the bare page that draws once it has fetched and decoded the game's sheets. */
  readonly bareImages: number;
}

/** A first visit's first frame over the slow network, Chromium throttling the page's every request. */
async function slowFirstFrameMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...landscapePhone, serviceWorkers: 'block' });
  try {
    await reportFirstFrames(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const firstFrame = nextFirstFrameMs(page, 120_000);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    return await firstFrame;
  } finally {
    await context.close();
  }
}

/**
 * First frames of first visits over the slow network, the game's and the bare page's with the same sheets,
 * taken in turn from the same server.
 */
export async function measureSlowFirstFrames(browser: Browser, address: string): Promise<SlowFirstFrames> {
  const game: number[] = [];
  const bareImages: number[] = [];
  for (let i = 0; i < LAUNCHES; i++) {
    game.push(await slowFirstFrameMs(browser, address));
    bareImages.push(await slowFirstFrameMs(browser, `${address}${BARE_IMAGES_PAGE}`));
  }
  return { game: median(game), bareImages: median(bareImages) };
}
