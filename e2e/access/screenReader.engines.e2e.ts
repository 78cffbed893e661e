import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { cardsDealt, heardSoFar, recordHeard } from '../../browserKit/screenReader.ts';
import { type EngineGame, openGame, until, useEngine } from '../../browserKit/engines/engineGame.ts';
import { Key, press } from '../../browserKit/engines/enginePage.ts';
import { ENGINES } from '../../browserKit/engines/engines.ts';

let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
});
afterAll(() => server.close());

/**
 * The words of the layer over the canvas in the page's order, the order a screen reader reads them: a
 * text by its words, a button by its label in brackets. What a screen reader skips (not displayed,
 * hidden, or hidden from it) is left out. These engines give tests no accessibility tree, so this is
 * read from the page.
 */
const readThrough = (game: EngineGame): Promise<string[]> =>
  game.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.controls > *')]
      .filter((element) => {
        const style = getComputedStyle(element);
        return (
          style.display !== 'none' &&
          style.visibility !== 'hidden' &&
          element.closest('[aria-hidden="true"]') === null
        );
      })
      .map((element) =>
        element instanceof HTMLButtonElement
          ? `[${element.getAttribute('aria-label') ?? ''}]`
          : (element.textContent ?? ''),
      ),
  );

/** Waits for the layer to read `words`, and fails on the difference if it never does. */
async function reads(game: EngineGame, words: readonly string[], when: string): Promise<void> {
  const same = async (): Promise<boolean> =>
    JSON.stringify(await readThrough(game)) === JSON.stringify(words);
  await until(same, `the words ${when}`, 2000).catch(() => undefined);
  expect(await readThrough(game), when).toEqual(words);
}

/** From now on records what a screen reader is given: classic WebDriver runs nothing before the page's scripts. */
const listen = (game: EngineGame): Promise<void> => game.page.evaluate(recordHeard);
const heard = (game: EngineGame): Promise<string[]> => game.page.evaluate(heardSoFar);

/**
 * What the live region said, piece by piece: words that came while the last were still being read may
 * have been said together, as one announcement.
 */
const saidLive = (all: readonly string[]): string[] =>
  all.filter((words) => words.startsWith('live: ')).flatMap((words) => words.slice(6).split('. '));

const focusedWords = (all: readonly string[]): string[] =>
  all.filter((words) => words.startsWith('focus: ')).map((words) => words.slice(7));

/** Waits until the live region has said `pieces` so far, and fails on the difference if it never does. */
async function saidSoFar(game: EngineGame, pieces: readonly string[]): Promise<void> {
  const same = async (): Promise<boolean> =>
    JSON.stringify(saidLive(await heard(game))) === JSON.stringify(pieces);
  await until(same, "the live region's words", 5000).catch(() => undefined);
  expect(saidLive(await heard(game))).toEqual(pieces);
}

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('reads a practice table, the count only while it shows, each card and the table clearing', async () => {
    const game = await openGame(engine(), `${server.url}?scene=FastScene&seed=4`);
    await listen(game);
    const [first, second] = cardsDealt(4, 2);
    const table = (dealt: number, count: string | null, hide: string): string[] => [
      `Cards Delt: ${dealt}`,
      'Tap blue button to deal random card',
      '[Deal a card]',
      'Wait Until Card Disappears to Deal Another',
      ...(count === null ? [] : [count]),
      `[${hide}]`,
      '[End Practice]',
    ];
    await reads(game, table(0, 'Count = 0', 'Hide Count'), 'as the scene opens');
    // All on the keys, so the focus goes as a player's does, whatever a click does to it in this engine.
    await until(() => game.page.evaluate(() => document.hasFocus()), 'the page focused');
    const enter = (): Promise<void> => game.page.keys(press(Key.Enter));

    await game.deal(enter);
    await until(async () => (await game.shownCards()).length === 0, 'the table to clear');
    const afterFirst = (await game.shownText('count')) ?? '';
    await reads(game, table(1, afterFirst, 'Hide Count'), 'after a deal');
    const saidAfterFirst = ['Fast practice', first ?? '', afterFirst, 'Table clear'];
    await saidSoFar(game, saidAfterFirst);

    await game.page.keys([...press(Key.Tab), ...press(Key.Enter)]);
    await reads(game, table(1, null, 'Show Count'), 'with the count hidden');
    // Back to the deal button, past the words the focus was given.
    await game.page.keys([
      { type: 'keyDown', value: Key.Shift },
      ...press(Key.Tab),
      { type: 'keyUp', value: Key.Shift },
    ]);
    await until(async () => (await game.focused()) === 'Deal a card', 'the focus back on the deal button');
    await game.deal(enter);
    await until(async () => (await game.shownCards()).length === 0, 'the table to clear');
    await reads(game, table(2, null, 'Show Count'), 'after a deal with the count hidden');
    // The card is said without the count, and the table clearing, before the count comes back.
    const saidAfterSecond = [...saidAfterFirst, second ?? '', 'Table clear'];
    await saidSoFar(game, saidAfterSecond);

    await game.page.keys([...press(Key.Tab), ...press(Key.Enter)]);
    await until(async () => (await game.shownText('count')) !== undefined, 'the count shown again');
    const afterSecond = (await game.shownText('count')) ?? '';
    await reads(game, table(2, afterSecond, 'Hide Count'), 'with the count shown again');
    // Hide Count, then Show Count, goes from under the focus, which moves each time onto the words before
    // it, not onto the other button; the count that came back is said.
    expect(focusedWords(await heard(game))).toEqual([
      'Wait Until Card Disappears to Deal Another',
      'Wait Until Card Disappears to Deal Another',
    ]);
    await saidSoFar(game, [...saidAfterSecond, afterSecond]);
    expect(game.page.errors).toEqual([]);
    await game.close();
  });

  it('reads the count test without its count, each deal, the table clearing, then the question and verdict', async () => {
    const game = await openGame(engine(), `${server.url}?scene=Test&seed=8`);
    await listen(game);
    const cards = cardsDealt(8, 52);
    const rules = [
      'Tap the blue button to deal cards',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
    ] as const;
    const home = '[Click To Go To Home Screen]';
    await reads(game, ['Cards Delt: 0', rules[0], '[Deal a card]', rules[1], home], 'as the test opens');

    await game.deal();
    // Fast dealing has the newest card said, not each: the first is said before the next deal.
    await until(async () => (await heard(game)).includes(`live: ${cards[0]}`), 'the first card heard');
    for (let deal = 1; deal <= 52; deal++) {
      if (deal > 1) await game.deal();
      if (deal < 52)
        await reads(game, [`Cards Delt: ${deal}`, rules[0], '[Deal a card]', rules[1], home], `deal ${deal}`);
    }
    const question = 'IS THE COUNT HI, LOW, OR ZERO?';
    await reads(
      game,
      ['Cards Delt: 52', rules[0], rules[1], question, '[HI]', '[ZERO]', '[LOW]', home],
      'as the question shows',
    );
    await until(async () => saidLive(await heard(game)).at(-1) === 'Table clear', 'the table clearing');
    const beforeVerdict = await heard(game);
    expect(beforeVerdict.slice(0, 2)).toEqual(['live: Count test', `live: ${cards[0]}`]);
    // The deal button went from under the focus; the question took it and was read out, once.
    expect(beforeVerdict.filter((words) => words.startsWith('focus:'))).toEqual([`focus: ${question}`]);
    // Only cards of the deal and the table clearing: never the count.
    for (const words of saidLive(beforeVerdict).slice(1))
      expect(words === 'Table clear' || cards.includes(words), words).toBe(true);

    await game.page.keys([...press(Key.Tab), ...press(Key.Enter)]);
    await until(async () => (await game.shownText('count')) !== undefined, 'the verdict');
    const count = await game.variable('count');
    const verdict = `${count > 0 ? 'Correct' : 'Incorrect'} The Count Is: ${count}`;
    await reads(game, ['Cards Delt: 52', rules[0], rules[1], verdict, home], 'with the verdict');
    // HI went from under the focus, which takes the verdict and reads it out, and nothing says it again.
    await until(async () => (await heard(game)).length > beforeVerdict.length, 'the verdict heard');
    expect((await heard(game)).slice(beforeVerdict.length)).toEqual([`focus: ${verdict}`]);
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
