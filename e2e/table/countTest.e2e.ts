import { expect, it } from 'vitest';
import { hiLoValue } from '../../content/cardCatalogue.ts';
import { seededRandom } from '../../shell/random.ts';
import { openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { clockUntil } from '../../browserKit/clockUntil.ts';

const browser = useBrowser();

const DEALS = 52;
const answerObjects = ['HI', 'LOW', 'ZERO', 'hi', 'low', 'zero', 'Question'];

/** A card every 150 ms, casino pace: the table never clears between deals. */
const PACE_MS = 150;

/** The running count of a test run with `seed`: the Hi-Lo sum of the cards dealt, each once. */
function expectedCount(seed: number): number {
  const random = seededRandom(seed);
  let count = 0;
  for (let deal = 0; deal < DEALS; deal++) count += hiLoValue(random.int(1, 52));
  return count;
}

const rightAnswer = (count: number): string => (count > 0 ? 'HI' : count < 0 ? 'LOW' : 'ZERO');
const wrongAnswer = (count: number): string => (count > 0 ? 'LOW' : 'HI');

const shownObjects = async (game: GamePage): Promise<string[]> =>
  (await game.instances()).filter((i) => i.visible).map((i) => i.object);

// Both seeds end on a count whose sign differs from what adding every card still showing at each deal
// gives, so a game that counted a showing card again would give the other verdict.
it.each([
  [3, 'right'],
  [19, 'wrong'],
] as const)('plays a whole test with seed %i and answers it %s', async (seed, answer) => {
  const count = expectedCount(seed);
  const game = await openGame(browser(), { query: `scene=Test&seed=${seed}` });
  for (let n = 1; n < DEALS; n++) {
    await game.tap('dealButton');
    // The player's pace, less the 50 ms that the tap itself lets pass.
    await game.wait(PACE_MS - 50);
  }
  expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 51');
  expect(await shownObjects(game)).not.toContain('Question');

  // The last deal, looked at in the very frame that makes it.
  const [button] = await game.instances('dealButton');
  if (!button) throw new Error('no deal button before the 52nd deal');
  const frame = () => game.page.evaluate(() => window.hilo?.frame() ?? 0);
  const before = await frame();
  const release = await game.page.evaluate(([x, y]) => window.hilo?.toClient(x, y) ?? { x: 0, y: 0 }, [
    button.x + button.width / 2,
    button.y + button.height / 2,
  ] as const);
  await game.page.mouse.click(release.x, release.y);
  await clockUntil(game, async () => (await frame()) > before, 'no frame took the last deal', {
    withinMs: 50,
    stepMs: 1,
  });
  expect(await frame()).toBe(before + 1);
  expect(await game.shownText('CardsDelt')).toBe('Cards Delt: 52');
  expect(await game.instances('dealButton')).toEqual([]);
  expect(await shownObjects(game)).toEqual(expect.arrayContaining(answerObjects));
  expect(await shownObjects(game)).not.toContain('count');
  expect(await game.variable('count')).toBe(count);

  await game.tap(answer === 'right' ? rightAnswer(count) : wrongAnswer(count));
  const verdict = answer === 'right' ? 'Correct' : 'Incorrect';
  expect(await game.shownText('count')).toBe(`${verdict} The Count Is: ${count}`);
  for (const object of answerObjects) expect(await game.instances(object)).toEqual([]);
  expect(game.errors).toEqual([]);
  await game.close();
});
