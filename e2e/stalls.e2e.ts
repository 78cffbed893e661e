import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage, useBrowser } from './browser.ts';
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

const frames = (game: GamePage): Promise<number> => game.page.evaluate(() => window.hilo?.frame() ?? 0);

/** Page-clock time until the first frame, advanced in steps that leave the real network time too. */
async function untilFirstFrame(game: GamePage, withinMs: number): Promise<number> {
  for (let waited = 0; ; waited += 100) {
    if ((await frames(game)) > 0) return waited;
    if (waited >= withinMs) throw new Error(`the game had not started ${withinMs} ms on`);
    await game.page.waitForTimeout(20);
    await game.wait(100);
  }
}

describe('requests that never end', () => {
  it.each([
    ['one sheet', /^sheets\/standard-others\.webp$/],
    ['every sheet and face', /^(sheets\/.*|build\/.*\.woff2)$/],
  ])(
    '%s that a dead network never answers: the notice, and once the network is back one tap starts the game',
    async (_, dead) => {
      server.hold = dead;
      const game = await openGame(browser(), {
        baseUrl: server.url,
        query: 'scene=SlowScene',
        context: desk,
        firstFrame: false,
      });
      const alert = game.page.getByRole('alert');
      for (let waited = 0; !(await alert.isVisible()); waited += 500) {
        if (waited > 20_000) throw new Error('no notice');
        await game.page.waitForTimeout(20);
        await game.wait(500);
      }
      expect(await alert.innerText()).toBe(PICTURES_FAILED);
      // The network is back; the request it swallowed stays open for ever.
      server.hold = null;
      await game.page.mouse.click(500, 350);
      expect(await untilFirstFrame(game, 3_000)).toBeLessThanOrEqual(3_000);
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
    expect(await untilFirstFrame(game, 3_000)).toBeLessThanOrEqual(3_000);
    const faces = await game.page.evaluate(
      () => [...document.fonts].filter((f) => f.status === 'loaded').length,
    );
    expect(faces).toBe(0);
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    server.hold = null;
    await game.close();
  });
});
