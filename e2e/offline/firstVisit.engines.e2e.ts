import { describe, expect, it } from 'vitest';
import { launchBrowser } from '../../browserKit/browser.ts';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist, precached } from '../../browserKit/offlineFiles.ts';
import { openGame, until, useEngine } from '../../browserKit/engines/engineGame.ts';
import { ENGINES } from '../../browserKit/engines/engines.ts';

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

it('in chromium, downloads the page and each sheet and face once on a first visit', async () => {
  const server = await startNetworkServer({ kind: 'host', dir: dist });
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(offlineCopyHolds, files.length);
  await browser.close();
  expect(downloadsOf(server, false), 'by the page').toEqual(each(1));
  expect(downloadsOf(server, true), 'by the service worker').toEqual(each(0));
  await server.close();
});

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('downloads the page and each sheet and face once on a first visit', async () => {
    // A server of its own: a new address, so nothing of it is in any cache yet.
    const server = await startNetworkServer({ kind: 'host', dir: dist });
    const game = await openGame(engine(), server.url);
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
