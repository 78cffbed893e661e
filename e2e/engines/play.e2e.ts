import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hiLo } from '../../model/referenceModel.ts';
import type { RandomSource } from '../../shell/ports.ts';
import { seededRandom } from '../../shell/random.ts';
import { type NetworkServer, startNetworkServer } from '../networkServer.ts';
import { builtFiles, dist } from '../offlineFiles.ts';
import { type EngineGame, openGame, until, useEngine } from './engineGame.ts';
import { ENGINES } from './engines.ts';

let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
});
afterAll(() => server.close());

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

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('launches with its fonts and no page error, and plays every scene reached by taps', async () => {
    const game = await openGame(engine(), `${server.url}?seed=11`);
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
