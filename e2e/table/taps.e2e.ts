import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  deskWithoutWorker,
  openGame,
  type GamePage,
  type OpenOptions,
  phoneWithoutWorker,
  startFrame,
  useBrowser,
} from '../../browserKit/browser.ts';
import { untilAsleep } from '../../browserKit/clockUntil.ts';
import { resizeTo, toClient } from '../../browserKit/pixels.ts';

const browser = useBrowser();

async function open(query: string, options: Partial<OpenOptions> = {}): Promise<GamePage> {
  return openGame(browser(), { query, context: deskWithoutWorker, ...options });
}

it.each([
  ['begins on the title and ends on FAST: opens it', 'Title', 'fastButton', 'FastScene'],
  ['begins on FAST and ends on the title: does nothing', 'fastButton', 'Title', 'NewScene'],
])('a press that %s', async (_, from, to, scene) => {
  const game = await openGame(browser());
  const [start, end] = [await game.pointOf(from), await game.pointOf(to)];
  await game.page.mouse.move(start.x, start.y);
  await game.page.mouse.down();
  // Held a moment, as a finger is.
  await game.wait(100);
  await game.page.mouse.move(end.x, end.y, { steps: 5 });
  await game.page.mouse.up();
  await game.takeInput();
  expect(await game.scene()).toBe(scene);
  expect(game.errors).toEqual([]);
  await game.close();
});

it('makes no tap while held, however long, and one when released', async () => {
  const game = await openGame(browser(), { query: 'scene=SlowScene' });
  const button = await game.pointOf('dealButton');
  await game.page.mouse.move(button.x, button.y);
  await game.page.mouse.down();
  // A window in which nothing may happen: three seconds held, and no tap.
  await game.wait(3000);
  expect(await game.variable('CardsDelt')).toBe(0);
  await game.page.mouse.up();
  await game.takeInput();
  expect(await game.variable('CardsDelt')).toBe(1);
  expect(game.errors).toEqual([]);
  await game.close();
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
    const game = await open('scene=NormalScene', { context: phoneWithoutWorker });
    const screen = await touches(game);
    const button = await game.pointOf('dealButton');
    await screen.send('touchStart', [finger(button, 0)]);
    // Held a moment, as a finger is.
    await game.wait(100);
    await screen.send('touchCancel', []);
    await game.takeInput();
    expect(await game.variable('CardsDelt')).toBe(0);
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('with several fingers, every finger lifted taps; of two lifted in one frame, the later one', async () => {
    const game = await open('scene=NormalScene', { context: phoneWithoutWorker });
    const screen = await touches(game);
    const [button, hide] = [await game.pointOf('dealButton'), await game.pointOf('HideCount')];
    const resting = finger(await toClient(game, 650, 300), 0);
    const state = async () => [await game.variable('CardsDelt'), await game.shownText('HideCount')];

    // One thumb rests on the table while the other deals twice: each lift deals.
    await screen.send('touchStart', [resting]);
    for (let deal = 0; deal < 2; deal++) {
      await screen.send('touchStart', [resting, finger(button, 1)]);
      // Held a moment, as a finger is.
      await game.wait(50);
      await screen.send('touchEnd', [finger(button, 1)]);
      await game.takeInput();
    }
    await screen.send('touchEnd', []);
    await game.takeInput();
    expect(await state()).toEqual([2, 'Hide Count']);

    // Both lifted before the next frame, the one on the button first: Hide Count is the frame's tap. A
    // third finger lifted on the bare table first opens a frame, so the two wait for the next one.
    const nothing = finger(await toClient(game, 700, 300), 2);
    await screen.send('touchStart', [finger(button, 0), finger(hide, 1)]);
    await untilAsleep(game);
    await screen.send('touchStart', [finger(button, 0), finger(hide, 1), nothing]);
    await screen.send('touchEnd', [nothing]);
    await screen.send('touchEnd', [finger(button, 0)]);
    await screen.send('touchEnd', [finger(hide, 1)]);
    await game.takeInput();
    expect(await state()).toEqual([2, undefined]);
    expect(await game.shownText('ShowCount')).toBe('Show Count');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('taps outside the canvas, or on it beside the layout, do nothing', async () => {
    const game = await open('scene=SlowScene');
    // Taller than at launch: the canvas keeps its shape, with bars above and below it.
    await resizeTo(game, 1000, 1000);
    const button = await game.pointOf('dealButton');
    const top = await toClient(game, 0, 0);
    expect(top.y).toBeGreaterThan(100);
    for (const y of [top.y / 2, 1000 - top.y / 2]) {
      await game.page.mouse.click(button.x, y);
      await game.takeInput();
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
    const [button, hide] = [await game.pointOf('dealButton'), await game.pointOf('HideCount')];
    await startFrame(game);
    const frame = await game.page.evaluate(() => window.hilo?.frame());
    for (let i = 0; i < 100; i++) await game.page.mouse.click(button.x, button.y);
    expect(await game.page.evaluate(() => window.hilo?.frame())).toBe(frame);
    await game.takeInput();
    expect(await game.variable('CardsDelt')).toBe(1);

    await startFrame(game);
    for (let i = 0; i < 99; i++) await game.page.mouse.click(hide.x, hide.y);
    await game.page.mouse.click(button.x, button.y);
    await game.takeInput();
    expect([await game.variable('CardsDelt'), await game.shownText('HideCount')]).toEqual([2, 'Hide Count']);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.for(['mouse', 'touch'] as const)(
    'a %s tap whose window loses the focus before its frame does nothing; once back, taps deal',
    async (how, { skip }) => {
      const game = await open('scene=NormalScene', { context: phoneWithoutWorker });
      const cdp = await game.context.newCDPSession(game.page);
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
      const other = await game.context.newPage();
      const button = await game.pointOf('dealButton');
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
      await game.takeInput();
      expect(await game.variable('CardsDelt')).toBe(0);

      await game.page.bringToFront();
      await game.tap('dealButton', how);
      expect(await game.variable('CardsDelt')).toBe(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});
