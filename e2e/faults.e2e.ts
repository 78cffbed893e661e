import type { Browser, BrowserContext, CDPSession, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageSheets } from '../content/imageSheets';
import { landscapePhone, launchBrowser, openGame, type GamePage, type OpenOptions } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const TABLE_GREEN = [65, 117, 5];
const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;
const phone = { ...landscapePhone, serviceWorkers: 'block' } as const;

async function open(query: string, options: Partial<OpenOptions> = {}): Promise<GamePage> {
  return openGame(browser, { query, context: desk, ...options });
}

/** What the page logged as errors, less the browser's own note of each request that a test broke. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

async function toClient(game: GamePage, x: number, y: number): Promise<{ x: number; y: number }> {
  const point = await game.page.evaluate(([px, py]) => window.hilo?.toClient(px, py), [x, y] as const);
  if (!point) throw new Error('no window.hilo');
  return point;
}

/** The middle of the object's visible instance, in the window. */
async function centre(game: GamePage, object: string): Promise<{ x: number; y: number }> {
  const shown = (await game.instances(object)).find((i) => i.visible);
  if (!shown) throw new Error(`nothing of ${object} shows in ${await game.scene()}`);
  return toClient(game, shown.x + shown.width / 2, shown.y + shown.height / 2);
}

/**
 * A release on nothing, whose frame runs at once: releases until the page clock moves on wait for the end
 * of that frame's interval, and share the next frame.
 */
async function startFrame(game: GamePage): Promise<void> {
  const frame = () => game.page.evaluate(() => window.hilo?.frame() ?? 0);
  // Long enough after any change for the loop to have gone to sleep.
  await game.wait(100);
  const before = await frame();
  const nothing = await toClient(game, 700, 300);
  await game.page.mouse.click(nothing.x, nothing.y);
  expect(await frame()).toBe(before + 1);
}

async function deal(game: GamePage, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await game.tap('dealButton');
}

const shownCards = async (game: GamePage): Promise<number> =>
  (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible).length;

/** The colours of the canvas pixels along a row of the layout, from x0 to x1 at y. */
async function pixelsAlong(game: GamePage, y: number, x0: number, x1: number): Promise<number[][]> {
  const [from, to] = [await toClient(game, x0, y), await toClient(game, x1, y)];
  return game.page.evaluate(
    ([a, b]) => {
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const scale = canvas.width / box.width;
      const left = Math.floor((a.x - box.left) * scale);
      const width = Math.max(1, Math.floor((b.x - box.left) * scale) - left);
      const row = Math.floor((a.y - box.top) * scale);
      const data = canvas.getContext('2d')?.getImageData(left, row, width, 1).data ?? [];
      const colours: number[][] = [];
      for (let i = 0; i < data.length; i += 4)
        colours.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
      return colours;
    },
    [from, to] as const,
  );
}

const isGreen = (colour: readonly number[]): boolean =>
  colour.every((c, i) => Math.abs(c - (TABLE_GREEN[i] ?? 0)) <= 2);

/** Turns or resizes the window, and waits until the game has refitted its canvas to it. */
async function resizeTo(game: GamePage, width: number, height: number): Promise<void> {
  const before = await toClient(game, 0, 0);
  await game.page.setViewportSize({ width, height });
  await expect.poll(async () => JSON.stringify(await toClient(game, 0, 0))).not.toBe(JSON.stringify(before));
}

const corrupt = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'not what it claims to be' });

describe('pictures and the font that fail', () => {
  it.each([
    ['never arrive', (route: Route) => route.abort()],
    ['arrive corrupt', corrupt],
  ])(
    '%s: the game launches and plays, drawing no picture, its texts in the fallback font',
    async (_, fail) => {
      const game = await open('scene=SlowScene', {
        prepare: async (context: BrowserContext) => {
          await context.route(/\.(png|woff2)$/, fail);
        },
      });
      const button = (await game.instances('dealButton'))[0];
      if (!button) throw new Error('no deal button');
      // No picture of the button, but its place still takes the tap.
      const buttonPixels = await pixelsAlong(
        game,
        button.y + button.height / 2,
        button.x,
        button.x + button.width,
      );
      expect(buttonPixels.every(isGreen)).toBe(true);
      const end = (await game.instances('EndPractice'))[0];
      if (!end) throw new Error('no EndPractice');
      const textPixels = await pixelsAlong(game, end.y + end.height * 0.6, end.x, end.x + end.width);
      expect(textPixels.filter((c) => !isGreen(c)).length).toBeGreaterThan(10);
      // No bundled face made it in: the texts above are in the system's sans-serif.
      expect(await game.page.evaluate(() => document.fonts.size)).toBe(0);

      await deal(game, 2);
      expect(await game.variable('CardsDelt')).toBe(2);
      expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 2');
      await game.tap('EndPractice');
      expect(await game.scene()).toBe('NewScene');
      expect(gameErrors(game)).toEqual([]);
      await game.close();
    },
  );

  it('some pictures and one face missing: the rest draw, and the game plays', async () => {
    // Every sheet of pictures broken but the deal button's, and the bold face.
    const { files, pictures } = imageSheets.standard;
    const kept = files[pictures['button.png']?.[0] ?? -1];
    if (!kept) throw new Error('no sheet holds button.png');
    const game = await open('', {
      prepare: async (context: BrowserContext) => {
        await context.route(/\.png$/, (route) =>
          route.request().url().endsWith(kept) ? route.fallback() : corrupt(route),
        );
        await context.route(/700-italic.*\.woff2$/, (route) => route.abort());
      },
    });
    await game.tap('slowButton');
    await deal(game, 3);
    expect([await game.scene(), await game.variable('CardsDelt')]).toEqual(['SlowScene', 3]);
    const button = (await game.instances('dealButton'))[0];
    if (!button) throw new Error('no deal button');
    const row = await pixelsAlong(game, button.y + button.height / 2, button.x, button.x + button.width);
    expect(row.filter((c) => !isGreen(c)).length).toBeGreaterThan(row.length / 2);
    const faces = await game.page.evaluate(() => [...document.fonts].map((f) => f.status).sort());
    // A face that failed is never added: its texts fall back to the system's sans-serif.
    expect(faces).toEqual(['loaded', 'loaded']);
    expect(gameErrors(game)).toEqual([]);
    await game.close();
  });
});

/** Touches sent as the touch screen sends them, finger by finger. */
async function touches(game: GamePage): Promise<{
  send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    fingers: { x: number; y: number }[],
  ): Promise<void>;
}> {
  const cdp: CDPSession = await game.context.newCDPSession(game.page);
  return {
    send: async (type, fingers) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: fingers.map((f, id) => ({ x: f.x, y: f.y, id })),
      });
    },
  };
}

describe('taps that are not plain taps', () => {
  it('a touch that the browser cancels deals nothing; the next touch deals', async () => {
    const game = await open('scene=NormalScene', { context: phone });
    const screen = await touches(game);
    const button = await centre(game, 'dealButton');
    await screen.send('touchStart', [button]);
    await game.wait(100);
    await screen.send('touchCancel', []);
    await game.wait(100);
    expect(await game.variable('CardsDelt')).toBe(0);
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('with several fingers, only the first one taps, when it is lifted', async () => {
    const game = await open('scene=NormalScene', { context: phone });
    const screen = await touches(game);
    const [button, hide] = [await centre(game, 'dealButton'), await centre(game, 'HideCount')];

    // Two fingers down and up together: the first deals, the second does not hide the count.
    await screen.send('touchStart', [button, hide]);
    await game.wait(50);
    await screen.send('touchEnd', []);
    await game.wait(50);
    expect([await game.variable('CardsDelt'), await game.shownText('HideCount')]).toEqual([1, 'Hide Count']);

    // A first finger on Hide Count, a second on the button: lifting the second does nothing, the first hides.
    await screen.send('touchStart', [hide]);
    await screen.send('touchStart', [hide, button]);
    await game.wait(50);
    // The touch screen lifts a finger by leaving it out of the touches that remain.
    await screen.send('touchMove', [hide]);
    await game.wait(50);
    expect([await game.variable('CardsDelt'), await game.shownText('HideCount')]).toEqual([1, 'Hide Count']);
    await screen.send('touchEnd', []);
    await game.wait(50);
    expect([await game.variable('CardsDelt'), await game.shownText('ShowCount')]).toEqual([1, 'Show Count']);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('taps outside the canvas, or on it beside the layout, do nothing', async () => {
    const game = await open('scene=SlowScene');
    // Taller than at launch: the canvas keeps its shape, with bars above and below it.
    await resizeTo(game, 1000, 1000);
    const button = await centre(game, 'dealButton');
    const top = await toClient(game, 0, 0);
    expect(top.y).toBeGreaterThan(100);
    for (const y of [top.y / 2, 1000 - top.y / 2]) {
      await game.page.mouse.click(button.x, y);
      await game.wait(50);
    }
    await game.tapAt(-10, 101);
    await game.tapAt(815, 101);
    expect([await game.variable('CardsDelt'), await game.scene()]).toEqual([0, 'SlowScene']);
    await game.tap('dealButton');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('a hundred taps within one frame make one tap, where the last one was', async () => {
    const game = await open('scene=NormalScene');
    const [button, hide] = [await centre(game, 'dealButton'), await centre(game, 'HideCount')];
    await startFrame(game);
    const frame = await game.page.evaluate(() => window.hilo?.frame());
    for (let i = 0; i < 100; i++) await game.page.mouse.click(button.x, button.y);
    expect(await game.page.evaluate(() => window.hilo?.frame())).toBe(frame);
    await game.wait(50);
    expect(await game.variable('CardsDelt')).toBe(1);

    await startFrame(game);
    for (let i = 0; i < 99; i++) await game.page.mouse.click(hide.x, hide.y);
    await game.page.mouse.click(button.x, button.y);
    await game.wait(50);
    expect([await game.variable('CardsDelt'), await game.shownText('HideCount')]).toEqual([2, 'Hide Count']);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each(['mouse', 'touch'] as const)(
    'a %s tap whose window loses the focus before its frame does nothing; once back, taps deal',
    async (how) => {
      const game = await open('scene=NormalScene', { context: phone });
      const cdp = await game.context.newCDPSession(game.page);
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
      const other = await game.context.newPage();
      const button = await centre(game, 'dealButton');
      // A real tap brings its window to the front first; then another window takes the focus.
      await game.page.bringToFront();
      await startFrame(game);
      if (how === 'mouse') await game.page.mouse.click(button.x, button.y);
      else await game.page.touchscreen.tap(button.x, button.y);
      await other.bringToFront();
      expect(await game.page.evaluate(() => document.hasFocus())).toBe(false);
      await game.wait(50);
      expect(await game.variable('CardsDelt')).toBe(0);

      await game.page.bringToFront();
      await game.tap('dealButton', how);
      expect(await game.variable('CardsDelt')).toBe(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});

/** As a hidden tab: no frames, the time jumps on, then frames again, the first after the whole gap. */
async function hideFor(game: GamePage, ms: number): Promise<void> {
  const visibility = (state: 'hidden' | 'visible') =>
    game.page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await game.page.clock.fastForward(ms);
  await visibility('visible');
}

describe('the window', () => {
  it('resized and turned mid-deal: the table stays as it was and taps land', async () => {
    const game = await open('scene=SlowScene', { context: phone });
    await game.tap('dealButton', 'touch');
    await resizeTo(game, 700, 390);
    await game.tap('dealButton', 'touch');
    await resizeTo(game, 390, 844);
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(3);
    expect(await shownCards(game)).toBeGreaterThan(0);
    await game.wait(3100);
    expect(await shownCards(game)).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('hidden for a minute mid-deal: game time moves on by one short step, and the card hides on time', async () => {
    const game = await open('scene=SlowScene');
    await deal(game, 1);
    await game.wait(1000);
    await hideFor(game, 60_000);
    // At most 50 ms of the minute counts: 1.1 s of the 3 s have gone.
    await game.wait(1700);
    expect(await shownCards(game)).toBe(1);
    await game.wait(400);
    expect(await shownCards(game)).toBe(0);
    await deal(game, 1);
    expect(await game.variable('CardsDelt')).toBe(2);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('turned and hidden for a minute mid-test: the test goes on to its question and verdict', async () => {
    const game = await open('scene=Test&seed=8', { context: phone });
    await deal(game, 20);
    await resizeTo(game, 390, 844);
    await deal(game, 10);
    await hideFor(game, 60_000);
    await resizeTo(game, 844, 390);
    await deal(game, 22);
    expect(await game.variable('CardsDelt')).toBe(52);
    expect(await game.instances('dealButton')).toEqual([]);
    const count = await game.variable('count');
    await game.tap('LOW', 'touch');
    expect(await game.shownText('count')).toBe(
      `${count < 0 ? 'Correct' : 'Incorrect'} The Count Is: ${count}`,
    );
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
