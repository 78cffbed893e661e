import { tallywick } from '../tallywick/tallywick.ts';
import { Game } from '../shell/game.ts';
import { instanceViews } from '../shell/inspection.ts';
import type { InputSource, PointerState, Renderer } from '../shell/ports.ts';
import { seededRandom } from '../shell/random.ts';
import { fontMeasurer } from '../content/fontMeasurer.ts';

// The benchmarks' scenes and states, shared by the Node bench and the Chromium bench page.

export const FRAME_MS = 1000 / 60;
export const CARD_SCENES = ['SlowScene', 'NormalScene', 'FastScene', 'Test'];
export const SCENES = ['NewScene', 'Learn', ...CARD_SCENES];
export type BenchState = 'at rest' | 'dealing';
/** A deal every other frame, the fastest the fire-once guard allows. */
export const DEAL_EVERY = 2;
/** The test's 52 deals, a deal every other frame, after which it deals no more. */
export const TEST_FRAMES = 52 * DEAL_EVERY;

/** A release waiting for the next frame, set without allocating. */
class BenchInput implements InputSource {
  private pending = false;
  private x = 0;
  private y = 0;

  release(x: number, y: number): void {
    this.pending = true;
    this.x = x;
    this.y = y;
  }

  settle(into: PointerState): void {
    into.released = this.pending;
    if (!this.pending) return;
    into.x = this.x;
    into.y = this.y;
    this.pending = false;
  }
}

const noDrawing: Renderer = { draw() {} };

/** The real game on a seeded draw, with input the bench controls and, unless given, no drawing. */
export function benchGame(start: string, renderer: Renderer = noDrawing, seed = 1) {
  const input = new BenchInput();
  const game = new Game(
    tallywick,
    { renderer, input, random: seededRandom(seed), measurer: fontMeasurer, ads: null },
    start,
  );
  const points = new Map<string, { x: number; y: number }>();
  /** A release on the middle of the object's first instance, in the next frame. */
  const tap = (object: string): void => {
    let point = points.get(object);
    if (!point) points.set(object, (point = centreOf(game, object)));
    input.release(point.x, point.y);
  };
  return { game, input, tap };
}

function centreOf(game: Game, object: string): { x: number; y: number } {
  const [found] = instanceViews(game.top, object);
  if (!found) throw new Error(`no ${object} in ${game.top.name}`);
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** A frame of the scene at rest: for the card scenes, after a few deals and the table cleared. */
export function atRest(scene: string, renderer?: Renderer) {
  const run = benchGame(scene, renderer);
  if (CARD_SCENES.includes(scene)) {
    for (let i = 0; i < 5 * DEAL_EVERY; i++) {
      if (i % DEAL_EVERY === 0) run.tap('dealButton');
      run.game.step(FRAME_MS);
    }
    for (let i = 0; i < 4 * 60; i++) run.game.step(FRAME_MS);
  }
  return { game: run.game, frame: () => run.game.step(FRAME_MS) };
}

/**
 * Frames of dealing as fast as the player can. The test deals no more after 52: `fresh` starts it anew.
 */
export function dealing(scene: string, renderer?: Renderer) {
  let run = benchGame(scene, renderer);
  let frames = 0;
  return {
    get game() {
      return run.game;
    },
    frame: () => {
      if (frames++ % DEAL_EVERY === 0) run.tap('dealButton');
      run.game.step(FRAME_MS);
    },
    fresh: () => {
      run = benchGame(scene, renderer);
      frames = 0;
    },
  };
}
