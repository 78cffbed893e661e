import type { BrowserContext, CDPSession, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnImages } from '../shell/drawnImages.ts';
import { tallywick } from '../tallywick/tallywick.ts';
import { sheetOf } from '../tools/assets/packSheets.ts';
import { landscapePhone, openGame, type GamePage, type OpenOptions, useBrowser } from './browser.ts';
import { untilNotice, untilStarted } from './clockUntil.ts';
import { sheetNamed } from './offlineFiles.ts';
import { drawnShare, resizeTo, toClient } from './pixels.ts';

const browser = useBrowser();

const desk = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;
const phone = { ...landscapePhone, serviceWorkers: 'block' } as const;

async function open(query: string, options: Partial<OpenOptions> = {}): Promise<GamePage> {
  return openGame(browser(), { query, context: desk, ...options });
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

const shownCard = async (game: GamePage): Promise<string | undefined> =>
  (await game.instances()).find((i) => i.object.startsWith('Object') && i.visible)?.object;

const shownCards = async (game: GamePage): Promise<number> =>
  (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible).length;

const corrupt = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'not what it claims to be' });

const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

describe('pictures and the font that fail', () => {
  it.each([
    ['never arrive', (route: Route) => route.abort()],
    ['arrive corrupt', corrupt],
  ])(
    'pictures that %s: the loading screen says so, and once they can be had a tap starts the game with them',
    async (_, fail) => {
      // The taps that try again land where the deal button will be, which must not deal.
      const sighted = await open('scene=SlowScene');
      const dealAt = await centre(sighted, 'dealButton');
      await sighted.close();
      const game = await open('scene=SlowScene', {
        firstFrame: false,
        prepare: async (context: BrowserContext) => {
          await context.route(/\.webp$/, fail);
        },
      });
      expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);
      expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();
      // A tap while they still fail tries again, and says so again.
      await game.page.mouse.click(dealAt.x, dealAt.y);
      await game.wait(100);
      expect(await untilNotice(game, 10_000)).toBe(PICTURES_FAILED);

      await game.context.unrouteAll();
      await game.page.mouse.click(dealAt.x, dealAt.y);
      await untilStarted(game, 20_000);
      expect(await game.page.getByRole('alert').count()).toBe(0);
      expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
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
    const sheets = new Set(drawnImages(tallywick).map(sheetOf)).size;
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
      .poll(() => finished.filter((url) => /(\/sheets\/.*\.webp|\.woff2)$/.test(url)).length)
      .toBe(sheets - 1 + 3);
    await game.page.waitForTimeout(300);
    await game.wait(14_000);
    expect(await game.page.getByRole('alert').count()).toBe(0);
    expect(await untilNotice(game, 2_000)).toBe(PICTURES_FAILED);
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
          await context.route(/700-italic.*\.woff2$/, fail);
        },
      });
      await untilStarted(game, 20_000);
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

/** A finger on the touch screen: where it lies, and which finger it is. */
type Finger = { x: number; y: number; id: number };

/** Touches sent as the touch screen sends them: a start puts down the fingers not yet down, an end lifts
 * the fingers it names, or all of them. */
async function touches(game: GamePage): Promise<{
  send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fingers: Finger[]): Promise<void>;
}> {
  const cdp: CDPSession = await game.context.newCDPSession(game.page);
  return {
    send: async (type, fingers) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers });
    },
  };
}

const finger = (point: { x: number; y: number }, id: number): Finger => ({ ...point, id });

describe('taps that are not plain taps', () => {
  it('a touch that the browser cancels deals nothing; the next touch deals', async () => {
    const game = await open('scene=NormalScene', { context: phone });
    const screen = await touches(game);
    const button = await centre(game, 'dealButton');
    await screen.send('touchStart', [finger(button, 0)]);
    await game.wait(100);
    await screen.send('touchCancel', []);
    await game.wait(100);
    expect(await game.variable('CardsDelt')).toBe(0);
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('with several fingers, every finger lifted taps; of two lifted in one frame, the later one', async () => {
    const game = await open('scene=NormalScene', { context: phone });
    const screen = await touches(game);
    const [button, hide] = [await centre(game, 'dealButton'), await centre(game, 'HideCount')];
    const resting = finger(await toClient(game, 650, 300), 0);
    const state = async () => [await game.variable('CardsDelt'), await game.shownText('HideCount')];

    // One thumb rests on the table while the other deals twice: each lift deals.
    await screen.send('touchStart', [resting]);
    for (let deal = 0; deal < 2; deal++) {
      await screen.send('touchStart', [resting, finger(button, 1)]);
      await game.wait(50);
      await screen.send('touchEnd', [finger(button, 1)]);
      await game.wait(50);
    }
    await screen.send('touchEnd', []);
    await game.wait(50);
    expect(await state()).toEqual([2, 'Hide Count']);

    // Both lifted before the next frame, the one on the button first: Hide Count is the frame's tap. A
    // third finger lifted on the bare table first opens a frame, so the two wait for the next one.
    const nothing = finger(await toClient(game, 700, 300), 2);
    await screen.send('touchStart', [finger(button, 0), finger(hide, 1)]);
    await game.wait(100);
    await screen.send('touchStart', [finger(button, 0), finger(hide, 1), nothing]);
    await screen.send('touchEnd', [nothing]);
    await screen.send('touchEnd', [finger(button, 0)]);
    await screen.send('touchEnd', [finger(hide, 1)]);
    await game.wait(50);
    expect(await state()).toEqual([2, undefined]);
    expect(await game.shownText('ShowCount')).toBe('Show Count');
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

  it.for(['mouse', 'touch'] as const)(
    'a %s tap whose window loses the focus before its frame does nothing; once back, taps deal',
    async (how, { skip }) => {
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
      // A headless shell has no windows: each of its pages keeps the focus whatever comes to the front.
      if (await game.page.evaluate(() => document.hasFocus())) {
        await game.close();
        skip('this browser keeps the focus in every page, so no window can lose it here');
      }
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

/** Puts the page away as a switch of tabs does, or brings it back. */
async function setVisibility(game: GamePage, state: 'hidden' | 'visible'): Promise<void> {
  await game.page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}

/**
 * As a hidden tab, with the page's clock firing every timer due while it is away, so a loop that kept
 * running would run its frames.
 */
async function hideFor(game: GamePage, ms: number): Promise<void> {
  await setVisibility(game, 'hidden');
  await game.page.clock.runFor(ms);
  await setVisibility(game, 'visible');
}

describe('a hidden page', () => {
  it('runs no frames while hidden, and drops a tap made just before it was hidden', async () => {
    const game = await open('scene=SlowScene');
    const frame = () => game.page.evaluate(() => window.hilo?.frame() ?? 0);
    // A card on the table, so the game has a hide delay to keep time for while it is away.
    await deal(game, 1);
    const button = await centre(game, 'dealButton');
    // Just after a frame, so the tap waits for the next one, which the page hides before.
    await startFrame(game);
    await game.page.mouse.click(button.x, button.y);
    await setVisibility(game, 'hidden');
    const before = await frame();
    for (let second = 0; second < 5; second++) {
      await game.page.clock.runFor(1000);
      expect(await frame()).toBe(before);
    }
    await setVisibility(game, 'visible');
    await game.wait(100);
    expect(await frame()).toBeGreaterThan(before);
    // The dropped tap dealt nothing, and the card's delay lost no more than one short step.
    expect([await game.variable('CardsDelt'), await shownCards(game)]).toEqual([1, 1]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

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
