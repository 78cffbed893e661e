import { describe, expect, it } from 'vitest';
import { hiLoValue } from '../../content/cardCatalogue.ts';
import { seededRandom } from '../../shell/random.ts';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { untilTableClear } from '../../browserKit/clockUntil.ts';

const browser = useBrowser();

/** The card numbers the game deals, in order, when launched with `seed`. */
function drawsOf(seed: number, count: number): number[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => random.int(1, 52));
}

async function cards(game: GamePage) {
  return (await game.instances()).filter((i) => /^Object\d+$/.test(i.object));
}

async function showing(game: GamePage): Promise<string[]> {
  return (await cards(game)).filter((c) => c.visible).map((c) => c.object);
}

// `tap` lets 50 ms pass after the release, and the deal lands in the first frame after it (frames can
// be 32 ms apart under the page clock), so right after a tap 18 to 50 ms have passed since the deal.
const SINCE_DEAL_AFTER_TAP = 50;
const MARGIN = 100;

describe('practice at each speed', () => {
  it.each([
    ['SlowScene', 3000],
    ['NormalScene', 1000],
    ['FastScene', 500],
  ])('%s clears the table %i ms after the latest deal', async (scene, delayMs) => {
    const seed = 11;
    const [first = 0, second = 0] = drawsOf(seed, 2);
    const game = await openGame(browser(), { query: `scene=${scene}&seed=${seed}` });
    expect(await game.scene()).toBe(scene);
    expect(await cards(game)).toEqual([]);

    await game.tap('dealButton');
    expect(await showing(game)).toEqual([`Object${first}`]);
    expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 1');
    const [dealt] = await cards(game);
    expect([dealt?.x, dealt?.y]).toEqual([280, 150]);

    // A second deal part-way through the delay holds both cards past the first one's delay.
    await game.wait(delayMs * 0.6 - SINCE_DEAL_AFTER_TAP);
    await game.tap('dealButton');
    await game.wait(delayMs - SINCE_DEAL_AFTER_TAP - MARGIN);
    // Which card lies on top is the renderer's affair.
    expect((await showing(game)).sort()).toEqual([`Object${first}`, `Object${second}`].sort());

    await game.wait(2 * MARGIN);
    expect(await showing(game)).toEqual([]);
    expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 2');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('the count display', () => {
  it('hides and shows the count, which keeps counting while hidden', async () => {
    const seed = 9;
    const draws = drawsOf(seed, 3);
    // The premise: a value-0 card first, then two -1 cards.
    expect(draws.map(hiLoValue)).toEqual([0, -1, -1]);
    const game = await openGame(browser(), { query: `scene=NormalScene&seed=${seed}` });
    const controls = async () => ({
      count: await game.shownText('count'),
      hide: await game.shownText('HideCount'),
      show: await game.shownText('ShowCount'),
    });
    expect(await controls()).toEqual({ count: 'Count = 0', hide: 'Hide Count', show: undefined });

    const dealAndClear = async (): Promise<void> => {
      await game.tap('dealButton');
      await untilTableClear(game);
    };
    await dealAndClear();
    expect(await controls()).toEqual({ count: 'Count = 0', hide: 'Hide Count', show: undefined });

    await game.tap('HideCount');
    expect(await controls()).toEqual({ count: undefined, hide: undefined, show: 'Show Count' });
    await dealAndClear();
    await dealAndClear();
    expect(await controls()).toEqual({ count: undefined, hide: undefined, show: 'Show Count' });
    expect(await game.variable('count')).toBe(-2);

    await game.tap('ShowCount');
    expect(await controls()).toEqual({ count: 'Count: -2', hide: 'Hide Count', show: undefined });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('counting at casino pace', () => {
  // A card every 150 ms: the table never clears between deals, and each card still counts once.
  const PACE_MS = 150;
  it.each(['SlowScene', 'NormalScene', 'FastScene'])(
    '%s keeps the Hi-Lo sum of the cards dealt, one every 150 ms',
    async (scene) => {
      const seed = 21;
      const draws = drawsOf(seed, 30);
      const game = await openGame(browser(), { query: `scene=${scene}&seed=${seed}` });
      const counts: number[] = [];
      let most = 0;
      for (let deal = 0; deal < draws.length; deal++) {
        await game.tap('dealButton');
        counts.push(await game.variable('count'));
        most = Math.max(most, (await showing(game)).length);
        await game.wait(PACE_MS - SINCE_DEAL_AFTER_TAP);
      }
      let sum = 0;
      expect(counts).toEqual(draws.map((card) => (sum += hiLoValue(card))));
      expect(await game.shownText('count')).toBe(`Count: ${sum}`);
      expect(await game.shownText('CardsDelt')).toBe(`Cards Delt: ${draws.length}`);
      // The premise: deals came faster than the table clears.
      expect(most).toBeGreaterThan(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});

it.each([4_294_967_297, 999_999_999_999_999])('deals by the whole of seed=%i', async (seed) => {
  const game = await openGame(browser(), { query: `scene=FastScene&seed=${seed}` });
  const dealt: string[] = [];
  for (let deal = 0; deal < 5; deal++) {
    await game.tap('dealButton');
    dealt.push(...(await showing(game)));
    await untilTableClear(game);
  }
  expect(dealt).toEqual(drawsOf(seed, 5).map((n) => `Object${n}`));
  // The premise: its low 32 bits alone would deal otherwise.
  expect(drawsOf(seed, 5)).not.toEqual(drawsOf(seed % 2 ** 32, 5));
  expect(game.errors).toEqual([]);
  await game.close();
});

it('deals on a touch tap on a landscape phone', async () => {
  const seed = 3;
  const [first = 0] = drawsOf(seed, 1);
  const game = await openGame(browser(), { query: `scene=FastScene&seed=${seed}`, context: landscapePhone });
  await game.tap('dealButton', 'touch');
  expect(await showing(game)).toEqual([`Object${first}`]);
  expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 1');
  expect(await game.shownText('count')).toBe(`Count: ${hiLoValue(first)}`);
  expect(game.errors).toEqual([]);
  await game.close();
});
