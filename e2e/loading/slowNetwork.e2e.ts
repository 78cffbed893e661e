/*
 * Measures how long a player on a slow connection looks at an unchanged screen, by taking
 * screenshots in a loop until the game's first frame and keeping the longest gap between two that
 * differ.
 */
import { describe, expect, inject, it } from 'vitest';
import { landscapePhone, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

/** The longest the page went without a visible change before the game's first frame, and when that came. */
interface Watched {
  readonly longestStillMs: number;
  readonly firstFrameMs: number;
}

describe('a slow network', () => {
  it('at 400 kbit/s and a 400 ms round trip, on a dense phone: never 2 s without a visible change until the game', async () => {
    const context = await browser().newContext({ ...landscapePhone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: 50,000 times 8 bits is 400 kbit/s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    const start = Date.now();
    // Not awaited, so that the watching covers the load itself.
    void page.goto(`${inject('baseUrl')}?scene=SlowScene`, { waitUntil: 'commit' }).catch(() => {});
    let last: Buffer | null = null;
    let changedAt = start;
    let longest = 0;
    const started = (): Promise<boolean> =>
      page.evaluate(() => (window.hilo?.frame() ?? 0) > 0).catch(() => false);
    while (!(await started())) {
      // Ends before the test's own 60 s limit, to fail with a clear message.
      if (Date.now() - start > 50_000) throw new Error('the game never started');
      const shot = await page.screenshot({ scale: 'css', animations: 'allow' }).catch(() => null);
      const now = Date.now();
      // The first shot counts as a change, so the time before it is measured as well.
      if (shot && (last === null || !shot.equals(last))) {
        longest = Math.max(longest, now - changedAt);
        changedAt = now;
        last = shot;
      }
    }
    // Adds the last stretch: changes at 500 and 1800 ms and a start at 3000 give gaps of 500, 1300
    // and 1200, so 1300.
    const watched: Watched = {
      longestStillMs: Math.max(longest, Date.now() - changedAt),
      firstFrameMs: Date.now() - start,
    };
    expect(watched.longestStillMs, JSON.stringify(watched)).toBeLessThan(2000);
    await context.close();
  }, 60_000);
});
