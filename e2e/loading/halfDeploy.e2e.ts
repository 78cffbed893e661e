import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView } from '../../shell/inspection.ts';
import {
  landscapePhone,
  openGame,
  type GamePage,
  untilFirstFrame,
  useBrowser,
} from '../../browserKit/browser.ts';
import { picturePixels } from '../../browserKit/picturePixels.ts';
import { type HostCaching, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import {
  buildRelease,
  DEAL_QUERY,
  halfDeployed,
  type Release,
  runningScript,
  scriptOf,
  swappedCard,
  swapTwoCards,
} from '../../browserKit/releases.ts';

const browser = useBrowser();

const NEWER_RELEASE = 'A new version of the game is out: tap to load it.';

let next: Release;
let half: Release;
/** A digest of the dealt card's pixels as the new release draws it on a browser that kept nothing. */
let newPixels: string;

async function dealtCardPixels(game: GamePage): Promise<string> {
  await game.tap('dealButton', 'touch');
  await game.page.waitForFunction(() => window.hilo?.variable('CardsDelt') === 1);
  const card = (await game.instances(swappedCard)).find((i) => i.visible);
  expect(card, `the seed deals ${swappedCard} first`).toBeDefined();
  const { pixels } = await game.page.evaluate(picturePixels, { rects: [card as InstanceView] });
  return createHash('sha256').update(JSON.stringify(pixels)).digest('hex');
}

const open = (url: string, firstFrame: boolean): Promise<GamePage> =>
  openGame(browser(), {
    baseUrl: url,
    query: DEAL_QUERY,
    context: { ...landscapePhone, serviceWorkers: 'block' },
    fakeClock: false,
    firstFrame,
  });

beforeAll(async () => {
  next = await buildRelease(swapTwoCards);
  half = halfDeployed(dist, next.dir);
  const server = await startNetworkServer({ kind: 'host', dir: next.dir });
  const game = await open(server.url, true);
  newPixels = await dealtCardPixels(game);
  await game.close();
  await server.close();
}, 120_000);
afterAll(() => {
  next?.remove();
  half?.remove();
});

/** The words of the loading notice once it shows, in real time. */
async function noticeOf(game: GamePage): Promise<string> {
  const alert = game.page.getByRole('alert');
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  return alert.innerText();
}

/** What the page logged as errors, less the browser's note of each file the host lacked. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('a deploy caught half done', () => {
  it.each<HostCaching>(['ours', 'minutes'])(
    'on a host whose caching is %s: the notice says a tap loads the new version, a tap while the upload goes on says so again, and once it is done one tap starts the new release',
    async (caching) => {
      // The old page and code, and the new sheets in place of the old ones.
      const server = await startNetworkServer({ kind: 'host', dir: half.dir, caching });
      const game = await open(server.url, false);
      const { page } = game;
      await page.waitForLoadState('load');
      let loads = 0;
      page.on('load', () => loads++);
      expect(await noticeOf(game)).toBe(NEWER_RELEASE);
      // The one window in which nothing may happen: with no tap the page does not load itself again.
      await page.waitForTimeout(2_000);
      expect(loads).toBe(0);

      // Still half done: the tap loads the page again, which is still the old one.
      await page.touchscreen.tap(422, 195);
      await expect.poll(() => loads, { timeout: 5_000 }).toBe(1);
      expect(await noticeOf(game)).toBe(NEWER_RELEASE);

      server.mode = { kind: 'host', dir: next.dir, caching };
      const tapped = Date.now();
      await page.touchscreen.tap(422, 195);
      await untilFirstFrame(page, { fakeClock: false, errors: game.errors });
      expect(Date.now() - tapped).toBeLessThan(5_000);
      expect(await page.evaluate(runningScript)).toBe(scriptOf(next.dir));
      expect(await dealtCardPixels(game)).toBe(newPixels);
      expect(loads).toBe(2);
      expect(gameErrors(game)).toEqual([]);
      await game.close();
      await server.close();
    },
  );
});
