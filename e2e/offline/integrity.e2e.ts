import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { cachedHashes, dist, precachedHashes, sheetNamed } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();
const server = useHostServer();
beforeEach(() => {
  server().mode = { kind: 'host', dir: dist };
});

/**
 * From the page's first script: how the install that the page begins ends, 'active' once its worker is in
 * place, 'none' if it failed, as the worker's own states tell.
 */
function recordInstall(): void {
  const register = ServiceWorkerContainer.prototype.register;
  let ended: (how: 'active' | 'none') => void = () => {};
  Object.defineProperty(window, 'installEnded', { value: new Promise((resolve) => (ended = resolve)) });
  ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
    const registering = register.apply(this, args);
    registering.then(
      (registration) => {
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        const look = (): void => {
          if (worker?.state === 'activated') ended('active');
          if (worker?.state === 'redundant') ended('none');
        };
        worker?.addEventListener('statechange', look);
        look();
      },
      () => ended('none'),
    );
    return registering;
  };
}

/** Waits for the worker's install to end: 'active' once it is in place, 'none' if it failed. */
const installEnded = (page: Page): Promise<'active' | 'none'> =>
  page.evaluate(() => (window as unknown as { installEnded: Promise<'active' | 'none'> }).installEnded);

const open = (query: string): Promise<GamePage> =>
  openGame(browser(), {
    baseUrl: server().url,
    query,
    context: landscapePhone,
    fakeClock: false,
    prepare: async (context) => {
      await context.addInitScript(recordInstall);
    },
  });

/** The next launch, with the network mended, installs the build whole and plays offline with every picture. */
async function mendedLaunchPlays(game: GamePage): Promise<void> {
  server().mode = { kind: 'host', dir: dist };
  await game.page.reload();
  await game.page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0);
  expect(await installEnded(game.page)).toBe('active');
  const cached = await cachedHashes(game.page, server().url);
  expect(Object.values(cached)).toEqual([precachedHashes('sharp')]);

  await game.context.setOffline(true);
  await game.page.reload();
  await game.page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0);
  expect(await game.scene()).toBe('SlowScene');
  expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
  await game.tap('dealButton', 'touch');
  const card = (await game.instances()).find((i) => i.object.startsWith('Object') && i.visible);
  expect(await drawnShare(game, card?.object ?? 'no card')).toBeGreaterThan(0.5);
  await game.tap('EndPractice', 'touch');
  await game.tap('Info', 'touch');
  expect(await drawnShare(game, 'info')).toBeGreaterThan(0.5);
}

/** The page logged errors, less the browser's notes of the requests that the network spoilt. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('an offline cache that cannot be spoilt', () => {
  it('a captive portal while the cache fills: nothing is kept, and once it is gone the game installs whole', async () => {
    // The page loads on a good network; the portal cuts in as the worker starts to fill its cache.
    server().switchAfter('sw.js', { kind: 'portal' });
    const game = await open('scene=SlowScene');
    expect(await installEnded(game.page)).toBe('none');
    expect(await cachedHashes(game.page, server().url)).toEqual({});
    await mendedLaunchPlays(game);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });

  it('a host that answers a missing sheet with the page: that page is never taken for the sheet', async () => {
    // The sheet with the buttons, of the set a dense screen draws.
    server().mode = { kind: 'fallback', dir: dist, missing: [sheetNamed('sharp', 'others')] };
    const game = await open('scene=SlowScene');
    // Meanwhile the other set, which is all there, is drawn.
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    expect(await installEnded(game.page)).toBe('none');
    expect(await cachedHashes(game.page, server().url)).toEqual({});
    await mendedLaunchPlays(game);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });
});
