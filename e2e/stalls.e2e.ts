/*
 * Makes the server leave chosen requests unanswered and checks how the game's start copes. Missing
 * sheets must end in a notice that a tap gets past, while missing fonts may only delay the start
 * briefly. The tests share one server, so each sets its hold before opening the game and clears it
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, useBrowser } from './browser.ts';
import { untilNotice, untilStarted } from './clockUntil.ts';
import { startNetworkServer, type NetworkServer } from './networkServer.ts';
import { dist } from './offlineFiles.ts';
import { drawnShare } from './pixels.ts';

const browser = useBrowser();
let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
});
afterAll(() => server?.close());

const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;
const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

describe('requests that never end', () => {
  // The first pattern holds a single kind of sheet while the rest arrive; the second holds
  // everything under sheets/ and the fonts under build/.
  it.each([
    ['one sheet', /^sheets\/standard-others-\w+\.webp$/],
    ['every sheet and face', /^(sheets\/.*|build\/.*\.woff2)$/],
  ])(
    '%s that a dead network never answers: the notice, and once the network is back one tap starts the game',
    async (_, dead) => {
      // Set before the game opens, since its first requests must already meet the hold.
      server.hold = dead;
      const game = await openGame(browser(), {
        baseUrl: server.url,
        query: 'scene=SlowScene',
        context: desk,
        firstFrame: false,
      });
      expect(await untilNotice(game, 20_000, 500)).toBe(PICTURES_FAILED);
      // The network is back; the request it swallowed stays open for ever.
      server.hold = null;
      // A plain click on the middle of the 1000 by 700 window, as the notice takes a tap and there
      // are no game buttons yet.
      await game.page.mouse.click(500, 350);
      expect(await untilStarted(game, 3_000)).toBeLessThanOrEqual(3_000);
      expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
      await game.close();
    },
  );

  it('faces that never arrive hold the start only a moment once the sheets are in, and the fallback draws', async () => {
    server.hold = /\.woff2$/;
    const game = await openGame(browser(), {
      baseUrl: server.url,
      query: 'scene=SlowScene',
      context: desk,
      firstFrame: false,
    });
    expect(await untilStarted(game, 3_000)).toBeLessThanOrEqual(3_000);
    const faces = await game.page.evaluate(
      () => [...document.fonts].filter((f) => f.status === 'loaded').length,
    );
    // No face has loaded, so the button measured next was drawn without the bundled fonts.
    expect(faces).toBe(0);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    server.hold = null;
    await game.close();
  });
});
