import { expect, it } from 'vitest';
import { settings } from '../../content/settings.ts';
import { hiLo } from '../../model/referenceModel.ts';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import type { RandomSource } from '../../shell/ports.ts';
import { seededRandom } from '../../shell/random.ts';
import { builtFiles } from '../../browserKit/offlineFiles.ts';
import { type EngineGame, inEngines, openInEngine, until } from '../../browserKit/engines/engineGame.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();

// The tests' build and these tests read the same identifiers, from .env.test.
const adUnit = settings.interstitialAdUnit;

it('walks every way out of the home screen and back, as a new player would', async () => {
  expect(adUnit, 'the browser tests run on a build with an ad unit: npm run e2e builds one').not.toBe('');
  const game = await openGame(browser());
  const adRequests = () => game.page.evaluate(() => window.hilo?.adRequests() ?? []);
  const firstHome = await game.instances();
  let stack = ['NewScene'];
  let requests = 0;

  const expectHome = async (): Promise<void> => {
    expect(await game.scene()).toBe('NewScene');
    expect(await game.stack()).toEqual(stack);
    expect(await game.instances()).toEqual(firstHome);
    expect(await adRequests()).toEqual(Array.from({ length: requests }, () => [adUnit, '', true, false]));
  };
  /** Taps `object` and expects `scene` on top, pushed or in place of the one tapped in. */
  const step = async (object: string, scene: string, change: 'push' | 'replace'): Promise<void> => {
    await game.tap(object);
    stack = change === 'push' ? [...stack, scene] : [...stack.slice(0, -1), scene];
    expect(await game.scene()).toBe(scene);
    expect(await game.stack()).toEqual(stack);
  };

  await expectHome();
  // The captions lie over their buttons, so a tap on one is a tap on its button.
  for (const [caption, scene] of [
    ['Fast', 'FastScene'],
    ['Normal', 'NormalScene'],
    ['Slow', 'SlowScene'],
  ] as const) {
    await step(caption, scene, 'push');
    requests++;
    await step('EndPractice', 'NewScene', 'replace');
    await expectHome();
  }

  await step('Info', 'Learn', 'push');
  requests++;
  await step('Home', 'NewScene', 'push');
  await expectHome();

  await step('card', 'Test', 'push');
  requests++;
  await step('EndPractice', 'NewScene', 'replace');
  await expectHome();

  expect(stack).toEqual(['NewScene', 'NewScene', 'NewScene', 'NewScene', 'Learn', 'NewScene', 'NewScene']);
  expect(game.errors).toEqual([]);
  await game.close();
});

const server = useHostServer();

// The reference model's values, written apart from the game's.
const valueOf = (object: string): number => hiLo(Number(object.slice('Object'.length)));

/** Taps `object` and waits for `scene` on top. */
async function goTo(game: EngineGame, object: string, scene: string): Promise<void> {
  await game.tap(object);
  await until(async () => (await game.scene()) === scene, `${scene} after a tap on ${object}`);
}

/** A card every 150 ms, casino pace: faster than any table clears. */
const PACE_MS = 150;

/**
 * Deals `times` at casino pace, the cards that `draws` gives, and checks after each deal that the count
 * is the Hi-Lo sum of the cards dealt, each once, however many still show.
 */
async function dealAndCount(game: EngineGame, times: number, draws: RandomSource, from = 0): Promise<number> {
  let count = from;
  let most = 0;
  for (let n = 0; n < times; n++) {
    const started = Date.now();
    await game.deal();
    count += valueOf(`Object${draws.int(1, 52)}`);
    expect(await game.variable('count')).toBe(count);
    most = Math.max(
      most,
      (await game.instances()).filter((i) => i.visible && /^Object/.test(i.object)).length,
    );
    // The pace is what is tried here, not a wait for the game: it has already dealt.
    const early = PACE_MS - (Date.now() - started);
    if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
  }
  // The premise: the deals came faster than the table clears.
  if (times > 1) expect(most).toBeGreaterThan(1);
  return count;
}

const visible = async (game: EngineGame, object: string): Promise<boolean> =>
  (await game.instances(object)).some((i) => i.visible);

inEngines(EVERY_ENGINE, (engine) => {
  it('launches with its fonts and no page error, and plays every scene reached by taps', async () => {
    const game = await openInEngine(engine(), `${server().url}?seed=11`);
    // The game's draws, in order, across the scenes of the run.
    const draws = seededRandom(11);
    const { page } = game;
    expect(await game.scene()).toBe('NewScene');
    // As a player's tab has it, so keys reach the game.
    expect(await page.evaluate(() => document.hasFocus())).toBe(true);
    const faces = builtFiles().filter((file) => file.endsWith('.woff2')).length;
    expect(
      await page.evaluate(() => [...document.fonts].map((face) => `${face.family} ${face.status}`)),
    ).toEqual(Array.from({ length: faces }, () => 'Roboto loaded'));

    for (const [caption, scene, hideMs] of [
      ['Fast', 'FastScene', 500],
      ['Normal', 'NormalScene', 1000],
      ['Slow', 'SlowScene', 3000],
    ] as const) {
      await goTo(game, caption, scene);
      const count = await dealAndCount(game, 8, draws);
      expect(await game.shownText('count')).toBe(`Count: ${count}`);
      // Timed from before the last deal, so the table may not clear any sooner.
      const start = Date.now();
      await game.deal();
      draws.int(1, 52);
      await until(async () => (await game.shownCards()).length === 0, 'the table to clear', hideMs + 3000);
      expect(Date.now() - start).toBeGreaterThanOrEqual(hideMs);

      await game.tap('HideCount');
      await until(async () => !(await visible(game, 'count')), 'the count hidden');
      expect(await visible(game, 'ShowCount')).toBe(true);
      await game.tap('ShowCount');
      await until(() => visible(game, 'count'), 'the count shown');
      await goTo(game, 'EndPractice', 'NewScene');
    }

    await goTo(game, 'Info', 'Learn');
    await goTo(game, 'Home', 'NewScene');

    await goTo(game, 'card', 'Test');
    const count = await dealAndCount(game, 52, draws);
    await until(() => visible(game, 'Question'), 'the question');
    expect(await game.instances('dealButton')).toEqual([]);
    await game.tap(count > 0 ? 'HI' : count < 0 ? 'LOW' : 'ZERO');
    await until(
      async () => (await game.shownText('count')) === `Correct The Count Is: ${count}`,
      'the verdict',
    );
    await goTo(game, 'EndPractice', 'NewScene');
    expect(page.errors).toEqual([]);
    await game.close();
  });
});
