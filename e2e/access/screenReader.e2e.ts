import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { clockUntil, untilTableClear } from '../../browserKit/clockUntil.ts';
import {
  accessibilityTree,
  announcements,
  type AxNode,
  cardsDealt,
  cardsIn,
  focusedName,
  heard,
  heardSoFar,
  lastDealt,
  liveText,
  readThrough,
  recordAnnouncements,
  recordHeard,
  untilRead,
} from '../../browserKit/screenReader.ts';
import { type EngineGame, inEngines, openInEngine, until } from '../../browserKit/engines/engineGame.ts';
import { Key, press as keyPress } from '../../browserKit/engines/enginePage.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();

const desktop = { viewport: { width: 1000, height: 700 } };

const dealt = (game: GamePage): Promise<number> => game.variable('CardsDelt');

const buttonNames = async (page: Page): Promise<string[]> =>
  (await accessibilityTree(page)).filter((node) => node.role === 'button').map((node) => node.name);

async function press(game: GamePage, key: string): Promise<void> {
  await game.page.keyboard.press(key);
  await game.takeInput();
}

describe('screen readers', () => {
  it('find a labelled table and one named button for each thing a tap acts on', async () => {
    const game = await openGame(browser(), { context: desktop });
    expect(await buttonNames(game.page)).toEqual([
      'Click Here To Learn How To Count Cards',
      'Take the count test',
      'Fast practice',
      'Normal practice',
      'Slow practice',
    ]);
    const tree = await accessibilityTree(game.page);
    expect(tree).toContainEqual({ role: 'image', name: 'Home' });
    expect(await liveText(game.page)).toBe('Home');

    await game.tap('Info');
    expect(await buttonNames(game.page)).toEqual(['Click Here To Go Back To The Home Screen']);
    const chart = (await accessibilityTree(game.page)).find((node) => node.role === 'image');
    expect(chart?.name).toMatch(/^The Hi-Lo count: 2 to 6 add 1/);
    await heard(game, 'How to count cards');

    await game.tap('Home');
    expect(await readThrough(game.page)).toEqual([
      'Welcome To Tallywick!',
      '[Click Here To Learn How To Count Cards]',
      'Click The Cards To Test Your Card Counting Skills!',
      '[Take the count test]',
      '[Fast practice]',
      '[Normal practice]',
      '[Slow practice]',
      'Choose your speed to start your Tallywick',
    ]);
    await game.tap('card');
    expect(await buttonNames(game.page)).toEqual(['Deal a card', 'Click To Go To Home Screen']);
    // Sound for any checker: every element's id is its own, and nothing unnamed takes the focus by Tab.
    expect(
      await game.page.evaluate(() => {
        const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
        return ids.length === new Set(ids).size;
      }),
    ).toBe(true);
    expect(
      await game.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, [tabindex]')]
          .filter((element) => element.tabIndex >= 0)
          .every((element) => element.getAttribute('aria-label')),
      ),
    ).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('hear each scene, each card and the count while it shows, and never the count once hidden', async () => {
    const game = await openGame(browser(), {
      query: 'scene=FastScene&seed=4',
      context: desktop,
      prepare: recordAnnouncements,
    });
    expect(await liveText(game.page)).toBe('Fast practice');
    // Once the title has been read: a card dealt sooner waits for it, and the table clearing with it.
    await untilRead(game);
    await game.tap('dealButton');
    // Seed 4 deals card 6, then card 1.
    // A card worth nothing leaves the count as laid out; it is read beside the card all the same.
    await heard(game, 'Seven of hearts. Count = 0');
    const countShown = (tree: readonly AxNode[]): AxNode[] =>
      tree.filter((node) => /Count[:=]/.test(node.name));
    await game.tap('HideCount');
    // The words that held the count go with it.
    expect(countShown(await accessibilityTree(game.page))).toEqual([]);
    await heard(game, 'Table clear');
    // Once that has been read, after the card before it.
    await untilRead(game);
    await game.tap('dealButton');
    await heard(game, 'Two of hearts');
    const tree = await accessibilityTree(game.page);
    expect(countShown(tree)).toEqual([]);
    expect(tree).toContainEqual({ role: 'button', name: 'Show Count' });
    await game.tap('ShowCount');
    await heard(game, /^Count: 1/);

    expect(await announcements(game.page)).toEqual([
      'Fast practice',
      'Seven of hearts. Count = 0',
      'Table clear',
      'Two of hearts',
      // Said as the count came back, the table clearing waited on it.
      'Count: 1. Table clear',
    ]);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('hear the whole count test without its count, then the question and the verdict', async () => {
    const game = await openGame(browser(), {
      query: 'scene=Test&seed=8',
      context: desktop,
      prepare: recordAnnouncements,
    });
    expect(await liveText(game.page)).toBe('Count test');
    for (let deal = 1; deal <= 52; deal++) {
      await press(game, 'Space');
      await untilTableClear(game);
      if (deal % 13 !== 0 || deal === 52) continue;
      // The deal counter tells how many went; nothing tells the count.
      expect(await readThrough(game.page), `after ${deal} deals`).toEqual([
        `Cards Delt: ${deal}`,
        'Tap the blue button to deal cards',
        '[Deal a card]',
        'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
        '[Click To Go To Home Screen]',
      ]);
    }
    expect(await dealt(game)).toBe(52);
    expect(await readThrough(game.page)).toEqual([
      'Cards Delt: 52',
      'Tap the blue button to deal cards',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
      'IS THE COUNT HI, LOW, OR ZERO?',
      '[HI]',
      '[ZERO]',
      '[LOW]',
      '[Click To Go To Home Screen]',
    ]);
    const said = await announcements(game.page);
    // Each card by its name, and the table clearing after each; the question is read by the focus.
    expect(said).toHaveLength(1 + 52 + 52);
    expect(said.filter((_, i) => i % 2 === 1).every((text) => / of [a-z]+$/.test(text))).toBe(true);
    expect(said.filter((_, i) => i > 0 && i % 2 === 0)).toEqual(Array(52).fill('Table clear'));
    expect(said.filter((text) => /count:|\d/i.test(text))).toEqual([]);

    // The focus went from the deal button, now gone, to the question, read out as it takes it, and a
    // press there answers nothing.
    expect(await focusedName(game.page)).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    await press(game, 'Space');
    await press(game, 'Enter');
    expect(await game.instances('Question')).toHaveLength(1);
    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('HI');
    await press(game, 'Space');
    const count = await game.variable('count');
    const verdict = `${count > 0 ? 'Correct' : 'Incorrect'} The Count Is: ${count}`;
    // The answer went from under the focus, which moves to the verdict and reads it out.
    expect(await focusedName(game.page)).toBe(verdict);
    expect(await buttonNames(game.page)).toEqual(['Click To Go To Home Screen']);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('leave the page alone while nothing changes', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: desktop });
    await game.tap('dealButton');
    await untilTableClear(game);
    await game.page.evaluate(() => {
      const seen = { count: 0 };
      new MutationObserver((records) => (seen.count += records.length)).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      Object.defineProperty(window, 'domChanges', { value: seen });
    });
    // A window in which nothing may happen: two seconds at rest change nothing in the page.
    await game.wait(2000);
    expect(
      await game.page.evaluate(
        () => (window as unknown as { domChanges: { count: number } }).domChanges.count,
      ),
    ).toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

const recorded = (game: GamePage): Promise<string[]> => game.page.evaluate(heardSoFar);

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
    await untilRead(game);
    await press(game, 'Space');
    await untilTableClear(game);
    const afterFirst = await game.shownText('count');
    await press(game, 'Space');
    await untilRead(game);
    const afterSecond = await game.shownText('count');
    await game.tap('HideCount');
    await untilTableClear(game);
    await game.tap('dealButton');
    await untilRead(game);
    await game.tap('ShowCount');
    await untilTableClear(game);
    const afterThird = await game.shownText('count');
    await game.tap('EndPractice');
    await untilRead(game);
    expect(await recorded(game)).toEqual([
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
    await untilRead(game);
    for (let deal = 0; deal < 52; deal++) {
      await press(game, 'Enter');
      await untilTableClear(game);
    }
    await game.page.keyboard.press('Tab');
    await game.page.keyboard.press('Tab');
    await press(game, 'Enter');
    await untilRead(game);
    const verdict = await game.shownText('count');
    expect(verdict).toMatch(/^(Correct|Incorrect) The Count Is: -?\d+$/);
    expect(await recorded(game)).toEqual([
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
    await untilRead(game);
    const cards = cardsDealt(4, 20);
    for (let deal = 0; deal < 20; deal++) {
      await game.page.keyboard.press('Space');
      // The player's pace.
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

/**
 * Runs the game's clock until the live region's words so far satisfy `holds`, as a screen reader that waits
 * to hear them out; gives them.
 */
async function untilHeard(game: GamePage, holds: (said: string[]) => boolean): Promise<string[]> {
  await clockUntil(game, async () => holds(await announcements(game.page)), 'the live region never said it', {
    withinMs: 60_000,
    stepMs: 500,
  });
  return announcements(game.page);
}

describe('every card heard, at the pace the game allows', () => {
  /** Deals `deals` cards `gapMs` apart with `deal`, and gives the cards the game drew, in order. */
  async function dealEvery(game: GamePage, gapMs: number, deals: number, deal: () => Promise<void>) {
    const dealt: string[] = [];
    for (let i = 0; i < deals; i++) {
      const before = await game.variable('CardsDelt');
      await deal();
      expect(await game.variable('CardsDelt')).toBe(before + 1);
      dealt.push(await lastDealt(game));
      // The player's pace, less the 50 ms that the tap itself lets pass.
      await game.wait(gapMs - 50);
    }
    return dealt;
  }

  it('in fast practice at a deal a second: each card the game dealt, in order', async () => {
    const game = await openHeard('scene=FastScene&seed=11');
    await untilRead(game);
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
    await untilRead(game);
    const dealt = await dealEvery(game, 300, 52, async () => {
      await game.page.keyboard.press('Space');
      await game.takeInput();
    });
    const said = await untilHeard(game, (live) => live.at(-1)?.endsWith('Table clear') ?? false);
    expect(cardsIn(said)).toEqual(dealt);
    // Run together, in a few announcements.
    expect(said.length).toBeLessThan(20);
    // Every text the region held, as it held it: the cards and the table clearing, never the count.
    const held = (await recorded(game)).filter((words) => words.startsWith('live: '));
    expect(held[0]).toBe('live: Count test');
    expect(held.slice(1).filter((words) => /count|\d/i.test(words))).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

const server = useHostServer();

/**
 * The words of the layer over the canvas in the page's order, the order a screen reader reads them: a
 * text by its words, a button by its label in brackets. What a screen reader skips (not displayed,
 * hidden, or hidden from it) is left out. These engines give tests no accessibility tree, so this is
 * read from the page.
 */
const layerWords = (game: EngineGame): Promise<string[]> =>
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
  const same = async (): Promise<boolean> => JSON.stringify(await layerWords(game)) === JSON.stringify(words);
  await until(same, `the words ${when}`, 2000).catch(() => undefined);
  expect(await layerWords(game), when).toEqual(words);
}

/** From now on records what a screen reader is given: classic WebDriver runs nothing before the page's scripts. */
const listen = (game: EngineGame): Promise<void> => game.page.evaluate(recordHeard);
const recordedIn = (game: EngineGame): Promise<string[]> => game.page.evaluate(heardSoFar);

/** What the live region was given, announcement by announcement. */
const liveWords = (all: readonly string[]): string[] =>
  all.filter((words) => words.startsWith('live: ')).map((words) => words.slice(6));

/**
 * What the live region said, piece by piece: words that came while the last were still being read may
 * have been said together, as one announcement, and cards together in one sentence.
 */
const saidLive = (all: readonly string[]): string[] =>
  liveWords(all).flatMap((words) => words.split(/\. |, /));

const focusedWords = (all: readonly string[]): string[] =>
  all.filter((words) => words.startsWith('focus: ')).map((words) => words.slice(7));

/** Waits for the focus on `name`, and fails on what holds it if it never gets there. */
async function focusOn(game: EngineGame, name: string, when: string): Promise<void> {
  await until(async () => (await game.focused()) === name, `the focus on ${name} ${when}`, 2000).catch(
    () => undefined,
  );
  expect(await game.focused(), when).toBe(name);
}

/** Waits until the live region has said `pieces` so far, and fails on the difference if it never does. */
async function saidSoFar(game: EngineGame, pieces: readonly string[]): Promise<void> {
  const same = async (): Promise<boolean> =>
    JSON.stringify(saidLive(await recordedIn(game))) === JSON.stringify(pieces);
  await until(same, "the live region's words", 5000).catch(() => undefined);
  expect(saidLive(await recordedIn(game))).toEqual(pieces);
}

inEngines(EVERY_ENGINE, (engine) => {
  it('reads a practice table, the count only while it shows, each card and the table clearing', async () => {
    const game = await openInEngine(engine(), `${server().url}?scene=FastScene&seed=4`);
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
    const enter = (): Promise<void> => game.page.keys(keyPress(Key.Enter));

    await game.deal(enter);
    await until(async () => (await game.shownCards()).length === 0, 'the table to clear');
    const afterFirst = (await game.shownText('count')) ?? '';
    await reads(game, table(1, afterFirst, 'Hide Count'), 'after a deal');
    const saidAfterFirst = ['Fast practice', first ?? '', afterFirst, 'Table clear'];
    await saidSoFar(game, saidAfterFirst);

    await game.page.keys([...keyPress(Key.Tab), ...keyPress(Key.Enter)]);
    await reads(game, table(1, null, 'Show Count'), 'with the count hidden');
    await focusOn(game, 'Show Count', 'after Hide Count');
    // Back to the deal button.
    await game.page.keys([
      { type: 'keyDown', value: Key.Shift },
      ...keyPress(Key.Tab),
      { type: 'keyUp', value: Key.Shift },
    ]);
    await until(async () => (await game.focused()) === 'Deal a card', 'the focus back on the deal button');
    await game.deal(enter);
    await until(async () => (await game.shownCards()).length === 0, 'the table to clear');
    await reads(game, table(2, null, 'Show Count'), 'after a deal with the count hidden');
    // The card is said without the count, and the table clearing, before the count comes back.
    const saidAfterSecond = [...saidAfterFirst, second ?? '', 'Table clear'];
    await saidSoFar(game, saidAfterSecond);

    await game.page.keys([...keyPress(Key.Tab), ...keyPress(Key.Enter)]);
    await until(async () => (await game.shownText('count')) !== undefined, 'the count shown again');
    const afterSecond = (await game.shownText('count')) ?? '';
    await reads(game, table(2, afterSecond, 'Hide Count'), 'with the count shown again');
    // Hide Count, then Show Count, goes from under the focus, which moves each time onto the other
    // button, which took its place: no words take it to be read out. The count that came back is said.
    await focusOn(game, 'Hide Count', 'after Show Count');
    expect(focusedWords(await recordedIn(game))).toEqual([]);
    await saidSoFar(game, [...saidAfterSecond, afterSecond]);
    expect(game.page.errors).toEqual([]);
    await game.close();
  });

  it('reads the count test without its count, each deal, the table clearing, then the question and verdict', async () => {
    const game = await openInEngine(engine(), `${server().url}?scene=Test&seed=8`);
    await listen(game);
    const cards = cardsDealt(8, 52);
    const rules = [
      'Tap the blue button to deal cards',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
    ] as const;
    const home = '[Click To Go To Home Screen]';
    await reads(game, ['Cards Delt: 0', rules[0], '[Deal a card]', rules[1], home], 'as the test opens');

    await game.deal();
    // The first is said before the next deal; the rest come faster than speech, and run together.
    await until(async () => (await recordedIn(game)).includes(`live: ${cards[0]}`), 'the first card heard');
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
    // With the last cards, once those said before them have had time to be read: several seconds.
    await until(
      async () => saidLive(await recordedIn(game)).at(-1) === 'Table clear',
      'the table clearing',
      30_000,
    ).catch(() => undefined);
    const beforeVerdict = await recordedIn(game);
    expect(cardsIn(liveWords(beforeVerdict))).toEqual(cards);
    expect(saidLive(beforeVerdict).at(-1)).toBe('Table clear');
    expect(beforeVerdict.slice(0, 2)).toEqual(['live: Count test', `live: ${cards[0]}`]);
    // The deal button went from under the focus; the question took it and was read out, once.
    expect(beforeVerdict.filter((words) => words.startsWith('focus:'))).toEqual([`focus: ${question}`]);
    // Only cards of the deal and the table clearing: never the count.
    for (const words of saidLive(beforeVerdict).slice(1))
      expect(words === 'Table clear' || cards.includes(words), words).toBe(true);

    await game.page.keys([...keyPress(Key.Tab), ...keyPress(Key.Enter)]);
    await until(async () => (await game.shownText('count')) !== undefined, 'the verdict');
    const count = await game.variable('count');
    const verdict = `${count > 0 ? 'Correct' : 'Incorrect'} The Count Is: ${count}`;
    await reads(game, ['Cards Delt: 52', rules[0], rules[1], verdict, home], 'with the verdict');
    // HI went from under the focus, which takes the verdict and reads it out, and nothing says it again.
    await until(async () => (await recordedIn(game)).length > beforeVerdict.length, 'the verdict heard');
    expect((await recordedIn(game)).slice(beforeVerdict.length)).toEqual([`focus: ${verdict}`]);
    expect(game.page.errors).toEqual([]);
    await game.close();
  });

  describe('every card heard, at the pace the game allows', () => {
    it('in fast practice at a deal a second: each card the game dealt, in order', async () => {
      const game = await openInEngine(engine(), `${server().url}?scene=FastScene&seed=11`);
      await listen(game);
      const dealt: string[] = [];
      for (let deal = 0; deal < 20; deal++) {
        const start = Date.now();
        await game.deal();
        dealt.push(await lastDealt(game));
        // The player's pace, on the real clock these engines run: a deal a second.
        await new Promise((resolve) => setTimeout(resolve, start + 1000 - Date.now()));
      }
      const allHeard = async (): Promise<boolean> => {
        const live = liveWords(await recordedIn(game));
        return cardsIn(live).at(-1) === dealt.at(-1) && (live.at(-1)?.endsWith('Table clear') ?? false);
      };
      await until(allHeard, 'the last card and the table clearing heard', 10_000).catch(() => undefined);
      expect(cardsIn(liveWords(await recordedIn(game)))).toEqual(dealt);
      expect(game.page.errors).toEqual([]);
      await game.close();
    });
  });
});
