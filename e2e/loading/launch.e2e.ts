import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { clockUntil, untilStarted } from '../../browserKit/clockUntil.ts';
import { builtFiles, sceneSheetsOf, sheetNamed } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';

const browser = useBrowser();

it('opens on the home screen and follows a tap into a practice scene', async () => {
  const game = await openGame(browser());
  expect(await game.scene()).toBe('NewScene');
  await game.tap('NormalButton');
  expect(await game.scene()).toBe('NormalScene');
  expect(await game.stack()).toEqual(['NewScene', 'NormalScene']);
  expect(game.errors).toEqual([]);
  await game.close();
});

/** How many of the canvas's pixels are the loading screen's yellow, of its title and its bar. */
const yellowPixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] === 248 && data[i + 1] === 231 && data[i + 2] === 28) count++;
    }
    return count;
  });

it('a slow launch shows the green page alone for half a second, then the loading screen until the game', async () => {
  const held: Route[] = [];
  let holding = true;
  const game = await openGame(browser(), {
    firstFrame: false,
    context: { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' },
    prepare: async (context) => {
      await context.route(/\/sheets\//, (route) => (holding ? void held.push(route) : route.continue()));
    },
  });
  // The script hides the page's own words as it starts, in the task that sets the loading screen's timer.
  await game.page.waitForFunction(() => document.getElementById('fallback')?.hidden);
  const canvas = game.page.locator('#game');
  // Half a second of the page's clock, the time the loading screen holds off for.
  await game.wait(450);
  expect(await canvas.isVisible()).toBe(false);
  await game.wait(100);
  expect(await canvas.isVisible()).toBe(true);
  expect(await yellowPixels(game.page)).toBeGreaterThan(1000);
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await untilStarted(game, 10_000);
  expect(await game.scene()).toBe('NewScene');
  expect(await drawnShare(game, 'NormalButton')).toBeGreaterThan(0.5);
  expect(game.errors).toEqual([]);
  await game.close();
});

/** What a plain screen's launch on the slow practice scene loads: that scene's sheets and the faces. */
const sheetsAndFaces =
  sceneSheetsOf('standard', 'SlowScene').length +
  builtFiles().filter((file) => file.endsWith('.woff2')).length;

/** The canvas's logical width and where the layout's middle lies, read from the page's own geometry. */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('game')?.getBoundingClientRect() ?? new DOMRect();
    const [origin, unit, middle] = [
      window.hilo?.toClient(0, 0),
      window.hilo?.toClient(1, 0),
      window.hilo?.toClient(400, 300),
    ];
    const scale = (unit?.x ?? 0) - (origin?.x ?? 0);
    return { width: Math.round(box.width / scale), middle, box: box.toJSON() as DOMRect };
  });

it.each([
  [844, 1, 844, 390, 1298],
  [1, 390, 844, 390, 1298],
  [844, 60, 2000, 400, 2400],
])(
  'launched in a %i × %i window, waits behind the loading screen; a %i × %i one then sets %i logical pixels',
  async (fromWidth, fromHeight, width, height, logical) => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: fromWidth, height: fromHeight } },
      beforeStart: async (page) => {
        // The pictures are in, and the loading screen stands over the wait.
        await clockUntil(
          { page },
          () =>
            page.evaluate(
              (all) =>
                window.hiloLoading?.finished() === all &&
                document.getElementById('game')?.classList.contains('placed') === true,
              sheetsAndFaces,
            ),
          'the pictures in behind the loading screen',
          { withinMs: 10_000, network: true },
        );
        expect(await page.evaluate(() => window.hilo)).toBeUndefined();
        await page.setViewportSize({ width, height });
      },
    });
    expect(await geometry(game.page)).toMatchObject({
      width: logical,
      middle: { x: width / 2, y: height / 2 },
    });
    // Chosen once: a later window of another shape only scales it.
    await game.page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(async () => (await geometry(game.page)).middle).toEqual({ x: 400, y: 300 });
    expect((await geometry(game.page)).width).toBe(logical);
    await game.tap('dealButton');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  },
);

describe('the launch in two round trips', () => {
  it.each([
    [1, 'standard'],
    [3, 'sharp'],
  ] as const)(
    'at a pixel ratio of %i the page itself asks for the home screen’s %s sheets and the fonts, each once, beside the code',
    async (deviceScaleFactor, set) => {
      const asked: string[] = [];
      const askedWhileCodeHeld: string[] = [];
      const early = sceneSheetsOf(set, 'NewScene').length + 3;
      const game = await openGame(browser(), {
        context: { viewport: { width: 1000, height: 700 }, deviceScaleFactor, serviceWorkers: 'block' },
        prepare: async (context) => {
          context.on('request', (request) => asked.push(new URL(request.url()).pathname));
          // The code is held back until the page has asked for the home screen's sheets and the faces, or
          // for five seconds.
          await context.route(/\/build\/index-[^/]*\.js$/, async (route) => {
            for (let tries = 0; tries < 100 && askedWhileCodeHeld.length < early; tries++) {
              askedWhileCodeHeld.splice(0, Infinity, ...asked.filter((path) => /sheets|woff2/.test(path)));
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
            await route.continue();
          });
        },
      });
      const sheets = asked.filter((path) => path.includes('/sheets/'));
      expect(sheets.sort()).toEqual(
        ['cards-1', 'cards-2', 'cards-3', 'cards-4', 'chart', 'home', 'others'].map(
          (s) => `/${sheetNamed(set, s)}`,
        ),
      );
      expect(asked.filter((path) => path.endsWith('.woff2'))).toHaveLength(3);
      expect(askedWhileCodeHeld.filter((path) => path.includes('/sheets/'))).toEqual(
        sceneSheetsOf(set, 'NewScene').map((file) => `/${file}`),
      );
      expect(askedWhileCodeHeld).toHaveLength(early);
      expect(await game.instances('Title')).toHaveLength(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});
