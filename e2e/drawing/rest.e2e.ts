import { describe, expect, it } from 'vitest';
import {
  openGame,
  type GamePage,
  untilEveryPicture,
  untilFirstFrame,
  useBrowser,
} from '../../browserKit/browser.ts';
import { untilAsleep, untilTableClear } from '../../browserKit/clockUntil.ts';

const browser = useBrowser();

declare global {
  interface Window {
    wakeUps?: number;
  }
}

/** From now on, counts every timer and display-frame callback the page gets. */
async function countWakeUps(game: GamePage): Promise<void> {
  await game.page.evaluate(() => {
    window.wakeUps = 0;
    const counted =
      (fn: TimerHandler) =>
      (...args: unknown[]) => {
        window.wakeUps = (window.wakeUps ?? 0) + 1;
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
      };
    const { setTimeout: timeout, setInterval: interval, requestAnimationFrame: frame } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
      timeout(counted(fn), ms, ...rest)) as typeof setTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
      interval(counted(fn), ms, ...rest)) as typeof setInterval;
    window.requestAnimationFrame = (fn) => frame(counted(fn));
  });
}

/**
 * The game launched again once its offline copy is in. A first visit also installs that copy, in real time
 * beside the paused clock; the paused clock can then run past the new worker's answer to the page's check
 * before the answer comes, and the page takes it for a stand-in and installs it again: wake-ups of a first
 * visit, once, not of the game at rest.
 */
async function openInstalled(query?: string): Promise<GamePage> {
  const game = await openGame(browser(), query === undefined ? {} : { query });
  await game.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await game.page.reload();
  await untilFirstFrame(game.page, { errors: game.errors });
  await untilEveryPicture(game.page);
  return game;
}

const wakeUps = (game: GamePage): Promise<number> => game.page.evaluate(() => window.wakeUps ?? 0);
const frame = (game: GamePage): Promise<number> => game.page.evaluate(() => window.hilo?.frame() ?? 0);
const showing = async (game: GamePage): Promise<number> =>
  (await game.instances()).filter((i) => /^Object\d+$/.test(i.object) && i.visible).length;

/** Ten seconds at rest wake the page not once, and the frames count on as if they had run. */
async function expectAsleep(game: GamePage): Promise<void> {
  await untilAsleep(game);
  await countWakeUps(game);
  const before = await frame(game);
  // A window in which nothing may happen: ten seconds, and not one wake-up.
  await game.wait(10_000);
  expect(await wakeUps(game)).toBe(0);
  expect(await frame(game)).toBeGreaterThanOrEqual(before + 599);
  expect(await frame(game)).toBeLessThanOrEqual(before + 600);
}

describe('asleep at rest', () => {
  it('on the home screen', async () => {
    const game = await openInstalled();
    expect(await game.scene()).toBe('NewScene');
    await expectAsleep(game);
    await game.tap('slowButton');
    expect(await game.scene()).toBe('SlowScene');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each([
    ['SlowScene', 3000],
    ['NormalScene', 1000],
    ['FastScene', 500],
  ])('at a %s table that cleared, which clears %i ms after the latest deal', async (scene, delayMs) => {
    const game = await openInstalled(`scene=${scene}`);
    await untilAsleep(game);
    await countWakeUps(game);
    // Drawn at once, in the release's own task: the page clock has not moved.
    const [button] = await game.instances('dealButton');
    if (!button) throw new Error('no deal button');
    const at = await game.page.evaluate(([x, y]) => window.hilo?.toClient(x, y), [
      button.x + button.width / 2,
      button.y + button.height / 2,
    ] as const);
    if (!at) throw new Error('no window.hilo');
    await game.page.mouse.click(at.x, at.y);
    expect(await showing(game)).toBe(1);
    await game.wait(delayMs - 20);
    expect(await showing(game)).toBe(1);
    await game.wait(40);
    expect(await showing(game)).toBe(0);
    // Two frames after the deal's (which ran in the release's own task), the frame that cleared the table
    // and the one after; and one for the screen reader: the card's words, dealt this soon after the
    // scene opened, waited for its title to be read.
    expect(await wakeUps(game)).toBeLessThanOrEqual(5);
    await expectAsleep(game);
    await game.tap('dealButton');
    expect(await showing(game)).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it("at the test's question, which still takes its answer", async () => {
    const game = await openInstalled('scene=Test&seed=8');
    for (let deal = 0; deal < 52; deal++) await game.tap('dealButton');
    expect(await game.shownText('Question')).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    await untilTableClear(game);
    await expectAsleep(game);
    await game.tap('ZERO');
    expect(await game.shownText('count')).toMatch(/^(Correct|Incorrect) The Count Is: /);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('a tap drawn at once', () => {
  it('runs at once after a whole frame interval, and a release within the interval at its end', async () => {
    const game = await openGame(browser(), { query: 'scene=NormalScene' });
    await untilAsleep(game);
    const centreOf = async (object: string) => {
      const [shown] = await game.instances(object);
      if (!shown) throw new Error(`no ${object}`);
      const at = await game.page.evaluate(([x, y]) => window.hilo?.toClient(x, y), [
        shown.x + shown.width / 2,
        shown.y + shown.height / 2,
      ] as const);
      if (!at) throw new Error('no window.hilo');
      return at;
    };
    const [deal, hideCount] = [await centreOf('dealButton'), await centreOf('HideCount')];
    await game.page.mouse.click(deal.x, deal.y);
    expect(await game.variable('CardsDelt')).toBe(1);
    await game.page.mouse.click(hideCount.x, hideCount.y);
    expect(await game.shownText('HideCount')).toBe('Hide Count');
    await game.wait(10);
    expect(await game.shownText('HideCount')).toBe('Hide Count');
    await game.wait(10);
    expect(await game.shownText('HideCount')).toBeUndefined();
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
