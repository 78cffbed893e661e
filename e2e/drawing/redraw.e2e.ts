/*
 * Checks that drawing only the changed parts leaves the canvas as a whole redraw would, and that a
 * canvas that lost its content is painted again. The first group plays the game by touch and
 * compares the canvas with a whole redraw after steps where stale pixels could remain. The second
 * group runs in each listed engine: it blanks the canvas by hand, sends the event of a returning
 * page and polls one pixel until the table's colour is back.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { seededRandom } from '../../shell/random.ts';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { untilAsleep, untilTableClear } from '../../browserKit/clockUntil.ts';
import { type EngineGame, inEngines, openInEngine, until } from '../../browserKit/engines/engineGame.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { againstWholeRedraw, same } from '../../browserKit/wholeRedraw.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();

/** Random play at a card table: quick deals onto a growing pile, waits, the count hidden and shown. */
async function play(game: GamePage, seed: number, steps: number, check: () => Promise<void>): Promise<void> {
  // The seed fixes the rolls, so a failing run can be played again with the same choices.
  const random = seededRandom(seed);
  for (let step = 0; step < steps; step++) {
    // A roll up to 6 deals and a 7 waits long. An 8 taps whichever of the two count controls is
    // showing; when neither is, it falls through to the short wait, as the higher rolls do.
    const roll = random.int(1, 10);
    // The player's pace, random as the play.
    if (roll <= 6) await game.tap('dealButton', 'touch');
    else if (roll === 7) await game.wait(random.int(500, 3500));
    else if (roll === 8 && (await game.shownText('HideCount'))) await game.tap('HideCount', 'touch');
    else if (roll === 8 && (await game.instances('ShowCount')).some((i) => i.visible))
      await game.tap('ShowCount', 'touch');
    else await game.wait(random.int(17, 400));
    // Compared after each step and not just at the end, because a later redraw could paint over a
    // stale patch and hide it.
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
    // Guards against a run that hardly dealt, whose comparisons would prove little.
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
      // Makes sure the block took effect; with a face loaded, this would only repeat the test
      // above.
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
      // Only the last two of the 52 deals are compared, i = 50 and i = 51: the pile near its full
      // height, and then the question that the last deal brings up.
      if (i >= 50) expect(await againstWholeRedraw(game.page)).toEqual(same);
    }
    expect(await game.shownText('Question')).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    await game.tap('HI', 'touch');
    expect(await game.shownText('count')).toMatch(/The Count Is: /);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    await untilTableClear(game);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each(['NewScene', 'Learn'])(
    'draws %s again, at rest, when its lost canvas comes back',
    async (scene) => {
      const game = await openGame(browser(), { query: `scene=${scene}`, context: landscapePhone });
      await untilAsleep(game);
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
    // Forty cards with fewer than forty distinct object names means that some card lies in the
    // pile more than once, which is the case this test is about.
    expect(new Set(cards.map((c) => c.object)).size).toBeLessThan(40);
    expect(await againstWholeRedraw(game.page)).toEqual(same);

    await game.page.setViewportSize({ width: 800, height: 380 });
    // The canvas takes its new size some time after the viewport changes, so the test polls until
    // the width has left its earlier value. A comparison made sooner could still look at the old
    // canvas.
    await expect
      .poll(() => game.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).width))
      .not.toBe(2532);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    await game.tap('dealButton', 'touch');
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

const server = useHostServer();

/**
 * Blanks the canvas as a system that threw it away leaves it, then sends the page what that engine sends
 * when it is back: `contextrestored` where it has it, else the page shown again or come to the front.
 */
async function throwAway(
  game: EngineGame,
  comeBack: 'pageshow' | 'visibilitychange' | 'contextrestored' | 'nothing',
): Promise<void> {
  await game.page.evaluate((event) => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    context?.clearRect(0, 0, canvas.width, canvas.height);
    // Each event goes to the object on which a browser fires it. An event made with `new Event`
    // does not bubble, so a listener on another target would miss it.
    const target = event === 'pageshow' ? window : event === 'visibilitychange' ? document : canvas;
    if (event !== 'nothing') target.dispatchEvent(new Event(event));
  }, comeBack);
}

/** The colour of a canvas pixel at the middle of the right edge. */
const pixel = (game: EngineGame): Promise<number[]> =>
  game.page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    // Four pixels in from the right edge, so a canvas 800 wide is read at x = 796. Alpha is cut
    // off, leaving three channels to compare with the table's green.
    return [
      ...(canvas.getContext('2d')?.getImageData(canvas.width - 4, canvas.height / 2, 1, 1).data ?? []),
    ].slice(0, 3);
  });

inEngines(EVERY_ENGINE, (engine) => {
  it('draws a canvas thrown away at rest again when the page comes back', async () => {
    const game = await openInEngine(engine(), `${server().url}?scene=FastScene`);
    await game.deal();
    // The cards must be gone first: a clearing still to come would repaint the table by itself and
    // pass for an answer to the event.
    await until(async () => (await game.shownCards()).length === 0, 'the table to clear');
    const table = await pixel(game);
    expect(table).toEqual([...TABLE_GREEN]);
    // At rest nothing draws again unasked.
    await throwAway(game, 'nothing');
    // Shows that the blanking reaches the sampled pixel and that nothing has repainted it. Without
    // this the waits below could pass on a canvas that was never blank.
    expect(await pixel(game)).not.toEqual(table);
    // An engine that knows `contextrestored` is tested with that event alone; the others must
    // repaint on both page events.
    const restored = await game.page.evaluate(() => 'oncontextrestored' in HTMLCanvasElement.prototype);
    const ways = restored ? (['contextrestored'] as const) : (['pageshow', 'visibilitychange'] as const);
    // The canvas is blanked anew for each event, so the second cannot pass on the repaint the
    // first one caused.
    for (const way of ways) {
      await throwAway(game, way);
      await until(
        async () => JSON.stringify(await pixel(game)) === JSON.stringify(table),
        `a repaint on ${way}`,
      );
    }
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
