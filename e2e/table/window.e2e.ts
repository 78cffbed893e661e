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
import { clockUntil, untilTableClear } from '../../browserKit/clockUntil.ts';
import { resizeTo } from '../../browserKit/pixels.ts';

const browser = useBrowser();

async function open(query: string, options: Partial<OpenOptions> = {}): Promise<GamePage> {
  return openGame(browser(), { query, context: deskWithoutWorker, ...options });
}

async function deal(game: GamePage, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await game.tap('dealButton');
}

const shownCards = async (game: GamePage): Promise<number> =>
  (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible).length;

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
    const button = await game.pointOf('dealButton');
    // Just after a frame, so the tap waits for the next one, which the page hides before.
    await startFrame(game);
    await game.page.mouse.click(button.x, button.y);
    await setVisibility(game, 'hidden');
    const before = await frame();
    // A window in which nothing may happen: five seconds hidden, and not one frame.
    for (let second = 0; second < 5; second++) {
      await game.page.clock.runFor(1000);
      expect(await frame()).toBe(before);
    }
    await setVisibility(game, 'visible');
    await clockUntil(game, async () => (await frame()) > before, 'no frame once shown again', {
      withinMs: 100,
    });
    // The dropped tap dealt nothing, and the card's delay lost no more than one short step.
    expect([await game.variable('CardsDelt'), await shownCards(game)]).toEqual([1, 1]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('the window', () => {
  it('resized and turned mid-deal: the table stays as it was and taps land', async () => {
    const game = await open('scene=SlowScene', { context: phoneWithoutWorker });
    await game.tap('dealButton', 'touch');
    await resizeTo(game, 700, 390);
    await game.tap('dealButton', 'touch');
    await resizeTo(game, 390, 844);
    await game.tap('dealButton', 'touch');
    expect(await game.variable('CardsDelt')).toBe(3);
    expect(await shownCards(game)).toBeGreaterThan(0);
    await untilTableClear(game, 3100);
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
    const game = await open('scene=Test&seed=8', { context: phoneWithoutWorker });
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
