/*
 * Plays the game in a browser while its picture sheets are delayed, refused, absent from the host
 * or served offline, and checks what the player meets each time. Where a test has to control
 * single sheets, it routes their requests in `prepare`, then taps, moves the page's clock by hand
 * and reads the scene, the loading bar or the notice. The offline test works the other way round:
 * it lets the service worker become active, cuts the network, and sorts the responses to a reload
 * by where they came from.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hiLoValue } from '../../content/cardCatalogue.ts';
import { seededRandom } from '../../shell/random.ts';
import {
  openGame,
  type GamePage,
  untilEveryPicture,
  untilFirstFrame,
  useBrowser,
} from '../../browserKit/browser.ts';
import { clockUntil, untilNotice, untilStarted } from '../../browserKit/clockUntil.ts';
import { startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist, sheetNamed, sheetsOf } from '../../browserKit/offlineFiles.ts';
import { drawnShare, loadingBarShare } from '../../browserKit/pixels.ts';

const browser = useBrowser();

/**
 * Service workers are blocked because requests that a worker handles do not reach Playwright's
 * `context.route`, on which the holding and refusing of sheets depends.
 */
const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;

/**
 * A refused request leads to this first notice, whose tap tries again; a sheet that the host no
 * longer has leads to the second, whose tap loads the page anew.
 */
const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";
const NEWER_RELEASE = 'A new version of the game is out: tap to load it.';

/** What the page logged as errors, less the browser's note of each request that a test broke. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Drops the leading slash, so that `/sheets/a` becomes `sheets/a` and compares equal to the names
 * `sheetNamed` gives.
 */
const pathOf = (route: Route): string => new URL(route.request().url()).pathname.slice(1);

/** Holds back the requests for the sheets `held` names, until let go; the rest go through. */
async function holdSheets(context: BrowserContext, held: (path: string) => boolean) {
  // A route that is neither continued nor aborted leaves its request pending, so keeping it in
  // this list is what holds the sheet back.
  const routes: Route[] = [];
  let holding = true;
  await context.route(/\/sheets\//, (route) =>
    holding && held(pathOf(route)) ? void routes.push(route) : route.continue(),
  );
  return {
    routes,
    async letGo(): Promise<void> {
      // Cleared before the loop, so that a request arriving while the loop awaits goes through
      // instead of joining a list already emptied. `splice(0)` takes the routes out as it hands
      // them over: a second call finds none, where continuing the same route twice would throw.
      holding = false;
      for (const route of routes.splice(0)) await route.continue();
    },
  };
}

/**
 * Reads 0 as long as the page has no `window.hilo`, so it can be called before the game has
 * started.
 */
const frame = (game: GamePage): Promise<number> => game.page.evaluate(() => window.hilo?.frame() ?? 0);

/**
 * Card objects are told from the rest by name, `Object` and a number, so `dealButton` is left out
 * even while visible.
 */
async function showing(game: GamePage): Promise<string[]> {
  return (await game.instances())
    .filter((i) => /^Object\d+$/.test(i.object) && i.visible)
    .map((i) => i.object);
}

/** The middle of the fast practice's deal button, in the layout: where a tap there deals. */
const DEAL_BUTTON = { x: 23 + 108 / 2, y: 52 + 98 / 2 };

describe('the first scene starts on its own pictures', () => {
  it.each([
    ['NewScene', 'fastButton', ['home', 'cards-1', 'cards-2', 'cards-3', 'cards-4', 'others', 'chart']],
    ['Learn', 'info', ['chart', 'home', 'cards-1', 'cards-2', 'cards-3', 'cards-4', 'others']],
  ])(
    '%s shows with every other sheet held back; the rest follow one at a time in the order a player needs them, each asked for once',
    async (scene, drawn, order) => {
      // The first sheet of a row is the one let through, and the others are the expected order:
      // for Learn, `own` is the chart and `rest` begins with home.
      const [own, ...rest] = order.map((sheet) => sheetNamed('standard', sheet));
      const asked: string[] = [];
      let held: Awaited<ReturnType<typeof holdSheets>> | undefined;
      const game = await openGame(browser(), {
        query: `scene=${scene}`,
        context: desk,
        everyPicture: false,
        prepare: async (context) => {
          // The event fires when the page issues a request, even if its route is then held, so
          // `asked` also counts sheets that have not arrived.
          context.on('request', (request) => {
            const path = new URL(request.url()).pathname.slice(1);
            if (path.startsWith('sheets/')) asked.push(path);
          });
          held = await holdSheets(context, (path) => path !== own);
        },
      });
      expect(await game.scene()).toBe(scene);
      expect(await drawnShare(game, drawn)).toBeGreaterThan(0.5);
      for (const [i, next] of rest.entries()) {
        // Comparing the whole list also proves that nothing else is waiting. For NewScene the
        // first round holds cards-1 alone, with home and cards-1 asked for; the second holds
        // cards-2, with those two and cards-2 asked for.
        await expect.poll(() => held?.routes.map(pathOf), { timeout: 10_000 }).toEqual([next]);
        // Asked for once the one before it is in, and none after it yet.
        expect(asked).toEqual([own, ...rest.slice(0, i + 1)]);
        await held?.letGo();
        // Playwright tries the handler added last first, so this new hold takes precedence over
        // the one just released, which would let everything through.
        held = await holdSheets(game.context, () => true);
      }
      await held?.letGo();
      await untilEveryPicture(game.page);
      expect(asked).toEqual([own, ...rest]);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});

describe('a scene whose pictures are not in yet', () => {
  it('a tap on FAST while its cards still come: the loading screen until they are in, no frame meanwhile, then the fast practice as its rules say', async () => {
    const seed = 11;
    // Repeats the draw from the same seed that the page gets in its query, which tells the test
    // the card to expect. It matches only while the first deal is the first number the game draws
    // from that seed.
    const first = seededRandom(seed).int(1, 52);
    let held: Awaited<ReturnType<typeof holdSheets>> | undefined;
    const late = sheetNamed('standard', 'cards-2');
    const game = await openGame(browser(), {
      query: `seed=${seed}`,
      context: desk,
      everyPicture: false,
      prepare: async (context) => {
        held = await holdSheets(context, (path) => path === late);
      },
    });
    // -1 stands for no bar at all; an empty bar would give 0, which is why the loading screen is
    // checked below with "at least 0".
    expect(await loadingBarShare(game.page), 'the home screen shows no bar').toBe(-1);
    await game.tap('fastButton');
    // Taken after the tap, to be compared once the wait is over: an equal number then means that
    // the game ran no frame in between.
    const waiting = await frame(game);
    expect([await game.scene(), await game.stack()]).toEqual(['NewScene', ['NewScene']]);
    // The one window in which nothing may happen: half a second of the page's clock before the screen.
    await game.wait(400);
    expect(await loadingBarShare(game.page), 'no loading screen yet').toBe(-1);
    // A tap where the deal button will be, which must not deal.
    await game.tapAt(DEAL_BUTTON.x, DEAL_BUTTON.y);
    // Takes the clock past the half second: about 50 ms after the tap on FAST, 400 waited, about
    // 50 for the second tap and these 200 make some 700 ms.
    await game.wait(200);
    expect(await loadingBarShare(game.page), 'the loading screen').toBeGreaterThanOrEqual(0);
    await game.wait(5_000);
    expect([await game.scene(), await frame(game)]).toEqual(['NewScene', waiting]);

    await held?.letGo();
    await clockUntil(game, async () => (await game.scene()) === 'FastScene', 'the fast practice', {
      withinMs: 5_000,
      network: true,
    });
    expect(await loadingBarShare(game.page), 'the loading screen gone').toBe(-1);
    expect(await game.stack()).toEqual(['NewScene', 'FastScene']);
    // Zero here shows that the tap made during the wait was not kept and played once the scene
    // began.
    expect(await game.variable('CardsDelt')).toBe(0);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);

    await game.tap('dealButton');
    expect(await showing(game)).toEqual([`Object${first}`]);
    expect(await drawnShare(game, `Object${first}`)).toBeGreaterThan(0.5);
    expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 1');
    // With one card dealt, the count is that card's own value.
    expect(await game.shownText('count')).toBe(`Count: ${hiLoValue(first)}`);
    // A tap lets 50 ms pass after the release, and the deal came 18 to 50 ms before it ended; frames can be
    // 32 ms apart on the paused clock.
    await game.wait(500 - 50 - 40);
    // At the tap's end the card had been up for 18 to 50 ms; with the 410 just waited that makes
    // 428 to 460, still short of 500. The next 100 bring it to 528 to 560, past the limit.
    expect(await showing(game)).toEqual([`Object${first}`]);
    await game.wait(100);
    expect(await showing(game)).toEqual([]);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });

  it('its cards that cannot be had: the launch’s notice over the home screen, a tap tries again, and once they come the fast practice begins', async () => {
    const late = sheetNamed('standard', 'cards-3');
    let failing = true;
    const game = await openGame(browser(), {
      context: desk,
      everyPicture: false,
      prepare: async (context) => {
        // `failing` is read anew at each request, so clearing it later lets the retry through
        // without touching the route.
        await context.route(/\/sheets\//, (route) =>
          failing && pathOf(route) === late ? route.abort() : route.continue(),
        );
      },
    });
    await game.tap('fastButton');
    expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);
    expect(await game.scene()).toBe('NewScene');
    // The middle of the 1000 by 700 window, clicked through the page because the notice is no
    // object of the game that `game.tap` could name.
    await game.page.mouse.click(500, 350);
    await game.takeInput();
    expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);

    failing = false;
    await game.page.mouse.click(500, 350);
    await clockUntil(game, async () => (await game.scene()) === 'FastScene', 'the fast practice', {
      withinMs: 5_000,
      network: true,
    });
    expect(await game.page.getByRole('alert').count()).toBe(0);
    // The taps that asked for another try must not have dealt a card either.
    expect(await game.variable('CardsDelt')).toBe(0);
    await game.tap('dealButton');
    expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 1');
    // No seed is set in this test, so the card is read from the screen instead of being predicted.
    expect(await drawnShare(game, (await showing(game))[0] ?? '')).toBeGreaterThan(0.5);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });

  it('its cards gone from the host, a newer release there: the notice says a tap loads the new version, and the tap loads the page', async () => {
    const gone = await startNetworkServer({
      kind: 'host',
      dir: dist,
      missing: [sheetNamed('standard', 'cards-1')],
    });
    const game = await openGame(browser(), { baseUrl: gone.url, context: desk, everyPicture: false });
    // Counted from after the opening, so the one load expected below is the one that the tap
    // causes.
    let loads = 0;
    game.page.on('load', () => loads++);
    await game.tap('fastButton');
    expect(await untilNotice(game, 10_000)).toBe(NEWER_RELEASE);
    await game.page.mouse.click(500, 350);
    await expect.poll(() => loads, { timeout: 5_000 }).toBe(1);
    await untilStarted(game, 10_000);
    expect(await game.scene()).toBe('NewScene');
    expect(gameErrors(game)).toEqual([]);
    await game.close();
    await gone.close();
  });
});

describe('offline', () => {
  it('launched from the offline copy, a tap on FAST at its first frame plays the fast practice, every sheet from that copy', async () => {
    const game = await openGame(browser(), { context: { viewport: { width: 1000, height: 700 } } });
    const { page, context } = game;
    // `ready` resolves once a worker is active, which means its install step has finished; going
    // offline sooner could leave the reload without a copy.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const fromNetwork: string[] = [];
    const fromCopy: string[] = [];
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname.slice(1);
      (response.fromServiceWorker() ? fromCopy : fromNetwork).push(path);
    });
    // A file missing from the copy gives no response when offline, only a failed request, so
    // failures are listed too and break the empty-list check.
    context.on('requestfailed', (request) => fromNetwork.push(`failed: ${request.url()}`));
    await context.setOffline(true);
    await page.reload();
    await untilFirstFrame(page, { errors: game.errors });
    await game.tap('fastButton');
    await clockUntil(game, async () => (await game.scene()) === 'FastScene', 'the fast practice', {
      withinMs: 5_000,
      network: true,
    });
    await game.tap('dealButton');
    expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 1');
    // Waits for the sheets the practice did not need; without this the list below could still be
    // short. As duplicates are kept, the comparison also fails if a sheet is served twice.
    await untilEveryPicture(page);
    expect(fromNetwork).toEqual([]);
    expect(fromCopy.filter((path) => path.startsWith('sheets/')).sort()).toEqual(sheetsOf('standard'));
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
