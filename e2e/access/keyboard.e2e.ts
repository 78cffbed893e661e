import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { focusedName } from '../../browserKit/screenReader.ts';
import { type EngineGame, inEngines, openInEngine, until } from '../../browserKit/engines/engineGame.ts';
import { type Engine, Key, type KeyAction, press as keyPress } from '../../browserKit/engines/enginePage.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();

const desktop = { viewport: { width: 1000, height: 700 } };

const dealt = (game: GamePage): Promise<number> => game.variable('CardsDelt');

async function press(game: GamePage, key: string): Promise<void> {
  await game.page.keyboard.press(key);
  await game.takeInput();
}

describe('the keyboard', () => {
  it('starts on the deal button in a card scene, so Space deals at once, and deals like a tap', async () => {
    const game = await openGame(browser(), { query: 'scene=FastScene', context: desktop });
    expect(await focusedName(game.page)).toBe('Deal a card');
    await press(game, 'Space');
    expect(await dealt(game)).toBe(1);
    await press(game, 'Enter');
    expect(await dealt(game)).toBe(2);
    // The hide delay runs from the key's deal as from a finger's.
    const cardsShowing = async (): Promise<number> =>
      (await game.instances()).filter((i) => i.object.startsWith('Object') && i.visible).length;
    await game.wait(350);
    expect(await cardsShowing()).toBeGreaterThan(0);
    await game.wait(200);
    expect(await cardsShowing()).toBe(0);

    // Two presses before the next frame are one release, as two taps would be.
    await game.page.keyboard.press('Space');
    await game.page.keyboard.press('Space');
    await game.takeInput();
    expect(await dealt(game)).toBe(3);

    // A held key repeats, a finger held down does not: one deal.
    await game.page.keyboard.down('Enter');
    for (let i = 0; i < 5; i++) {
      await game.page.keyboard.down('Enter');
      // A key's repeat rate.
      await game.wait(40);
    }
    await game.page.keyboard.up('Enter');
    await game.takeInput();
    expect(await dealt(game)).toBe(4);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('rings the focused object for a player on keys only, never for a finger', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: landscapePhone });
    const ring = () =>
      game.page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle);
    expect(await focusedName(game.page)).toBe('Deal a card');
    await game.tap('dealButton', 'touch');
    expect([await dealt(game), await ring()]).toEqual([1, 'none']);
    await press(game, 'Tab');
    expect(await ring()).toBe('solid');
    await game.tap('HideCount', 'touch');
    expect(await ring()).toBe('none');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('moves the focus through the visible buttons in reading order, and Enter goes where a tap goes', async () => {
    const game = await openGame(browser(), { context: desktop });
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await press(game, 'Tab');
      order.push(await focusedName(game.page));
    }
    expect(order).toEqual([
      'Click Here To Learn How To Count Cards',
      'Take the count test',
      'Fast practice',
      'Normal practice',
      'Slow practice',
    ]);
    await press(game, 'Shift+Tab');
    expect(await focusedName(game.page)).toBe('Normal practice');
    // The ring is the page's, drawn around the button above the canvas.
    expect(
      await game.page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.matches(':focus-visible') && getComputedStyle(focused).outlineStyle;
      }),
    ).toBe('solid');
    // Tabbing draws nothing into the game's frame.
    const canvasBefore = await game.page.evaluate(() =>
      (document.getElementById('game') as HTMLCanvasElement).toDataURL(),
    );
    await press(game, 'Tab');
    expect(
      await game.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).toDataURL()),
    ).toBe(canvasBefore);

    await press(game, 'Shift+Tab');
    await press(game, 'Enter');
    expect(await game.scene()).toBe('NormalScene');
    expect(await game.page.evaluate(() => window.hilo?.adRequests().length)).toBe(1);
    expect(await focusedName(game.page)).toBe('Deal a card');

    // Hide Count makes way for Show Count, and the focus goes with it: the next press brings the count back.
    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('Hide Count');
    await press(game, 'Space');
    expect(await game.shownText('count')).toBeUndefined();
    expect(await focusedName(game.page)).toBe('Show Count');
    await press(game, 'Space');
    expect(await game.shownText('count')).toBe('Count = 0');
    expect(await focusedName(game.page)).toBe('Hide Count');

    await press(game, 'Tab');
    expect(await focusedName(game.page)).toBe('End Practice');
    await press(game, 'Enter');
    expect(await game.scene()).toBe('NewScene');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

const QUESTION = 'IS THE COUNT HI, LOW, OR ZERO?';

/** The verdict, or undefined while the test has none. */
const verdict = (game: Pick<GamePage, 'shownText'>): Promise<string | undefined> => game.shownText('count');

async function openTest(): Promise<GamePage> {
  const game = await openGame(browser(), { query: 'scene=Test&seed=8' });
  expect(await focusedName(game.page)).toBe('Deal a card');
  return game;
}

/** Deals on the keyboard, one Enter at a time, as a player on keys does. */
async function dealWithEnter(game: GamePage, deals: number): Promise<void> {
  for (let i = 0; i < deals; i++) await press(game, 'Enter');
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
    await press(game, 'Enter');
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
          // Pressed again while down: a repeat, at a key's repeat rate.
          await game.page.keyboard.down(key);
          await game.wait(40);
        }
      };
      if (key === 'Enter') {
        // Enter deals as it goes down, and is held on.
        await game.page.keyboard.down(key);
        await game.takeInput();
      } else {
        // Space deals as it comes up: the next press is held on the question.
        await press(game, key);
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
      await game.takeInput();
      expect(await verdict(game)).toBeUndefined();
      expect(await game.instances('HI')).toHaveLength(1);

      await press(game, key);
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

describe('the focus as Hide Count and Show Count take each other’s place', () => {
  const countShown = (game: GamePage): Promise<string | undefined> => game.shownText('count');

  it.each(['Enter', ' '])('follows the control %j put in place, where it held acts no more', async (key) => {
    const game = await openGame(browser(), { query: 'scene=SlowScene' });
    expect(await focusedName(game.page)).toBe('Deal a card');
    await game.page.keyboard.press('Tab');
    expect(await focusedName(game.page)).toBe('Hide Count');
    await game.page.keyboard.press(key);
    await game.takeInput();
    expect(await countShown(game)).toBeUndefined();
    expect(await focusedName(game.page)).toBe('Show Count');
    await game.page.keyboard.press(key);
    await game.takeInput();
    expect(await countShown(game)).toBe('Count = 0');
    expect(await focusedName(game.page)).toBe('Hide Count');

    // Held, the key acts once: its repeats, on whichever control holds the focus, do nothing.
    await game.page.keyboard.down(key);
    for (let i = 0; i < 10; i++) {
      await game.page.keyboard.down(key);
      await game.wait(40);
    }
    await game.page.keyboard.up(key);
    await game.takeInput();
    expect(await countShown(game)).toBeUndefined();
    expect(await focusedName(game.page)).toBe('Show Count');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each(['mouse', 'touch'] as const)('follows the control a %s tap put in place', async (how) => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: 1000, height: 700 }, hasTouch: how === 'touch' },
    });
    await game.tap('HideCount', how);
    expect(await countShown(game)).toBeUndefined();
    expect(await focusedName(game.page)).toBe('Show Count');
    await game.tap('ShowCount', how);
    expect(await countShown(game)).toBe('Count = 0');
    expect(await focusedName(game.page)).toBe('Hide Count');
    // The next key press acts where the focus went.
    await game.page.keyboard.press('Enter');
    await game.takeInput();
    expect(await countShown(game)).toBeUndefined();
    expect(await focusedName(game.page)).toBe('Show Count');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

const server = useHostServer();

async function openTestIn(engine: Engine): Promise<EngineGame> {
  const game = await openInEngine(engine, `${server().url}?scene=Test&seed=8`);
  await until(async () => (await game.focused()) === 'Deal a card', 'the focus on the deal button');
  return game;
}

/** Deals on the keys, one Enter at a time and each taken before the next, as a player on keys does. */
async function dealWithEnterIn(game: EngineGame, deals: number): Promise<void> {
  for (let i = 0; i < deals; i++) await game.deal(() => game.page.keys(keyPress(Key.Enter)));
}

/** The key's repeats: sent down again while it is down, a little apart. */
const repeats = (value: string, times: number): KeyAction[] =>
  Array.from({ length: times }, () => [
    { type: 'keyDown', value } as const,
    { type: 'pause', duration: 40 } as const,
  ]).flat();

/** Records each Enter and Space that goes down in the page, and whether it came as a repeat. */
const recordPresses = (game: EngineGame): Promise<void> =>
  game.page.evaluate(() => {
    const downs: string[] = [];
    Object.defineProperty(window, 'downs', { value: downs });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter' || event.key === ' ') downs.push(event.repeat ? 'repeat' : 'press');
      },
      true,
    );
  });
const presses = (game: EngineGame): Promise<string[]> =>
  game.page.evaluate(() => (window as unknown as { downs: string[] }).downs);

inEngines(EVERY_ENGINE, (engine, name) => {
  it('puts the focus on the question as it shows, where Enter pressed on answers nothing', async () => {
    const game = await openTestIn(engine());
    await dealWithEnterIn(game, 51);
    expect(await verdict(game)).toBeUndefined();
    await game.page.keys(keyPress(Key.Enter));
    await until(async () => (await game.instances('Question')).some((i) => i.visible), 'the question');
    expect(await game.variable('CardsDelt')).toBe(52);
    expect(await game.focused()).toBe(QUESTION);
    // The deal button went with the last deal; presses go on as they went, and none chose an answer.
    for (let extra = 0; extra < 3; extra++) {
      await game.settle();
      await game.page.keys(keyPress(Key.Enter));
      await game.settle();
      expect(await verdict(game)).toBeUndefined();
      expect(await game.focused()).toBe(QUESTION);
    }
    expect(await game.variable('CardsDelt')).toBe(52);
    expect(await game.instances('HI')).toHaveLength(1);

    // A press begun after the question showed, on an answer the player moved to, answers.
    await game.page.keys(keyPress(Key.Tab));
    await until(async () => (await game.focused()) === 'HI', 'the focus on HI after Tab');
    await game.page.keys(keyPress(Key.Enter));
    await until(
      async () => /^(Correct|Incorrect) The Count Is: -?\d+$/.test((await verdict(game)) ?? ''),
      'the verdict',
    );
    expect(game.page.errors).toEqual([]);
    await game.close();
  });

  it.each([
    ['Enter', Key.Enter],
    ['Space', Key.Space],
  ])('never answers with %s held from the last deal, whatever it repeats on', async (_, key) => {
    const game = await openTestIn(engine());
    await dealWithEnterIn(game, 51);
    await recordPresses(game);
    if (key === Key.Enter) {
      // Enter deals as it goes down, and is held on.
      await game.page.keys([{ type: 'keyDown', value: key }]);
    } else {
      // Space deals as it comes up: the next press is held on the question.
      await game.page.keys(keyPress(key));
      await until(async () => (await game.variable('CardsDelt')) === 52, 'the last deal');
      await game.page.keys([{ type: 'keyDown', value: key }]);
    }
    await until(async () => (await game.variable('CardsDelt')) === 52, 'the last deal');
    await until(async () => (await game.focused()) === QUESTION, 'the focus on the question');
    await game.page.keys(repeats(key, 10));
    // Still held, the player moves on to an answer: its repeats, and its coming up, answer nothing.
    await game.page.keys(keyPress(Key.Tab));
    await until(async () => (await game.focused()) === 'HI', 'the focus on HI after Tab');
    await game.page.keys(repeats(key, 10));
    await game.page.keys([{ type: 'keyUp', value: key }]);
    await game.settle();
    expect(await verdict(game)).toBeUndefined();
    expect(await game.instances('HI')).toHaveLength(1);
    // Chromium and Gecko's driver send a key sent down again as its repeat, as a held key gives it.
    // WebKit's sends nothing for it: there, only the held key's coming up on an answer is tried.
    const held = key === Key.Enter ? ['press'] : ['press', 'press'];
    const repeated = name === 'webkit' ? [] : Array<string>(20).fill('repeat');
    expect(await presses(game)).toEqual([...held, ...repeated]);

    await game.page.releaseKeys();
    await game.page.keys(keyPress(key));
    await until(async () => /The Count Is: -?\d+$/.test((await verdict(game)) ?? ''), 'the verdict');
    expect(game.page.errors).toEqual([]);
    await game.close();
  });

  describe('the focus as Hide Count and Show Count take each other’s place', () => {
    const countShown = (game: EngineGame): Promise<string | undefined> => game.shownText('count');

    /** Waits for the focus on `name`, and fails on what holds it if it never gets there. */
    async function focusOn(game: EngineGame, name: string, when: string): Promise<void> {
      await until(async () => (await game.focused()) === name, `the focus on ${name} ${when}`, 2000).catch(
        () => undefined,
      );
      expect(await game.focused(), when).toBe(name);
    }

    /** Acts with `act`, and waits for the count to show as `shown` and the focus to be on `focused`. */
    async function swap(
      game: EngineGame,
      act: () => Promise<void>,
      shown: string | undefined,
      focused: string,
    ) {
      await act();
      await until(async () => (await countShown(game)) === shown, `the count as ${String(shown)}`);
      await focusOn(game, focused, `with the count as ${String(shown)}`);
      await game.settle();
    }

    it.each([
      ['Enter', Key.Enter],
      ['Space', Key.Space],
    ])('follows the control %s put in place', async (_, key) => {
      const game = await openInEngine(engine(), `${server().url}?scene=SlowScene`);
      await focusOn(game, 'Deal a card', 'as the scene opens');
      await game.page.keys(keyPress(Key.Tab));
      await focusOn(game, 'Hide Count', 'after Tab');
      await swap(game, () => game.page.keys(keyPress(key)), undefined, 'Show Count');
      await swap(game, () => game.page.keys(keyPress(key)), 'Count = 0', 'Hide Count');
      expect(game.page.errors).toEqual([]);
      await game.close();
    });

    it('follows the control a tap put in place, where the next key acts', async () => {
      const game = await openInEngine(engine(), `${server().url}?scene=SlowScene`);
      await swap(game, () => game.tap('HideCount'), undefined, 'Show Count');
      await swap(game, () => game.tap('ShowCount'), 'Count = 0', 'Hide Count');
      await swap(game, () => game.page.keys(keyPress(Key.Enter)), undefined, 'Show Count');
      expect(game.page.errors).toEqual([]);
      await game.close();
    });
  });
});
