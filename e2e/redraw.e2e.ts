/*
 * Compares the canvas with a whole redraw at chosen moments of play, so that a part left stale by
 * partial drawing shows up as a difference. Seeded random play covers the card tables, with and
 * without the bundled fonts, and fixed scripts cover the end of the count test, scenes at rest and
 * a resized canvas. Each test opens its own game, passes its seed in the query where cards matter,
 * and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../shell/random.ts';
import { landscapePhone, openGame, type GamePage, useBrowser } from './browser.ts';
import { againstWholeRedraw, same } from './wholeRedraw.ts';

const browser = useBrowser();

/** Random play at a card table: quick deals onto a growing pile, waits, the count hidden and shown. */
async function play(game: GamePage, seed: number, steps: number, check: () => Promise<void>): Promise<void> {
  // The same seed drives both the steps here and, through the query, the game, so a failing run
  // can be repeated.
  const random = seededRandom(seed);
  for (let step = 0; step < steps; step++) {
    // Rolls 1 to 6 deal, 7 waits long, 8 hides or shows the count, and 9 and 10 wait briefly. An 8
    // with neither button visible falls through to the brief wait.
    const roll = random.int(1, 10);
    if (roll <= 6) await game.tap('dealButton', 'touch');
    else if (roll === 7) await game.wait(random.int(500, 3500));
    else if (roll === 8 && (await game.shownText('HideCount'))) await game.tap('HideCount', 'touch');
    else if (roll === 8 && (await game.instances('ShowCount')).some((i) => i.visible))
      await game.tap('ShowCount', 'touch');
    else await game.wait(random.int(17, 400));
    // Checked after each step, not just at the end, because a later step could paint over a wrong
    // patch.
    await check();
  }
}

describe('drawing only what changed', () => {
  it.each([
    ['SlowScene', 5],
    ['FastScene', 6],
    ['Test', 7],
  ])('paints %s, after every step of random play, exactly as a whole redraw would', async (scene, seed) => {
    const game = await openGame(browser(), { query: `scene=${scene}&seed=${seed}`, context: landscapePhone });
    await play(game, seed, 30, async () => expect(await againstWholeRedraw(game.page)).toEqual(same));
    // Guards against a run that passes because little happened: thirty steps at six chances in ten
    // should make about eighteen deals.
    expect(await game.variable('CardsDelt')).toBeGreaterThan(8);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each([
    ['SlowScene', 5],
    ['Test', 7],
  ])(
    'with the bundled faces blocked, paints %s after every step of play exactly as a whole redraw would',
    async (scene, seed) => {
      const game = await openGame(browser(), {
        query: `scene=${scene}&seed=${seed}`,
        context: landscapePhone,
        // A browser setting, a data saver or a failed download: the system's font draws every text.
        prepare: (context) => context.route(/\.woff2$/, (route) => route.abort()).then(() => {}),
      });
      // Proves that the blocking worked. If a bundled face had loaded, the comparisons below would
      // pass without testing the system's font.
      expect(await game.page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded'))).toBe(
        false,
      );
      await play(game, seed, 30, async () => expect(await againstWholeRedraw(game.page)).toEqual(same));
      expect(await game.variable('CardsDelt')).toBeGreaterThan(8);
      await game.close();
    },
  );

  it('paints the count test exactly through the question over the pile, the answer and the verdict', async () => {
    const game = await openGame(browser(), { query: 'scene=Test&seed=11', context: landscapePhone });
    for (let i = 0; i < 52; i++) {
      await game.tap('dealButton', 'touch');
      // Compares only after the 51st and 52nd deals, i being 50 and 51: the last one before the
      // question and the one that brings it up.
      if (i >= 50) expect(await againstWholeRedraw(game.page)).toEqual(same);
    }
    expect(await game.shownText('Question')).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    await game.tap('HI', 'touch');
    expect(await game.shownText('count')).toMatch(/The Count Is: /);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    // Lets time pass after the verdict and compares again, to catch anything drawn or removed
    // late.
    await game.wait(1100);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each(['NewScene', 'Learn'])(
    'draws %s again, at rest, when its lost canvas comes back',
    async (scene) => {
      const game = await openGame(browser(), { query: `scene=${scene}`, context: landscapePhone });
      await game.wait(500);
      expect(await againstWholeRedraw(game.page)).toEqual(same);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );

  it('keeps a pile of repeated cards exact, and draws the canvas again when a resize clears it', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene&seed=3', context: landscapePhone });
    for (let i = 0; i < 40; i++) await game.tap('dealButton', 'touch');
    const cards = (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible);
    expect(cards).toHaveLength(40);
    // Fewer distinct objects than the 40 cards means at least one card lies in the pile more than
    // once, which is the case under test.
    expect(new Set(cards.map((c) => c.object)).size).toBeLessThan(40);
    expect(await againstWholeRedraw(game.page)).toEqual(same);

    await game.page.setViewportSize({ width: 800, height: 380 });
    // Waits until the canvas has left its old width of 2532. Comparing sooner could look at the
    // canvas from before the resize.
    await expect
      .poll(() => game.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).width))
      .not.toBe(2532);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    // One more deal shows that partial drawing carries on correctly over the canvas as it was
    // redrawn.
    await game.tap('dealButton', 'touch');
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
