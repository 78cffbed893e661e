import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView } from '../shell/inspection.ts';
import { landscapePhone, openGame, type GamePage, untilFirstFrame, useBrowser } from './browser.ts';
import { picturePixels } from './engines/picturePixels.ts';
import { type HostCaching, startNetworkServer } from './networkServer.ts';
import { dist } from './offlineFiles.ts';
import {
  buildRelease,
  DEAL_QUERY,
  type Release,
  runningScript,
  sheetsAskedAgain,
  scriptOf,
  swappedCard,
  swapTwoCards,
} from './releases.ts';

const browser = useBrowser();

/** The release the tests build, the one before it being the tests' own build. */
let next: Release;
/** A digest of the dealt card's pixels as each release draws it on a browser that kept nothing. */
const drawnBy = new Map<string, 'the old release' | 'the new release'>();

const CACHINGS: readonly HostCaching[] = ['ours', 'none', 'lastModified', 'minutes', 'yearForImages'];

/** Deals the seed's first card and gives a digest of its pixels on the canvas. */
async function dealtCardPixels(game: GamePage): Promise<string> {
  await game.tap('dealButton', 'touch');
  await game.page.waitForFunction(() => window.hilo?.variable('CardsDelt') === 1);
  const card = (await game.instances(swappedCard)).find((i) => i.visible);
  expect(card, `the seed deals ${swappedCard} first`).toBeDefined();
  const { pixels } = await game.page.evaluate(picturePixels, { rects: [card as InstanceView] });
  return createHash('sha256').update(JSON.stringify(pixels)).digest('hex');
}

const open = (url: string, offline: boolean): Promise<GamePage> =>
  openGame(browser(), {
    baseUrl: url,
    query: DEAL_QUERY,
    context: { ...landscapePhone, serviceWorkers: offline ? 'allow' : 'block' },
    fakeClock: false,
  });

beforeAll(async () => {
  next = await buildRelease(swapTwoCards);
  for (const [dir, name] of [
    [dist, 'the old release'],
    [next.dir, 'the new release'],
  ] as const) {
    const server = await startNetworkServer({ kind: 'host', dir });
    const game = await open(server.url, false);
    drawnBy.set(await dealtCardPixels(game), name);
    await game.close();
    await server.close();
  }
  expect(drawnBy.size, 'the two releases draw the card apart').toBe(2);
}, 120_000);
afterAll(() => next?.remove());

const waitingWorker = (page: Page): Promise<boolean> =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

/**
 * Launches the game again, as the player does, until it runs the release in `dir`: with the offline copy,
 * once more after each new build its worker installs, which takes over at the launch after it.
 */
async function launchedOnto(game: GamePage, dir: string, offline: boolean): Promise<void> {
  const { page } = game;
  for (let launch = 1; ; launch++) {
    await page.reload();
    await untilFirstFrame(page, { fakeClock: false, errors: game.errors });
    if ((await page.evaluate(runningScript)) === scriptOf(dir)) return;
    if (!offline || launch === 3) throw new Error(`launch ${launch} still ran the old release`);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
  }
}

describe('a release that swaps two pictures', () => {
  describe.each([
    ['without the offline copy', false],
    ['with the offline copy', true],
  ])('%s', (_, offline) => {
    it.each(CACHINGS)(
      'on a host whose caching is %s: the next launch draws the new pictures',
      async (caching) => {
        const server = await startNetworkServer({ kind: 'host', dir: dist, caching });
        const game = await open(server.url, offline);
        if (offline) {
          await game.page.evaluate(async () => {
            await navigator.serviceWorker.ready;
          });
          // Launched again, as from the home screen icon: now from the offline copy.
          await game.page.reload();
          await untilFirstFrame(game.page, { fakeClock: false });
          expect(await game.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        }
        expect(drawnBy.get(await dealtCardPixels(game))).toBe('the old release');

        server.mode = { kind: 'host', dir: next.dir, caching };
        await launchedOnto(game, next.dir, offline);
        // Each at the first ask: no cache answered the new page with the old release's bytes.
        expect(await game.page.evaluate(sheetsAskedAgain)).toEqual([]);
        expect(drawnBy.get(await dealtCardPixels(game)) ?? 'neither release').toBe('the new release');
        expect(game.errors).toEqual([]);
        await game.close();
        await server.close();
      },
    );
  });
});
