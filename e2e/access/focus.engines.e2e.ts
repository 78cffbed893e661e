import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { type EngineGame, openGame, until, useEngine } from '../../browserKit/engines/engineGame.ts';
import { Key, type KeyAction, press } from '../../browserKit/engines/enginePage.ts';
import { ENGINES } from '../../browserKit/engines/engines.ts';

let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
});
afterAll(() => server.close());

const QUESTION = 'IS THE COUNT HI, LOW, OR ZERO?';

/** The verdict, or undefined while the test has none. */
const verdict = (game: EngineGame): Promise<string | undefined> => game.shownText('count');

async function openTest(engine: Parameters<typeof openGame>[0]): Promise<EngineGame> {
  const game = await openGame(engine, `${server.url}?scene=Test&seed=8`);
  await until(async () => (await game.focused()) === 'Deal a card', 'the focus on the deal button');
  return game;
}

/** Deals on the keys, one Enter at a time and each taken before the next, as a player on keys does. */
async function dealWithEnter(game: EngineGame, deals: number): Promise<void> {
  for (let i = 0; i < deals; i++) await game.deal(() => game.page.keys(press(Key.Enter)));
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

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('puts the focus on the question as it shows, where Enter pressed on answers nothing', async () => {
    const game = await openTest(engine());
    await dealWithEnter(game, 51);
    expect(await verdict(game)).toBeUndefined();
    await game.page.keys(press(Key.Enter));
    await until(async () => (await game.instances('Question')).some((i) => i.visible), 'the question');
    expect(await game.variable('CardsDelt')).toBe(52);
    expect(await game.focused()).toBe(QUESTION);
    // The deal button went with the last deal; presses go on as they went, and none chose an answer.
    for (let extra = 0; extra < 3; extra++) {
      await game.settle();
      await game.page.keys(press(Key.Enter));
      await game.settle();
      expect(await verdict(game)).toBeUndefined();
      expect(await game.focused()).toBe(QUESTION);
    }
    expect(await game.variable('CardsDelt')).toBe(52);
    expect(await game.instances('HI')).toHaveLength(1);

    // A press begun after the question showed, on an answer the player moved to, answers.
    await game.page.keys(press(Key.Tab));
    await until(async () => (await game.focused()) === 'HI', 'the focus on HI after Tab');
    await game.page.keys(press(Key.Enter));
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
    const game = await openTest(engine());
    await dealWithEnter(game, 51);
    await recordPresses(game);
    if (key === Key.Enter) {
      // Enter deals as it goes down, and is held on.
      await game.page.keys([{ type: 'keyDown', value: key }]);
    } else {
      // Space deals as it comes up: the next press is held on the question.
      await game.page.keys(press(key));
      await until(async () => (await game.variable('CardsDelt')) === 52, 'the last deal');
      await game.page.keys([{ type: 'keyDown', value: key }]);
    }
    await until(async () => (await game.variable('CardsDelt')) === 52, 'the last deal');
    await until(async () => (await game.focused()) === QUESTION, 'the focus on the question');
    await game.page.keys(repeats(key, 10));
    // Still held, the player moves on to an answer: its repeats, and its coming up, answer nothing.
    await game.page.keys(press(Key.Tab));
    await until(async () => (await game.focused()) === 'HI', 'the focus on HI after Tab');
    await game.page.keys(repeats(key, 10));
    await game.page.keys([{ type: 'keyUp', value: key }]);
    await game.settle();
    expect(await verdict(game)).toBeUndefined();
    expect(await game.instances('HI')).toHaveLength(1);
    // Gecko's driver sends a key sent down again as its repeat, as a held key gives it. WebKit's sends
    // nothing for it: there, only the held key's coming up on an answer is tried.
    const held = key === Key.Enter ? ['press'] : ['press', 'press'];
    const repeated = name === 'gecko' ? Array<string>(20).fill('repeat') : [];
    expect(await presses(game)).toEqual([...held, ...repeated]);

    await game.page.releaseKeys();
    await game.page.keys(press(key));
    await until(async () => /The Count Is: -?\d+$/.test((await verdict(game)) ?? ''), 'the verdict');
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
