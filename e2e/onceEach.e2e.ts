/*
 * Loads the game from a local server and fails if its request log holds any path twice. The test
 * first waits for the service worker to be active and compares the cache with the expected hashes,
 * so the worker's own downloads are in the log by the time it is read.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, useBrowser } from './browser.ts';
import { startNetworkServer, type NetworkServer } from './networkServer.ts';
import { cachedHashes, dist, precachedHashes } from './offlineFiles.ts';

const browser = useBrowser();
let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist, caching: 'none' });
});
afterAll(() => server?.close());

/**
 * Until a registration with an active worker exists the optional chaining gives undefined, which
 * just keeps the poll going, for up to 20 seconds.
 */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state;
        }),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

describe('a first visit', () => {
  it('on a host that sends no caching headers, asks for each file of the game once, the offline cache included', async () => {
    const game = await openGame(browser(), {
      baseUrl: server.url,
      context: { viewport: { width: 1000, height: 700 } },
      fakeClock: false,
    });
    await installed(game.page);
    expect(Object.values(await cachedHashes(game.page, server.url))).toEqual([precachedHashes('standard')]);
    // The server logs the page as index.html, whether it was asked for by its folder or by its name.
    const files = server.requested;
    // Keeps a path whose first position is not its own: a, b, a gives just a, so a failure names
    // the repeated file.
    const twice = files.filter((path, i) => files.indexOf(path) !== i);
    expect(twice).toEqual([]);
    await game.close();
  });
});
