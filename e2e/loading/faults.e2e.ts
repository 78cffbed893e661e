/*
 * Breaks the loading of the game's pictures and fonts in several ways, and checks what the player
 * sees and how a tap recovers. Most tests follow one path: set up the fault before the page opens,
 * wait for the notice, lift the fault, tap, then check that the deal button is really drawn.
 * Faults come from routes on the browser context, from a host that leaves chosen requests
 * unanswered, or from a server that answers with the wrong file. The host is shared between tests
 * through its hold pattern, so a test that sets the pattern also has to clear it.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sheetOf } from '../../tools/assets/packSheets.ts';
import {
  openGame,
  type GamePage,
  type OpenOptions,
  untilEveryPicture,
  useBrowser,
} from '../../browserKit/browser.ts';
import { clockUntil, untilNotice, untilStarted } from '../../browserKit/clockUntil.ts';
import { startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist, sceneSheetsOf, sheetNamed, sheetsOf } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';
import {
  desk as engineDesk,
  inEngines,
  until,
  untilFirstFrame,
} from '../../browserKit/engines/engineGame.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();

/** The build's host, whose requests a test can leave unanswered, as a network gone dead does. */
const network = useHostServer();

/**
 * Service workers are blocked because requests that one handles would not reach the context's
 * routes, and the faults would then not happen.
 */
const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;

async function open(query: string, options: Partial<OpenOptions> = {}): Promise<GamePage> {
  // The options are spread last, so a test's own context replaces the desk one whole, service
  // worker setting included.
  return openGame(browser(), { query, context: desk, ...options });
}

/** What the page logged as errors, less the browser's own note of each request that a test broke. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

async function deal(game: GamePage, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await game.tap('dealButton');
}

const shownCard = async (game: GamePage): Promise<string | undefined> =>
  (await game.instances()).find((i) => i.object.startsWith('Object') && i.visible)?.object;

/**
 * The status is a success, so the request itself does not fail: the fault shows only when the
 * bytes are used as a picture.
 */
const corrupt = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'not what it claims to be' });

const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

/** The words of the loading screen's notice, or null while none shows. */
const noticeText = (): string | null =>
  document.querySelector<HTMLElement>('[role=alert]')?.innerText.trim() ?? null;

describe('pictures and the font that fail', () => {
  it.each([
    ['never arrive', (route: Route) => route.abort()],
    ['arrive corrupt', corrupt],
  ])(
    'pictures that %s: the loading screen says so, and once they can be had a tap starts the game with them',
    async (_, fail) => {
      // The taps that try again land where the deal button will be, which must not deal.
      const sighted = await open('scene=SlowScene');
      // Measured in a separate, healthy game, since the one with broken pictures has not started
      // and has no button to locate.
      const dealAt = await sighted.pointOf('dealButton');
      await sighted.close();
      let asked = 0;
      const game = await open('scene=SlowScene', {
        firstFrame: false,
        prepare: async (context: BrowserContext) => {
          context.on('request', (request) => void (/\.webp$/.test(request.url()) && asked++));
          await context.route(/\.webp$/, fail);
        },
      });
      expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);
      expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();
      // A tap while they still fail tries again, and says so again.
      const before = asked;
      await game.page.mouse.click(dealAt.x, dealAt.y);
      // The first notice may still be showing just after the tap, and would satisfy the next wait
      // at once. A new picture request proves that the tap really started another try.
      await clockUntil(game, async () => asked > before, 'the tap tried the pictures again', {
        withinMs: 1000,
        network: true,
      });
      expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);

      await game.context.unrouteAll();
      await game.page.mouse.click(dealAt.x, dealAt.y);
      await untilStarted(game, 20_000);
      expect(await game.page.getByRole('alert').count()).toBe(0);
      expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
      // The tap that started the game landed on the deal button's place, so a count of zero shows
      // that it was not also taken as a deal.
      expect(await game.variable('CardsDelt')).toBe(0);
      await deal(game, 2);
      expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 2');
      expect(await drawnShare(game, (await shownCard(game)) ?? '')).toBeGreaterThan(0.5);
      expect(gameErrors(game)).toEqual([]);
      await game.close();
    },
  );

  it('a picture sheet that stalls: the notice after 15 s without progress, and a tap tries again', async () => {
    const stalled = sheetNamed('standard', sheetOf('button.png'));
    const sheets = sceneSheetsOf('standard', 'SlowScene').length;
    const game = await open('scene=SlowScene', {
      firstFrame: false,
      // Never answered.
      prepare: async (context: BrowserContext) => {
        // A handler that neither fulfils, continues nor aborts leaves the request pending, so the
        // page gets no error to react to, only silence.
        await context.route(`**/${stalled}`, () => {});
      },
    });
    // The 15 s count from the last sheet or face that came in, on the page's own clock: from once the
    // page has taken in every other sheet of the scene and the faces, in real time.
    await expect
      .poll(() => game.page.evaluate(() => window.hiloLoading?.finished() ?? 0))
      .toBe(sheets - 1 + 3);
    // The two waits bracket the limit: at 14 s there must be no notice yet, and the 2 s that
    // follow reach 16 s, past the 15 s at which it is due.
    await game.wait(14_000);
    expect(await game.page.getByRole('alert').count()).toBe(0);
    expect(await untilNotice(game, 2_000)).toBe(PICTURES_FAILED);
    // Removes the routes without waiting for handlers still running, and swallows whatever they
    // throw afterwards.
    await game.context.unrouteAll({ behavior: 'ignoreErrors' });
    await game.page.mouse.click(500, 350);
    await untilStarted(game, 20_000);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });

  it.each([
    ['never arrives', (route: Route) => route.abort()],
    ['stalls', () => {}],
  ])(
    'a face that %s: the game starts with every picture, that face in the fallback font',
    async (_, fail) => {
      const game = await open('', {
        firstFrame: false,
        prepare: async (context: BrowserContext) => {
          // Matches one of the three faces only, which is why two loaded faces are expected
          // further down.
          await context.route(/700-italic.*\.woff2$/, fail);
        },
      });
      await untilStarted(game, 20_000);
      // A started game may still be loading pictures, so the rest are waited for before the test
      // moves on to another scene.
      await untilEveryPicture(game.page);
      await game.tap('slowButton');
      await deal(game, 3);
      expect([await game.scene(), await game.variable('CardsDelt')]).toEqual(['SlowScene', 3]);
      expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
      const faces = await game.page.evaluate(() => [...document.fonts].map((f) => f.status).sort());
      // A face that failed is never added: its texts fall back to the system's sans-serif.
      expect(faces).toEqual(['loaded', 'loaded']);
      await game.context.unrouteAll({ behavior: 'ignoreErrors' });
      expect(gameErrors(game)).toEqual([]);
      await game.close();
    },
  );
});

describe('requests that never end', () => {
  it.each([
    ['one sheet', /^sheets\/standard-others-\w+\.webp$/],
    ['every sheet and face', /^(sheets\/.*|build\/.*\.woff2)$/],
  ])(
    '%s that a dead network never answers: the notice, and once the network is back one tap starts the game',
    async (_, dead) => {
      // Set before the page opens, so that the first requests are already caught. The anchored
      // patterns match paths without a leading slash, such as sheets/ followed by the file name.
      network().hold = dead;
      const game = await openGame(browser(), {
        baseUrl: network().url,
        query: 'scene=SlowScene',
        context: desk,
        firstFrame: false,
      });
      expect(await untilNotice(game, 20_000, 500)).toBe(PICTURES_FAILED);
      // The network is back; the request it swallowed stays open for ever.
      network().hold = null;
      await game.page.mouse.click(500, 350);
      // The swallowed requests never finish, so a start within 3 s is possible only if the new try
      // does not wait for them.
      expect(await untilStarted(game, 3_000)).toBeLessThanOrEqual(3_000);
      expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
      await game.close();
    },
  );

  it('faces that never arrive hold the start only a moment once the sheets are in, and the fallback draws', async () => {
    // Only the faces are held here. The sheets arrive as usual, so no notice is due and no tap is
    // needed to start.
    network().hold = /\.woff2$/;
    const game = await openGame(browser(), {
      baseUrl: network().url,
      query: 'scene=SlowScene',
      context: desk,
      firstFrame: false,
    });
    expect(await untilStarted(game, 3_000)).toBeLessThanOrEqual(3_000);
    const faces = await game.page.evaluate(
      () => [...document.fonts].filter((f) => f.status === 'loaded').length,
    );
    // With no face loaded, the start cannot have waited for one, and the drawing that follows uses
    // the fallback font.
    expect(faces).toBe(0);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    // The host serves the other tests too, and a pattern left in place would withhold their fonts.
    network().hold = null;
    await game.close();
  });
});

describe('files that are not the build’s', () => {
  it('a valid picture of another sheet under a sheet’s name: the loading screen says so, and the right one is drawn once it can be had', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' },
      firstFrame: false,
      // In both sets, as a stale copy on a cache in front of the host would be.
      prepare: async (context: BrowserContext) => {
        await context.route(/sheets\/(standard|sharp)-others-\w+\.webp$/, (route) => {
          // The replacement comes from the same set as the request: a name with /sharp- in its
          // address gets the sharp cards-1 sheet, any other the standard one. The file is a
          // genuine picture that decodes without error, so the notice expected below cannot come
          // from a failed decode.
          const set = route.request().url().includes('/sharp-') ? 'sharp' : 'standard';
          const other = readFileSync(join(dist, sheetNamed(set, 'cards-1')));
          return route.fulfill({ status: 200, contentType: 'image/webp', body: other });
        });
      },
    });
    expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);
    expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();

    await game.context.unrouteAll();
    await game.page.mouse.click(500, 350);
    await untilStarted(game, 5_000);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    await game.close();
  });
});

// These pages are driven through the engine's own interface, without the context routes used
// above, so the fault has to come from the server.
inEngines(EVERY_ENGINE, (engine) => {
  it('says so when the pictures cannot be had, and starts at a tap once they can', async () => {
    // A host that sends its page for a file it lacks, here every sheet of both sets.
    const missing = [...sheetsOf('standard'), ...sheetsOf('sharp')];
    const server = await startNetworkServer({ kind: 'fallback', dir: dist, missing });
    const page = await engine().open(engineDesk);
    await page.goto(`${server.url}?scene=SlowScene`);
    // The function is evaluated inside the page, so it can use nothing from this module; the
    // comparison with the expected words happens out here.
    await until(async () => (await page.evaluate(noticeText)) === PICTURES_FAILED, 'the notice', 30_000);
    // A game object that does not exist and one that has drawn no frame both give 0, and either
    // means that the game has not started.
    expect(await page.evaluate(() => window.hilo?.frame() ?? 0)).toBe(0);
    // The same server changes its behaviour at the same address, so the open page can recover by a
    // tap, without being loaded again.
    server.mode = { kind: 'host', dir: dist };
    await page.click(engineDesk.width / 2, engineDesk.height / 2);
    await untilFirstFrame(page, 'the game once the pictures come');
    expect(await page.evaluate(noticeText)).toBeNull();
    await page.close();
    // This server belongs to the test alone, unlike the shared host, so it is closed here.
    await server.close();
  });
});
