import { describe, expect, it } from 'vitest';
import { openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { cardsDealt, heardSoFar, recordAnnouncements } from '../../browserKit/screenReader.ts';

const browser = useBrowser();

const heard = (game: GamePage): Promise<string[]> => game.page.evaluate(heardSoFar);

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
      // A click takes the focus onto Hide Count, which goes: the focus moves onto words, not Show Count.
      'focus: Wait Until Card Disappears to Deal Another',
      'live: Table clear',
      `live: ${third}`,
      'focus: Wait Until Card Disappears to Deal Another',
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

  it('for twenty deals a tenth of a second apart, a few announcements and no backlog', async () => {
    const game = await openHeard('scene=SlowScene&seed=4');
    await game.wait(600);
    const cards = cardsDealt(4, 20);
    for (let deal = 0; deal < 20; deal++) {
      await game.page.keyboard.press('Space');
      await game.wait(100);
    }
    const count = await game.shownText('count');
    await game.wait(3500);
    const said = (await heard(game)).slice(1);
    // Each one the newest state when the last had been read, at most one a second or so.
    expect(said.length).toBeLessThanOrEqual(4);
    expect(said.at(-2)).toBe(`live: ${cards[19]}. ${count}`);
    expect(said.at(-1)).toBe('live: Table clear');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
