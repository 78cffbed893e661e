import type { BrowserContext, Page } from 'playwright-core';

/** The mark that the game and the bare page set once their first frame is drawn. */
const FIRST_FRAME = 'first-frame';

/**
 * Has every page of the context say on its console when it marks its first frame. Polling the page for the
 * mark would run the driver's own script on the very thread whose launch is timed; the bare page marks
 * before any poll could run, so only the game would pay for it.
 */
export async function reportFirstFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(`new PerformanceObserver((list) => {
    if (list.getEntriesByName('${FIRST_FRAME}').length > 0) console.debug('${FIRST_FRAME}');
  }).observe({ type: 'mark' });`);
}

/**
 * Milliseconds from navigation to the first frame of the page's next document: call it before `goto`, in a
 * context that reports its first frames.
 */
export async function nextFirstFrameMs(page: Page, timeout = 30_000): Promise<number> {
  await page.waitForEvent('console', { predicate: (message) => message.text() === FIRST_FRAME, timeout });
  return page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN, FIRST_FRAME);
}
