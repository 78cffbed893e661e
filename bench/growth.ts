import type { Game } from '../shell/game.ts';
import { seededRandom } from '../shell/random.ts';
import { collectGarbage, heapUsed } from './driver.ts';
import { FRAME_MS, benchGame } from './scenarios.ts';

interface GrowthPoint {
  readonly size: number;
  readonly microseconds: number;
  /** The heap of the whole process once the game has reached this size. */
  readonly heapBytes: number;
}

export interface Growth {
  readonly what: string;
  readonly unit: string;
  readonly points: readonly GrowthPoint[];
}

/** Largest over smallest of a figure across the sizes: 1 when it stays flat. */
export const spread = (values: readonly number[]): number => Math.max(...values) / Math.min(...values);

/** A game that a scenario grows step by step, and a window of play on it that returns its frames. */
interface Scenario {
  grow(by: number): void;
  window(): number;
}

/**
 * Hands at the table as a player plays them: one to four quick deals, then a wait until the table
 * clears. Returns the frames it ran.
 */
function playHands(run: ReturnType<typeof benchGame>, deals: number, seed: number): number {
  const r = seededRandom(seed);
  let frames = 0;
  for (let made = 0; made < deals;) {
    const hand = Math.min(deals - made, r.int(1, 4));
    for (let i = 0; i < hand; i++) {
      run.tap('dealButton');
      run.game.step(FRAME_MS);
      run.game.step(FRAME_MS);
    }
    made += hand;
    // NormalScene clears the table a second after the latest deal.
    for (let i = 0; i < 62; i++) run.game.step(FRAME_MS);
    frames += hand * 2 + 62;
  }
  return frames;
}

/** A practice run that grows by deals; its window is the same ten deals at every size. */
function practiceRun(): Scenario {
  const run = benchGame('NormalScene');
  let seed = 1;
  return {
    grow: (deals) => void playHands(run, deals, seed++),
    window: () => playHands(run, 10, 0),
  };
}

const EXITS = [
  ['fastButton', 'EndPractice'],
  ['NormalButton', 'EndPractice'],
  ['slowButton', 'EndPractice'],
  ['card', 'EndPractice'],
  ['Info', 'Home'],
] as const;

/** One trip from the home screen and back, by each way out in turn, with two deals at the card tables. */
function trip(game: Game, tap: (object: string) => void, n: number): number {
  const [exit, back] = EXITS[n % EXITS.length] as (typeof EXITS)[number];
  let frames = 0;
  const step = (): void => {
    game.step(FRAME_MS);
    frames++;
  };
  tap(exit);
  step();
  step();
  if (back === 'EndPractice') {
    for (let i = 0; i < 2; i++) {
      tap('dealButton');
      step();
      step();
    }
  }
  tap(back);
  step();
  step();
  return frames;
}

/** A game that grows by trips home and back; its window is five more trips, one by each way out. */
function trips(): Scenario {
  const run = benchGame('NewScene');
  // Every trip starts a fresh scene: find each object anew.
  const tap = (object: string): void => {
    const found = run.game.top.byObject[run.game.top.program.objectIds.get(object) ?? -1]?.[0];
    if (!found) throw new Error(`no ${object} in ${run.game.top.name}`);
    run.input.release(found.x + found.width / 2, found.y + found.height / 2);
  };
  let n = 0;
  const some = (count: number): number => {
    let frames = 0;
    for (let i = 0; i < count; i++) frames += trip(run.game, tap, n++);
    return frames;
  };
  return { grow: some, window: () => some(EXITS.length) };
}

/**
 * The time per frame at each size: one game per size, their windows timed in turns after a collection,
 * each size's best counting (load on the machine falls on all sizes alike). Then the heap: one game grown through the
 * sizes, the process's heap measured at each, so that what the compiler keeps weighs the same in all.
 */
async function grow(sizes: readonly number[], scenario: () => Scenario): Promise<GrowthPoint[]> {
  const games: (Scenario | null)[] = sizes.map((size) => {
    const game = scenario();
    game.grow(size);
    return game;
  });
  const best = sizes.map(() => Number.POSITIVE_INFINITY);
  for (let round = 0; round < 15; round++) {
    games.forEach((game, i) => {
      if (!game) return;
      // A collection that falls in one size's turn and not another's would tell nothing about growth.
      collectGarbage();
      const start = process.hrtime.bigint();
      let frames = 0;
      for (let k = 0; k < 20; k++) frames += game.window();
      const microseconds = Number(process.hrtime.bigint() - start) / 1000 / frames;
      best[i] = Math.min(best[i] ?? Number.POSITIVE_INFINITY, microseconds);
    });
  }
  games.fill(null);

  const growing = scenario();
  let size = 0;
  const points: GrowthPoint[] = [];
  for (const [i, target] of sizes.entries()) {
    growing.grow(target - size);
    size = target;
    for (let k = 0; k < 20; k++) growing.window();
    points.push({ size, microseconds: best[i] ?? Number.NaN, heapBytes: await heapUsed() });
  }
  return points;
}

export async function measureGrowth(): Promise<Growth[]> {
  // A first go compiles the code they run, which would otherwise weigh on the first size alone.
  await grow([100], practiceRun);
  await grow([10], trips);
  return [
    {
      what: 'practice run (NormalScene)',
      unit: 'deals',
      points: await grow([10, 1_000, 100_000], practiceRun),
    },
    { what: 'trips home and back', unit: 'trips', points: await grow([10, 1_000], trips) },
  ];
}
