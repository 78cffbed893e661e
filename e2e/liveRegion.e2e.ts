import { describe, expect, it } from 'vitest';
import { openGame, type GamePage, useBrowser } from './browser.ts';
import {
  announcements,
  cardsDealt,
  cardsIn,
  heardSoFar,
  lastDealt,
  recordAnnouncements,
} from './screenReader.ts';

const browser = useBrowser();

const heard = (game: GamePage): Promise<string[]> => game.page.evaluate(heardSoFar);

/**
 * Advances the game's clock until the live region's words so far satisfy `holds`, as a screen reader that
 * waits to hear them out; gives them.
 */
async function untilHeard(game: GamePage, holds: (said: string[]) => boolean): Promise<string[]> {
  for (let waited = 0; ; waited += 500) {
    const said = await announcements(game.page);
    if (holds(said)) return said;
    if (waited > 60_000) expect.fail(`the live region has said only ${JSON.stringify(said)}`);
    await game.wait(500);
  }
}

/** The game opened at `query` on a desk's window, with all that a screen reader is given recorded. */
const openHeard = (query: string): Promise<GamePage> =>
  openGame(browser(), {
    query,
    context: { viewport: { width: 1000, height: 700 } },
    prepare: recordAnnouncements,
  });

describe('what a screen reader receives', () => {
  it('in a practice run: the scene, each card with the count while it shows, the table clearing', async () => {
    const game = await openHeard('scene=SlowScene&seed=4');
    const [first, second, third] = cardsDealt(4, 3);
    await game.wait(600);
    await game.page.keyboard.press('Space');
    await game.wait(3100);
    const afterFirst = await game.shownText('count');
    await game.page.keyboard.press('Space');
    await game.wait(600);
    const afterSecond = await game.shownText('count');
    await game.tap('HideCount');
    await game.wait(3100);
    await game.tap('dealButton');
    await game.wait(600);
    await game.tap('ShowCount');
    await game.wait(3100);
    const afterThird = await game.shownText('count');
    await game.tap('EndPractice');
    await game.wait(600);
    expect(await heard(game)).toEqual([
      'live: Slow practice',
      `live: ${first}. ${afterFirst}`,
      'live: Table clear',
      `live: ${second}. ${afterSecond}`,
      // A click takes the focus onto Hide Count, which goes: the focus moves onto Show Count, which took
      // its place, and later back; no words take it to be read out.
      'live: Table clear',
      `live: ${third}`,
      `live: ${afterThird}`,
      'live: Table clear',
      // Everything went with the scene: the focus takes the first words of the new one.
      'focus: Welcome To Tallywick!',
      'live: Home',
    ]);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('in the count test: each card and the table clearing, never the count, then the question and verdict', async () => {
    const game = await openHeard('scene=Test&seed=8');
    const cards = cardsDealt(8, 52);
    await game.wait(600);
    for (let deal = 0; deal < 52; deal++) {
      await game.page.keyboard.press('Enter');
      await game.wait(1100);
    }
    await game.page.keyboard.press('Tab');
    await game.page.keyboard.press('Tab');
    await game.page.keyboard.press('Enter');
    await game.wait(600);
    const verdict = await game.shownText('count');
    expect(verdict).toMatch(/^(Correct|Incorrect) The Count Is: -?\d+$/);
    expect(await heard(game)).toEqual([
      'live: Count test',
      ...cards.slice(0, 51).flatMap((card) => [`live: ${card}`, 'live: Table clear']),
      // The focus leaves the deal button, gone, for the question, and reads it out; then the last card.
      'focus: IS THE COUNT HI, LOW, OR ZERO?',
      `live: ${cards[51]}`,
      'live: Table clear',
      // ZERO, answered from the keys, goes from under the focus, which takes the verdict to read out.
      `focus: ${verdict}`,
    ]);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('for twenty deals a tenth of a second apart, every card, those not yet heard together, no backlog', async () => {
    const game = await openHeard('scene=SlowScene&seed=4');
    await game.wait(600);
    const cards = cardsDealt(4, 20);
    for (let deal = 0; deal < 20; deal++) {
      await game.page.keyboard.press('Space');
      await game.wait(100);
    }
    const count = await game.shownText('count');
    const said = (await untilHeard(game, (live) => live.at(-1)?.endsWith('Table clear') ?? false)).slice(1);
    // The first at once, then all dealt while it was read, and so on: a few announcements, every card.
    expect(said.length).toBeLessThanOrEqual(4);
    expect(cardsIn(said)).toEqual(cards);
    expect(said.at(-1)).toMatch(`${cards[19]}. ${count}. Table clear`);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('every card heard, at the pace the game allows', () => {
  /** Deals `deals` cards `gapMs` apart with `deal`, and gives the cards the game drew, in order. */
  async function dealEvery(game: GamePage, gapMs: number, deals: number, deal: () => Promise<void>) {
    const dealt: string[] = [];
    for (let i = 0; i < deals; i++) {
      const before = await game.variable('CardsDelt');
      await deal();
      expect(await game.variable('CardsDelt')).toBe(before + 1);
      dealt.push(await lastDealt(game));
      await game.wait(gapMs - 50);
    }
    return dealt;
  }

  it('in fast practice at a deal a second: each card the game dealt, in order', async () => {
    const game = await openHeard('scene=FastScene&seed=11');
    await game.wait(600);
    const dealt = await dealEvery(game, 1000, 20, () => game.tap('dealButton'));
    expect(new Set(dealt).size).toBeGreaterThan(10);
    const said = await untilHeard(
      game,
      (live) => cardsIn(live).at(-1) === dealt.at(-1) && (live.at(-1)?.endsWith('Table clear') ?? false),
    );
    expect(cardsIn(said)).toEqual(dealt);
    // The count beside the cards as they are said, at its newest.
    expect(
      said.slice(1).every((words) => /\. Count(:| =) -?\d+(\. Table clear)?$|^Table clear$/.test(words)),
    ).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('in the count test faster than speech: each card, those not yet heard together, never the count', async () => {
    const game = await openHeard('scene=Test&seed=8');
    await game.wait(600);
    const dealt = await dealEvery(game, 300, 52, async () => {
      await game.page.keyboard.press('Space');
      await game.takeInput();
    });
    const said = await untilHeard(game, (live) => live.at(-1)?.endsWith('Table clear') ?? false);
    expect(cardsIn(said)).toEqual(dealt);
    // Run together, in a few announcements.
    expect(said.length).toBeLessThan(20);
    // Every text the region held, as it held it: the cards and the table clearing, never the count.
    const held = (await game.page.evaluate(heardSoFar)).filter((words) => words.startsWith('live: '));
    expect(held[0]).toBe('live: Count test');
    expect(held.slice(1).filter((words) => /count|\d/i.test(words))).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
