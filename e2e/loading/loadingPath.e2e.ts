import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACE_BYTES } from '../../platform/loading/loadProgress.ts';
import { font } from '../../tallywick/page/font.ts';
import { openGame, type GamePage, untilFirstFrame, useBrowser } from '../../browserKit/browser.ts';
import { untilStarted } from '../../browserKit/clockUntil.ts';
import { dist, sceneSheetsOf } from '../../browserKit/offlineFiles.ts';
import { drawnShare, loadingBarShare } from '../../browserKit/pixels.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();
const server = useHostServer();

const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;

declare global {
  interface Window {
    wokenBy?: string[];
  }
}

/** The canvas shows the first scene, its deal button drawn, and nothing of the loading screen. */
async function expectTheScene(game: GamePage): Promise<void> {
  expect(await loadingBarShare(game.page), 'no loading bar').toBe(-1);
  expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
}

/** What the page logged as errors, less the browser's note of each request that a test broke. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('the loading screen', () => {
  it('fills its bar by the bytes come in so far, before any sheet is whole', async () => {
    // The faces go first and come whole: held, they would keep three of a host's six connections, and
    // half of the sheets would never start.
    server().halfway = /^sheets\//;
    const sheets = sceneSheetsOf('standard', 'SlowScene').map((file) => statSync(join(dist, file)).size);
    const half = sheets.reduce((sum, size) => sum + Math.floor(size / 2), 0);
    const faces = font.faces.length * FACE_BYTES;
    const expected = (half + faces) / (sheets.reduce((sum, size) => sum + size, 0) + faces);
    const game = await openGame(browser(), {
      baseUrl: server().url,
      query: 'scene=SlowScene',
      context: desk,
      firstFrame: false,
    });
    try {
      await game.wait(600);
      await expect
        .poll(
          async () => {
            await game.wait(50);
            return Math.abs((await loadingBarShare(game.page)) - expected);
          },
          { message: `the bar at ${expected.toFixed(3)}`, timeout: 10_000 },
        )
        .toBeLessThan(0.01);
    } finally {
      server().hold = null;
      server().halfway = null;
      await game.close();
    }
  });

  it('never shows over the first scene when the game starts before its time', async () => {
    const finished: string[] = [];
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: desk,
      fakeClock: false,
      firstFrame: false,
      // A clock that moves only as the test says, from the very start.
      prepare: async (context) => {
        const start = Date.now();
        await context.clock.install({ time: start });
        await context.clock.pauseAt(start + 1);
        context.on('requestfinished', (request) => finished.push(request.url()));
      },
    });
    const { page } = game;
    let clock = 0;
    while (!(await page.evaluate(() => (window.hilo?.frame() ?? 0) > 0))) {
      // The files come in real time; the page's clock moves a tenth as fast.
      expect(clock, 'the game started before the loading screen was due').toBeLessThan(400);
      await page.waitForTimeout(50);
      await page.clock.runFor(5);
      clock += 5;
    }
    await page.clock.runFor(2_000);
    await expectTheScene(game);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });

  it('never shows over the first scene once it has shown, a face given up and arriving after the start', async () => {
    const held: Route[] = [];
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: desk,
      firstFrame: false,
      prepare: async (context) => {
        await context.route(/700-italic.*\.woff2$/, (route) => void held.push(route));
      },
    });
    const { page } = game;
    // The script hides the page's own words as it starts, in the task that sets the loading screen's timer.
    await page.waitForFunction(() => document.getElementById('fallback')?.hidden);
    await game.wait(600);
    expect(await loadingBarShare(page), 'the loading screen shows').toBeGreaterThanOrEqual(0);
    await untilStarted(game, 5_000);
    // The face the start gave up on arrives now.
    const arrived = page.waitForEvent('requestfinished', (request) => request.url().includes('700-italic'));
    for (const route of held.splice(0)) await route.continue();
    await arrived;
    await game.wait(2_000);
    await expectTheScene(game);
    const faces = await page.evaluate(() => [...document.fonts].map((face) => face.status));
    expect(faces, 'the late face is not used').toEqual(['loaded', 'loaded']);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });
});

describe('once the game has started', () => {
  it.each([
    ['the faces in before the sheets', false],
    ['a face given up at the start, arriving after it', true],
  ])(
    'nothing of the loading wakes the page at rest, %s: not the fonts’ grace, not the stall watch',
    async (_, late) => {
      const held: Route[] = [];
      const game = await openGame(browser(), {
        query: 'scene=SlowScene',
        context: desk,
        fakeClock: false,
        firstFrame: false,
        prepare: async (context) => {
          // The test's clock first, so that the count below wraps its timers.
          const start = Date.now();
          await context.clock.install({ time: start });
          await context.clock.pauseAt(start + 1000);
          if (late) await context.route(/700-italic.*\.woff2$/, (route) => void held.push(route));
          // Every timer and display-frame callback the page sets, counted as it runs.
          await context.addInitScript(() => {
            window.wokenBy = [];
            const { setTimeout: timeout, requestAnimationFrame: frame } = window;
            const counted =
              (fn: TimerHandler, what: string) =>
              (...args: unknown[]) => {
                window.wokenBy?.push(what);
                if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
              };
            window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
              timeout(counted(fn, `a ${ms ?? 0} ms timer`), ms, ...rest)) as typeof setTimeout;
            window.requestAnimationFrame = (fn) => frame(counted(fn, 'a display frame'));
          });
        },
      });
      await untilFirstFrame(game.page, { errors: game.errors });
      if (late) {
        const arrived = game.page.waitForEvent('requestfinished', (r) => r.url().includes('700-italic'));
        for (const route of held.splice(0)) await route.continue();
        await arrived;
      }
      // At rest a moment after the start, as the rest tests find every scene.
      await game.page.clock.runFor(300);
      const woken = await game.page.evaluate(() => window.wokenBy?.splice(0).length ?? 0);
      expect(woken, 'the count sees the launch’s own timers').toBeGreaterThan(0);
      // The one window in which nothing may happen: longer than the stall watch's 15 s.
      await game.page.clock.runFor(16_000);
      expect(await game.page.evaluate(() => window.wokenBy)).toEqual([]);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});
