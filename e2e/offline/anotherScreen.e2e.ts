import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../browserKit/browser.ts';
import { installedGame, launched } from '../../browserKit/installedGame.ts';
import { sheetsOf } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();
const server = useHostServer();

/** The sheet set named in the address of the worker that serves the page, or 'none'. */
const servingSet = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const script = navigator.serviceWorker.controller?.scriptURL;
    return script ? (new URL(script).searchParams.get('sheets') ?? 'all') : 'none';
  });

/** The sheet sets named in the addresses of the registration's workers that have installed. */
const installedSets = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return [registration?.waiting, registration?.active].flatMap((worker) =>
      worker ? [new URL(worker.scriptURL).searchParams.get('sheets') ?? 'all'] : [],
    );
  });

/** The release the page names, and the one the worker serving it answers with. */
const releases = (page: Page): Promise<{ page: string | null; worker: unknown }> =>
  page.evaluate(async () => ({
    page: document.querySelector('meta[name="tallywick-release"]')?.getAttribute('content') ?? null,
    worker: await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve((event.data as { release?: unknown }).release);
      navigator.serviceWorker.controller?.postMessage('identify', [channel.port2]);
    }),
  }));

describe('a screen of another pixel-ratio class than the first visit', () => {
  it('plays on without a reload at the home screen, draws the other set, and has it offline', async () => {
    const game = await installedGame(browser(), server().url);
    const { page, context } = game;
    expect(await servingSet(page)).toBe('sharp');

    // The same device at another zoom, or the window moved to a plainer monitor.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 844,
      height: 390,
      deviceScaleFactor: 1,
      mobile: true,
    });
    const sheets: string[] = [];
    page.on('requestfinished', (request) => {
      const url = request.url();
      if (url.includes('/sheets/')) sheets.push(url.slice(server().url.length));
    });
    await page.reload();
    await launched(page);
    expect(await page.evaluate(() => devicePixelRatio)).toBe(1);
    expect(sheets.sort()).toEqual(sheetsOf('standard'));
    let loads = 0;
    page.on('load', () => loads++);

    // The worker for this screen's set installs: the same release, with the other pictures.
    await expect.poll(() => installedSets(page), { timeout: 20_000 }).toContain('standard');
    await game.tap('slowButton', 'touch');
    await game.tap('dealButton', 'touch');
    // Touched without waiting on the page for a frame, which a reload would take away.
    const end = await game.pointOf('EndPractice');
    await page.touchscreen.tap(end.x, end.y);
    // The home screen has begun and the update logic has taken it: a reload would now be decided.
    await expect
      .poll(() => page.evaluate(() => window.hiloUpdates?.phase()?.page), { timeout: 10_000 })
      .toBe('betweenRuns');
    expect(await page.evaluate(() => window.hiloUpdates?.phase()?.build)).toBe('current');
    expect(loads).toBe(0);
    expect(await game.scene()).toBe('NewScene');
    // The update logic hears of the scene as it comes to the top, a frame before it is drawn.
    await expect.poll(() => drawnShare(game, 'slowButton'), { timeout: 5000 }).toBeGreaterThan(0.5);
    // It serves the page all the same, as it holds nothing another build would run.
    await expect.poll(() => servingSet(page), { timeout: 10_000 }).toBe('standard');
    const named = await releases(page);
    expect(named.worker).toBe(named.page);
    expect(named.page).toMatch(/^\d+\.\d+\.\d+-[0-9a-f]{12}$/);

    // Offline, the pictures of this screen's set come from the worker.
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker() && response.url().includes('/sheets/'))
        fromWorker.push(response.url().slice(server().url.length));
    });
    await context.setOffline(true);
    await page.reload();
    await launched(page);
    expect(fromWorker.sort()).toEqual(sheetsOf('standard'));
    await game.tap('fastButton', 'touch');
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
