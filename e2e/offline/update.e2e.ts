import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../content/settings.ts';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { backToTheFront, installedGame as installedFrom } from '../../browserKit/installedGame.ts';
import { startNetworkServer, type NetworkServer } from '../../browserKit/networkServer.ts';
import { cachedHashes, dist, precachedHashes } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** The second build differs in its code: it is given another ad unit, which its requests show. */
const V2_AD_UNIT = 'ca-app-pub-2/2';
/** The tests' own build, from .env.test. */
const V1_AD_UNIT = settings.interstitialAdUnit;

const browser = useBrowser();
let server: NetworkServer;
let v2: string;
beforeAll(async () => {
  v2 = mkdtempSync(join(tmpdir(), 'tallywick-v2-'));
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      v2,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', VITE_INTERSTITIAL_AD_UNIT: V2_AD_UNIT },
      stdio: 'pipe',
    },
  );
  server = await startNetworkServer({ kind: 'host', dir: dist });
}, 120_000);
afterAll(async () => {
  await server?.close();
  if (v2) rmSync(v2, { recursive: true, force: true });
});

/** The build a page runs, by its own page and script, named 'v1' or 'v2'; throws on anything else. */
async function runningBuild(page: Page): Promise<'v1' | 'v2'> {
  const script = await page.evaluate(() =>
    document.querySelector('script[type=module]')?.getAttribute('src'),
  );
  const builds = { v1: dist, v2 };
  for (const [name, dir] of Object.entries(builds) as ['v1' | 'v2', string][]) {
    if (script && readFileSync(join(dir, 'index.html'), 'utf8').includes(`src="${script}"`)) return name;
  }
  throw new Error(`the page runs ${script}, of neither build`);
}

/** The caches hold one build, whole and unmixed, and the page runs that same build. */
async function expectOnly(page: Page, build: 'v1' | 'v2'): Promise<void> {
  expect(await runningBuild(page)).toBe(build);
  const cached = Object.values(await cachedHashes(page, server.url));
  expect(cached).toEqual([precachedHashes('sharp', build === 'v1' ? dist : v2)]);
}

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0);
}

/** The game as the host serves the first build, launched again once its worker is in: from the offline cache. */
async function installedGame(): Promise<GamePage> {
  server.mode = { kind: 'host', dir: dist };
  return installedFrom(browser(), server.url);
}

const installing = (page: Page): Promise<boolean> =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing != null);

const waitingWorker = (page: Page): Promise<boolean> =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

const adUnits = async (game: GamePage): Promise<string[]> =>
  (await game.page.evaluate(() => window.hilo?.adRequests() ?? [])).map(([unit]) => unit);

describe('a new build reaches the installed game', () => {
  it('between runs: version 2 takes over as the home screen begins, never in a run, and plays offline', async () => {
    const game = await openGame(browser(), {
      baseUrl: server.url,
      context: landscapePhone,
      fakeClock: false,
    });
    const { page, context } = game;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Launched again, as from the home screen icon: now from the offline cache.
    await page.reload();
    await started(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expectOnly(page, 'v1');

    server.mode = { kind: 'host', dir: v2 };
    await backToTheFront(page);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
    // Found while the home screen shows: it waits for the next one, past the run the player starts now.
    // The page asked the waiting worker who it is as it came; once it answers us it has answered the page.
    await expect.poll(() => newestAnswer(page), { timeout: 15_000 }).toBe('tallywick-worker');
    let loads = 0;
    page.on('load', () => loads++);
    await game.tap('slowButton', 'touch');
    await game.tap('dealButton', 'touch');

    // Version 2 waits, whole in its own cache, while the run goes on in version 1.
    expect(await runningBuild(page)).toBe('v1');
    const during = await cachedHashes(page, server.url);
    expect(
      Object.values(during).sort((a, b) => (a['index.html'] ?? '').localeCompare(b['index.html'] ?? '')),
    ).toEqual(
      [precachedHashes('sharp', dist), precachedHashes('sharp', v2)].sort((a, b) =>
        (a['index.html'] ?? '').localeCompare(b['index.html'] ?? ''),
      ),
    );
    await game.tap('dealButton', 'touch');
    // The update logic has taken the run and keeps the new build for the home screen: no reload now.
    await expect
      .poll(() => page.evaluate(() => window.hiloUpdates?.phase()), { timeout: 10_000 })
      .toEqual({ page: 'playing', build: 'newerFound' });
    expect([await game.scene(), await game.variable('CardsDelt')]).toEqual(['SlowScene', 2]);
    expect(await adUnits(game)).toEqual([V1_AD_UNIT]);
    expect(loads).toBe(0);

    const reloaded = page.waitForEvent('load');
    await game.tap('EndPractice', 'touch');
    await reloaded;
    await started(page);
    expect([await game.scene(), await game.stack()]).toEqual(['NewScene', ['NewScene']]);
    await expectOnly(page, 'v2');
    await game.tap('slowButton', 'touch');
    expect(await adUnits(game)).toEqual([V2_AD_UNIT]);

    await context.setOffline(true);
    await page.reload();
    await started(page);
    await expectOnly(page, 'v2');
    await game.tap('fastButton', 'touch');
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('at the next launch, if no home screen came first', async () => {
    server.mode = { kind: 'host', dir: dist };
    const game = await openGame(browser(), {
      baseUrl: server.url,
      context: landscapePhone,
      fakeClock: false,
      query: 'scene=Test',
    });
    const { page, context } = game;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await started(page);
    server.mode = { kind: 'host', dir: v2 };
    await backToTheFront(page);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
    expect(await runningBuild(page)).toBe('v1');

    // Closed mid-test and opened again: the launch is on version 2 before the game starts.
    await page.close();
    const again = await context.newPage();
    again.on('console', (message) => {
      if (message.type() === 'error') game.errors.push(message.text());
    });
    await again.goto(`${server.url}?scene=Test`);
    await started(again);
    expect(await again.evaluate(() => window.hilo?.scene())).toBe('Test');
    await expectOnly(again, 'v2');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('a new build that meets a captive portal is not installed, and the installed one keeps running', async () => {
    const game = await installedGame();
    const { page } = game;
    // Version 2's worker arrives, and the portal answers everything it then asks for.
    server.mode = { kind: 'host', dir: v2 };
    server.switchAfter('sw.js', { kind: 'portal' });
    const asked = server.requested.length;
    await backToTheFront(page);
    // The new worker came, asked the portal for the build's files, and its install ended.
    await expect.poll(() => server.requested.slice(asked).includes('sw.js'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => server.requested.slice(server.requested.indexOf('sw.js', asked) + 1).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await expect.poll(() => installing(page), { timeout: 15_000 }).toBe(false);
    expect(await waitingWorker(page)).toBe(false);
    await game.tap('NormalButton', 'touch');
    await game.tap('EndPractice', 'touch');
    await page.reload();
    await started(page);
    await expectOnly(page, 'v1');
    await game.tap('fastButton', 'touch');
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    expect(game.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await game.close();
  });
});

/**
 * What the newest installed worker answers when asked who it is; 'silent' when it says nothing, and
 * 'installing' while one still installs.
 */
const newestAnswer = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.installing) return 'installing';
    const waiting = registration?.waiting ?? registration?.active;
    if (!waiting) return 'none';
    return new Promise<string>((resolve) => {
      const channel = new MessageChannel();
      // The game's workers answer with their name and the release they belong to.
      channel.port1.onmessage = (event: MessageEvent<unknown>) =>
        resolve(
          String(
            typeof event.data === 'object' && event.data && 'worker' in event.data
              ? event.data.worker
              : event.data,
          ),
        );
      setTimeout(() => resolve('silent'), 500);
      waiting.postMessage('identify', [channel.port2]);
    });
  });

describe('only the build’s own worker serves', () => {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  it.each([
    ['a sign-in page’s comment', '// Sign in to the station Wi-Fi to go on.\n'],
    ['the worker cut short at a statement', worker.slice(0, worker.indexOf('self.addEventListener('))],
  ])(
    'an update check answered with %s: the page drops that worker, installs the build again, and the next launch plays offline',
    async (_, standIn) => {
      expect(standIn.length).toBeGreaterThan(0);
      const game = await installedGame();
      const { page, context } = game;
      const asked = (): number => server.requested.filter((path) => path === 'sw.js').length;
      const before = asked();
      server.answerOnce('sw.js', standIn);
      await backToTheFront(page);
      // The stand-in installs at once and waits; the page finds it out, and the build's own is back.
      // The stand-in, then the build's own script once more.
      await expect.poll(() => asked(), { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
      await expect.poll(() => newestAnswer(page), { timeout: 15_000 }).toBe('tallywick-worker');
      // Every tab closed, then a launch with no network: the build's own worker serves it.
      await page.close();
      await context.setOffline(true);
      const again = await context.newPage();
      await again.goto(server.url);
      await started(again);
      await expectOnly(again, 'v1');
      await game.close();
    },
  );
});

describe('deploys in a row', () => {
  it('a request that comes in as the old build stops does not keep the new one waiting', async () => {
    const game = await installedGame();
    const { page } = game;
    server.mode = { kind: 'host', dir: v2 };
    await backToTheFront(page);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
    // Requests on and off through the moment the launch asks the new build in, as the browser's own for
    // the icon come just after a load: in most runs one lands while the old worker stops, and starts it
    // again.
    await page.addInitScript(() => {
      const until = performance.now() + 250;
      const askOnAndOff = async (): Promise<void> => {
        while (performance.now() < until) {
          await fetch('icons/icon-48.png', { cache: 'no-store' });
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
        }
      };
      for (let i = 0; i < 3; i++) void askOnAndOff();
    });
    await page.reload();
    await started(page);
    expect(await runningBuild(page)).toBe('v2');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('each new build, found at one launch, takes over at the next, eight times over', async () => {
    const game = await installedGame();
    const { page } = game;
    const builds = { v1: dist, v2 };
    const ran: string[] = [];
    for (const build of ['v2', 'v1', 'v2', 'v1', 'v2', 'v1', 'v2', 'v1'] as const) {
      server.mode = { kind: 'host', dir: builds[build] };
      // Found and installed while the old build serves the page.
      await backToTheFront(page);
      await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
      await page.reload();
      await started(page);
      ran.push(await runningBuild(page));
    }
    expect(ran).toEqual(['v2', 'v1', 'v2', 'v1', 'v2', 'v1', 'v2', 'v1']);
    expect(game.errors).toEqual([]);
    await game.close();
  }, 180_000);
});
