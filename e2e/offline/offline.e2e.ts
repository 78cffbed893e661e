/*
 * Checks that the built game, once its service worker has filled a cache, starts and plays with no
 * network, and that its manifest lets the browser install it. The offline tests keep one order:
 * open online, wait for the worker, cut the network, reload, and wait for the first frame before
 * dealing. The first group cuts the network on the browser's side, while the group run through
 * `inEngines` takes down a server of its own.
 */
import { describe, expect, inject, it } from 'vitest';
import { startNetworkServer } from '../../browserKit/networkServer.ts';
import {
  inEngines,
  openInEngine,
  until,
  untilAccessLayer as untilAccessLayerIn,
  untilFirstFrame as untilFirstFrameIn,
} from '../../browserKit/engines/engineGame.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { settings } from '../../content/settings.ts';
import {
  landscapePhone,
  openGame,
  untilAccessLayer,
  untilEveryPicture,
  untilFirstFrame,
  useBrowser,
} from '../../browserKit/browser.ts';
import { builtFiles, dist, precached, sheetsOf } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';

const browser = useBrowser();

const desk = { viewport: { width: 1000, height: 700 }, deviceScaleFactor: 1, hasTouch: true };

/**
 * Strips the served base address, so that what the browser reports can be compared with the
 * build's relative names: the base followed by `sheets/a.webp` gives `sheets/a.webp`. An address
 * from elsewhere comes back whole, so it stays visible in a comparison.
 */
const path = (url: string): string => {
  const base = inject('baseUrl');
  return url.startsWith(base) ? url.slice(base.length) : url;
};

describe('installed and offline', () => {
  it.each([
    ['a dense phone screen', landscapePhone, 'sharp'],
    ['a plain desk screen', desk, 'standard'],
  ] as const)(
    'on %s, caches the build and the sheets it draws on the first visit, then plays with no network',
    async (_, screen, set) => {
      const game = await openGame(browser(), { query: 'scene=SlowScene', context: screen });
      const { page, context } = game;
      // `ready` resolves once the registration has an active worker, so the caches are read after
      // the install has ended and not in the middle of it.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cached = await page.evaluate(async () => {
        const names = await caches.keys();
        // One list of addresses per cache, in the order of `names`.
        const files = await Promise.all(
          names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
        );
        return { names, files };
      });
      expect(cached.names).toEqual([expect.stringMatching(new RegExp(`^tallywick-${settings.version}-`))]);
      // The expected value is a list holding one list, so a second cache would fail here as well
      // as a missing or an extra file. The paths are sorted because a cache gives its keys in the
      // order they were stored.
      expect(cached.files.map((urls) => urls.map(path).sort())).toEqual([precached(set)]);

      // Both lists start empty after the first visit, and the listeners go on before the network
      // is cut, so they cover only the offline reload and the play after it.
      const fromNetwork: string[] = [];
      const fromCache: string[] = [];
      context.on('response', (response) => {
        (response.fromServiceWorker() ? fromCache : fromNetwork).push(response.url());
      });
      // A request that fails has no response, so it is counted here; otherwise a file missing from
      // the cache could go unnoticed in `fromNetwork`.
      context.on('requestfailed', (request) => fromNetwork.push(`failed: ${request.url()}`));
      await context.setOffline(true);
      await page.reload();
      await untilFirstFrame(page);
      await untilEveryPicture(page);
      // A page can run from the browser's HTTP cache too; a controller shows that the worker
      // stands between this page and the network.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await game.scene()).toBe('SlowScene');
      await game.tap('dealButton', 'touch');
      await game.tap('dealButton', 'touch');
      expect(await game.variable('CardsDelt')).toBe(2);
      expect(fromNetwork).toEqual([]);
      // The font's faces and the sheets of the screen's set came from the cache.
      const faces = builtFiles().filter((file) => file.endsWith('.woff2'));
      // Compares counts, not names: every font file of the build has to be answered by the worker
      // once during the reload.
      expect(fromCache.filter((url) => url.endsWith('.woff2'))).toHaveLength(faces.length);
      const pictures = fromCache.map(path).filter((file) => file.endsWith('.webp'));
      // An exact match, so a sheet of the other set, or one asked for twice, fails as surely as a
      // missing one.
      expect(pictures.sort()).toEqual(sheetsOf(set));
      // A face that no text has used stays 'unloaded', so this asks for more than the absence of
      // failed fonts.
      expect(await page.evaluate(() => [...document.fonts].every((face) => face.status === 'loaded'))).toBe(
        true,
      );

      // Nothing of the game's is kept beyond its own files.
      const kept = await page.evaluate(async () => ({
        local: localStorage.length,
        session: sessionStorage.length,
        databases: (await indexedDB.databases()).length,
        cookies: document.cookie,
      }));
      expect(kept).toEqual({ local: 0, session: 0, databases: 0, cookies: '' });
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );

  it('offline on a screen turned denser since the cache filled: draws the set that is there', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: desk });
    const { page, context } = game;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // The headless shell leaves the service worker's own fetches on the network when the page goes offline.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    const cdp = await context.newCDPSession(page);
    // The page was opened at a density of 1, so the cache holds the standard set; only now does
    // the density become 3, for which the page would want the sharp one. The override belongs to
    // the DevTools session and lasts through the reload, as the check of `devicePixelRatio`
    // confirms.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 1000,
      height: 700,
      deviceScaleFactor: 3,
      mobile: false,
    });
    const pictures: string[] = [];
    // An aborted request ends as 'requestfailed' and never comes here, so the list holds the
    // sheets that really arrived and leaves out the sharp ones that were tried in vain.
    context.on('requestfinished', (request) => {
      if (request.url().includes('/sheets/')) pictures.push(path(request.url()));
    });
    await page.reload();
    expect(await page.evaluate(() => devicePixelRatio)).toBe(3);
    await untilFirstFrame(page);
    await untilEveryPicture(page);
    // The chunk of the layer for keys and screen readers, from the offline copy too.
    await untilAccessLayer(page);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(pictures.sort()).toEqual(sheetsOf('standard'));
    // The browser's notes of what the network refused: the sharp set, and the worker for that set.
    const refused = /^(Failed to load resource|An unknown error occurred when fetching the script)/;
    // Only the expected complaints are dropped; an error thrown by the game itself would still
    // fail the test.
    expect(game.errors.filter((e) => !refused.test(e))).toEqual([]);
    await game.close();
  });

  it('links a manifest that the browser accepts, with the launcher icons, each there', async () => {
    const game = await openGame(browser(), { context: landscapePhone });
    const cdp = await game.context.newCDPSession(game.page);
    const { url, errors, manifest } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // These are the browser's parsed values, not the manifest's own text: a display of fullscreen
    // reads as `kFullscreen`, and the colour #417505 as `rgba(65,117,5,1)`, since 0x41 is 65, 0x75
    // is 117 and 0x05 is 5.
    expect(manifest).toMatchObject({
      name: 'Tallywick',
      display: 'kFullscreen',
      orientation: 'LANDSCAPE',
      themeColor: 'rgba(65,117,5,1)',
      backgroundColor: 'rgba(65,117,5,1)',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is a private one, which alone keeps it from installing.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    // The raw file is read as well, for the version and the icon list. `purpose` is optional, and
    // the manifest standard takes a missing one as 'any', as the comparison below does.
    const listed = (await (await fetch(url)).json()) as {
      version: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(listed.version).toBe(settings.version);
    // Seven plain ones, and two a launcher may cut to its own shape.
    expect(listed.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      ...[36, 48, 72, 96, 144, 192, 512].map((size) => `${size}x${size} any`),
      '192x192 maskable',
      '512x512 maskable',
    ]);
    for (const icon of listed.icons) {
      // Icon addresses are relative to the manifest, not to the page, so they are resolved against
      // the manifest's address.
      const response = await fetch(new URL(icon.src, url));
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = new DataView(await response.arrayBuffer());
      // The PNG header's width and height.
      expect(`${png.getUint32(16)}x${png.getUint32(20)}`).toBe(icon.sizes);
    }
    expect(url.startsWith(inject('baseUrl'))).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

inEngines(EVERY_ENGINE, (engine) => {
  it('plays after a reload with no network, from the offline copy', async () => {
    // A server for this test alone, since its mode is changed to 'down' midway and its request log
    // is read at the end.
    const server = await startNetworkServer({ kind: 'host', dir: dist });
    const game = await openInEngine(engine(), `${server.url}?scene=SlowScene`);
    const { page } = game;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Polls until exactly one cache exists, so that the server is not taken down before there is a
    // copy to play from.
    await until(() => page.evaluate(async () => (await caches.keys()).length === 1), 'the offline copy');
    server.mode = { kind: 'down' };
    // Marks the length of the log after the server went down and before the reload: with 12
    // requests logged so far, `slice(12)` later gives just those made since.
    const asked = server.requested.length;
    await page.reload();
    await untilFirstFrameIn(page, 'the first frame offline');
    await untilAccessLayerIn(page, 'the layer for keys and screen readers offline');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The update logic, fetched apart from the page's code, comes from the offline copy too.
    await until(() => page.evaluate(() => window.hiloUpdates?.phase() != null), 'the update logic offline');
    expect(await game.scene()).toBe('SlowScene');
    await game.deal();
    await game.deal();
    expect(await game.variable('CardsDelt')).toBe(2);
    expect(await page.evaluate(() => [...document.fonts].every((face) => face.status === 'loaded'))).toBe(
      true,
    );
    // Whatever still went to the network was the browser's own look for a newer worker.
    expect(server.requested.slice(asked).filter((path) => path !== 'sw.js')).toEqual([]);
    // Engines word a failed worker check differently, so the filter matches loosely on the
    // script's name or on 'service worker', with or without the space.
    expect(page.errors.filter((e) => !/sw\.js|service ?worker/i.test(e))).toEqual([]);
    await game.close();
    await server.close();
  });
});
