import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HostCaching, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import {
  buildRelease,
  DEAL_QUERY,
  type Release,
  runningScript,
  sheetsAskedAgain,
  scriptOf,
  swappedCard,
  swapTwoCards,
} from '../../browserKit/releases.ts';
import {
  type EngineGame,
  inEngines,
  openInEngine,
  until,
  untilFirstFrame,
} from '../../browserKit/engines/engineGame.ts';
import { picturePixels } from '../../browserKit/picturePixels.ts';

/** The release the tests build, the one before it being the tests' own build. */
let next: Release;
beforeAll(async () => {
  next = await buildRelease(swapTwoCards);
}, 120_000);
afterAll(() => next?.remove());

const CACHINGS: readonly HostCaching[] = ['ours', 'none', 'lastModified', 'minutes', 'yearForImages'];

/** Deals the seed's first card and gives a digest of its pixels on the canvas. */
async function dealtCardPixels(game: EngineGame): Promise<string> {
  await game.deal();
  const card = (await game.instances(swappedCard)).find((i) => i.visible);
  if (!card) throw new Error(`the seed did not deal ${swappedCard} first`);
  const { pixels } = await game.page.evaluate(picturePixels, { rects: [card] });
  return createHash('sha256').update(JSON.stringify(pixels)).digest('hex');
}

/** What the page logged as errors, less the engine's word that a host without sw.js has no worker. */
const gameErrors = (game: EngineGame): string[] =>
  game.page.errors.filter((e) => !/sw\.js|service ?worker|fetching the script/i.test(e));

// WebKit's automation session keeps no HTTP cache, so no old file can be kept from it there.
inEngines(['chromium', 'gecko'], (engine) => {
  /** A digest of the dealt card's pixels as each release draws it in this engine, nothing kept. */
  const drawnBy = new Map<string, 'the old release' | 'the new release'>();
  beforeAll(async () => {
    for (const [dir, release] of [
      [dist, 'the old release'],
      [next.dir, 'the new release'],
    ] as const) {
      // A server of its own: a new address, of which nothing is kept yet.
      const server = await startNetworkServer({ kind: 'host', dir });
      const game = await openInEngine(engine(), `${server.url}?${DEAL_QUERY}`);
      drawnBy.set(await dealtCardPixels(game), release);
      await game.close();
      await server.close();
    }
    expect(drawnBy.size, 'the two releases draw the card apart').toBe(2);
  });

  /** Launches again until the page runs the release in `dir`; with the offline copy, once more per build. */
  async function launchedOnto(game: EngineGame, dir: string, offline: boolean): Promise<void> {
    const { page } = game;
    for (let launch = 1; ; launch++) {
      await page.reload();
      await untilFirstFrame(page, `the first frame of launch ${launch}`);
      if ((await page.evaluate(runningScript)) === scriptOf(dir)) return;
      if (!offline || launch === 3) throw new Error(`launch ${launch} still ran the old release`);
      // The new build installs beside the running game. Where it installs while the launch still waits
      // on the worker, it takes over at once and the page loads again, onto it: a page that goes away
      // while asked has no answer yet.
      const installed = (): Promise<boolean> =>
        page
          .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)
          .catch(() => false);
      const runsIt = (): Promise<boolean> =>
        page.evaluate(runningScript).then(
          (script) => script === scriptOf(dir),
          () => false,
        );
      await until(async () => (await installed()) || (await runsIt()), 'the new build to install', 15_000);
      if (await runsIt()) {
        await untilFirstFrame(page, 'the first frame of the page loaded onto the new build');
        return;
      }
    }
  }

  const installed = async (game: EngineGame): Promise<void> => {
    await game.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await game.page.reload();
    await untilFirstFrame(game.page, 'the first frame from the offline copy');
    expect(await game.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  };

  describe.each([
    // A host that has no sw.js leaves the page without a worker, as a private window does.
    ['without the offline copy', false],
    ['with the offline copy', true],
  ])('%s', (_, offline) => {
    it.each(CACHINGS)(
      'on a host whose caching is %s: the next launch draws the new pictures',
      async (caching) => {
        const missing = offline ? [] : ['sw.js'];
        const server = await startNetworkServer({ kind: 'host', dir: dist, caching, missing });
        const game = await openInEngine(engine(), `${server.url}?${DEAL_QUERY}`);
        if (offline) await installed(game);
        expect(drawnBy.get(await dealtCardPixels(game))).toBe('the old release');

        server.mode = { kind: 'host', dir: next.dir, caching, missing };
        await launchedOnto(game, next.dir, offline);
        // Each at the first ask: no cache answered the new page with the old release's bytes.
        expect(await game.page.evaluate(sheetsAskedAgain)).toEqual([]);
        expect(drawnBy.get(await dealtCardPixels(game)) ?? 'neither release').toBe('the new release');
        expect(gameErrors(game)).toEqual([]);
        await game.close();
        await server.close();
      },
    );
  });
});
