import { describe, expect, it } from 'vitest';
import { openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { focusedName } from '../../browserKit/screenReader.ts';

const browser = useBrowser();

const QUESTION = 'IS THE COUNT HI, LOW, OR ZERO?';

/** The verdict, or undefined while the test has none. */
const verdict = (game: GamePage): Promise<string | undefined> => game.shownText('count');

async function openTest(): Promise<GamePage> {
  const game = await openGame(browser(), { query: 'scene=Test&seed=8' });
  expect(await focusedName(game.page)).toBe('Deal a card');
  return game;
}

/** Deals on the keyboard, one Enter at a time, as a player on keys does. */
async function dealWithEnter(game: GamePage, deals: number): Promise<void> {
  for (let i = 0; i < deals; i++) {
    await game.page.keyboard.press('Enter');
    await game.wait(150);
  }
}

describe('the focus as the count test asks its question', () => {
  it('lands on the question, where one Enter too many answers nothing', async () => {
    const game = await openTest();
    await dealWithEnter(game, 53);
    expect(await game.variable('CardsDelt')).toBe(52);
    expect(await game.instances('Question')).toHaveLength(1);
    expect(await verdict(game)).toBeUndefined();
    expect(await focusedName(game.page)).toBe(QUESTION);

    // A press begun after the question showed, on an answer the player moved to, answers.
    await game.page.keyboard.press('Tab');
    expect(await focusedName(game.page)).toBe('HI');
    await game.page.keyboard.press('Enter');
    await game.wait(50);
    expect(await verdict(game)).toMatch(/^(Correct|Incorrect) The Count Is: -?\d+$/);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each(['Enter', ' '])(
    'never answers with %j held from the last deal, whatever it repeats on',
    async (key) => {
      const game = await openTest();
      await dealWithEnter(game, 51);
      const holdFor = async (repeats: number): Promise<void> => {
        for (let i = 0; i < repeats; i++) {
          // Pressed again while down: a repeat.
          await game.page.keyboard.down(key);
          await game.wait(40);
        }
      };
      if (key === 'Enter') {
        // Enter deals as it goes down, and is held on.
        await game.page.keyboard.down(key);
        await game.wait(50);
      } else {
        // Space deals as it comes up: the next press is held on the question.
        await game.page.keyboard.press(key);
        await game.wait(50);
        await game.page.keyboard.down(key);
      }
      expect(await game.variable('CardsDelt')).toBe(52);
      expect(await focusedName(game.page)).toBe(QUESTION);
      await holdFor(10);
      // Still held, the player moves on to an answer: its repeats, and its coming up, answer nothing.
      await game.page.keyboard.press('Tab');
      expect(await focusedName(game.page)).toBe('HI');
      await holdFor(10);
      await game.page.keyboard.up(key);
      await game.wait(100);
      expect(await verdict(game)).toBeUndefined();
      expect(await game.instances('HI')).toHaveLength(1);

      await game.page.keyboard.press(key);
      await game.wait(50);
      expect(await verdict(game)).toMatch(/The Count Is: -?\d+$/);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});

describe('the focus when what holds it goes', () => {
  it('moves onto words, never onto another button, and the answer given is read out', async () => {
    const game = await openTest();
    await dealWithEnter(game, 52);
    // A mouse player's answer takes the focus onto the answer, which goes with the verdict.
    await game.tap('ZERO');
    const given = await verdict(game);
    expect(given).toMatch(/The Count Is: -?\d+$/);
    expect(await focusedName(game.page)).toBe(given);
    expect(await game.page.evaluate(() => document.activeElement?.closest('button') === null)).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
