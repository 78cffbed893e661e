import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { startNetworkServer, type NetworkServer } from '../../browserKit/networkServer.ts';
import { cachedHashes, dist, precached, precachedHashes } from '../../browserKit/offlineFiles.ts';
import { inEngines, openInEngine, until } from '../../browserKit/engines/engineGame.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';

const browser = useBrowser();
/** A host that sends no caching headers. */
let bareHost: NetworkServer;
beforeAll(async () => {
  bareHost = await startNetworkServer({ kind: 'host', dir: dist, caching: 'none' });
});
afterAll(() => bareHost?.close());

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
      baseUrl: bareHost.url,
      context: { viewport: { width: 1000, height: 700 } },
      fakeClock: false,
    });
    await installed(game.page);
    expect(Object.values(await cachedHashes(game.page, bareHost.url))).toEqual([precachedHashes('standard')]);
    // The server logs the page as index.html, whether it was asked for by its folder or by its name.
    const files = bareHost.requested;
    const twice = files.filter((path, i) => files.indexOf(path) !== i);
    expect(twice).toEqual([]);
    await game.close();
  });
});

/** Whether some cache of the page's origin holds `count` files: the offline copy, once it is whole. */
async function offlineCopyHolds(count: number): Promise<boolean> {
  const names = await caches.keys();
  const kept = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length));
  return kept.includes(count);
}

const files = precached('standard');
const once = files.filter(
  (file) => file === 'index.html' || file.startsWith('sheets/') || file.endsWith('.woff2'),
);

/** How many times the server sent the page and each sheet and face whole, to the page or to its worker. */
const downloadsOf = (server: NetworkServer, byWorker: boolean): Record<string, number> =>
  Object.fromEntries(
    once.map((file) => [
      file,
      server.downloads.filter((d) => d.path === file && d.referrer.includes('sw.js') === byWorker).length,
    ]),
  );

const each = (times: number): Record<string, number> => Object.fromEntries(once.map((file) => [file, times]));

inEngines(EVERY_ENGINE, (engine, name) => {
  it('downloads the page and each sheet and face once on a first visit', async () => {
    // A server of its own: a new address, so nothing of it is in any cache yet.
    const server = await startNetworkServer({ kind: 'host', dir: dist });
    const game = await openInEngine(engine(), server.url);
    // Once every file of the build is in the offline cache, the first visit has fetched all it will.
    await until(() => game.page.evaluate(offlineCopyHolds, files.length), 'the offline copy');
    expect(once.length).toBeGreaterThan(3);
    expect(downloadsOf(server, false), 'by the page').toEqual(each(1));
    // The worker's copy comes from the HTTP cache, or as the server's word that it is current. WebKit's
    // automation session keeps no HTTP cache, which leaves its worker to download the files again.
    expect(downloadsOf(server, true), 'by the service worker').toEqual(each(name === 'webkit' ? 1 : 0));
    expect(game.page.errors).toEqual([]);
    await game.close();
    await server.close();
  });
});
