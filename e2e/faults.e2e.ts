import type { Browser, BrowserContext, CDPSession, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageSheets } from '../content/imageSheets';
import { landscapePhone, launchBrowser, openGame, type GamePage, type OpenOptions } from './browser';
import { drawnShare, toClient } from './pixels';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;
const phone = { ...landscapePhone, serviceWorkers: 'block' } as const;

async function open(query: string, options: Partial<OpenOptions> = {}): Promise<GamePage> {
  return openGame(browser, { query, context: desk, ...options });
}

/** What the page logged as errors, less the browser's own note of each request that a test broke. */
const gameErrors = (game: GamePage): string[] =>
  game.errors.filter((e) => !e.startsWith('Failed to load resource'));

/** The middle of the object's visible instance, in the window. */
async function centre(game: GamePage, object: string): Promise<{ x: number; y: number }> {
  const shown = (await game.instances(object)).find((i) => i.visible);
  if (!shown) throw new Error(`nothing of ${object} shows in ${await game.scene()}`);
  return toClient(game, shown.x + shown.width / 2, shown.y + shown.height / 2);
}

async function deal(game: GamePage, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await game.tap('dealButton');
}

const shownCard = async (game: GamePage): Promise<string | undefined> =>
  (await game.instances()).find((i) => i.object.startsWith('Object') && i.visible)?.object;

const shownCards = async (game: GamePage): Promise<number> =>
  (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible).length;

/** Turns or resizes the window, and waits until the game has refitted its canvas to it. */
async function resizeTo(game: GamePage, width: number, height: number): Promise<void> {
  const before = await toClient(game, 0, 0);
  await game.page.setViewportSize({ width, height });
  await expect.poll(async () => JSON.stringify(await toClient(game, 0, 0))).not.toBe(JSON.stringify(before));
}

const corrupt = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'not what it claims to be' });

/** Advances the clock until the loading screen shows its notice, and returns its words. */
async function notice(game: GamePage, withinMs: number): Promise<string> {
  const alert = game.page.getByRole('alert');
  for (let waited = 0; !(await alert.isVisible()); waited += 100) {
    if (waited > withinMs) throw new Error(`no notice within ${withinMs} ms`);
    await game.wait(100);
  }
  return alert.innerText();
}

/** Advances the clock until the game has drawn its first frame. */
async function firstFrame(game: GamePage): Promise<void> {
  for (let waited = 0; !(await game.page.evaluate(() => (window.hilo?.frame() ?? 0) > 0)); waited += 250) {
    if (waited > 20_000) throw new Error('the game never started');
    await game.wait(250);
  }
}

const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

describe('pictures and the font that fail', () => {
  it.each([
    ['never arrive', (route: Route) => route.abort()],
    ['arrive corrupt', corrupt],
  ])(
    'pictures that %s: the loading screen says so, and once they can be had a tap starts the game with them',
    async (_, fail) => {
      const game = await open('scene=SlowScene', {
        firstFrame: false,
        prepare: async (context: BrowserContext) => {
          await context.route(/\.png$/, fail);
        },
      });
      expect(await notice(game, 10_000)).toBe(PICTURES_FAILED);
      expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();
      // A tap while they still fail tries again, and says so again.
      await game.page.mouse.click(500, 350);
      await game.wait(100);
      expect(await notice(game, 10_000)).toBe(PICTURES_FAILED);

      await game.context.unrouteAll();
      await game.page.mouse.click(500, 350);
      await firstFrame(game);
      expect(await game.page.getByRole('alert').count()).toBe(0);
      expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
      await deal(game, 2);
      expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 2');
      expect(await drawnShare(game, (await shownCard(game)) ?? '')).toBeGreaterThan(0.5);
      expect(gameErrors(game)).toEqual([]);
      await game.close();
    },
  );

  it('a picture sheet that stalls: the notice after 15 s without progress, and a tap tries again', async () => {
    const { files, pictures } = imageSheets.standard;
    const stalled = files[pictures['button.png']?.[0] ?? -1];
    if (!stalled) throw new Error('no sheet holds button.png');
    const finished: string[] = [];
    const game = await open('scene=SlowScene', {
      firstFrame: false,
      // Never answered.
      prepare: async (context: BrowserContext) => {
        context.on('requestfinished', (request) => finished.push(request.url()));
        await context.route(`**/${stalled}`, () => {});
      },
    });
    // The 15 s count from the last sheet or face that came in, on the page's own clock.
    await expect
      .poll(() => finished.filter((url) => /(\/sheets\/.*\.png|\.woff2)$/.test(url)).length)
      .toBe(files.length - 1 + 3);
    await game.page.waitForTimeout(300);
    await game.wait(14_000);
    expect(await game.page.getByRole('alert').count()).toBe(0);
    expect(await notice(game, 2_000)).toBe(PICTURES_FAILED);
    await game.context.unrouteAll({ behavior: 'ignoreErrors' });
    await game.page.mouse.click(500, 350);
    await firstFrame(game);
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
          await context.route(/700-italic.*\.woff2$/, fail);
        },
      });
      await firstFrame(game);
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
    const frame = await game.page.evaluate(() => window.hilo?.frame());
    for (let i = 0; i < 100; i++) await game.page.mouse.click(button.x, button.y);
    expect(await game.page.evaluate(() => window.hilo?.frame())).toBe(frame);
    await game.wait(50);
    expect(await game.variable('CardsDelt')).toBe(1);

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
