import type { Game } from '../shell/game.ts';
import type { SceneInstance } from '../shell/sceneInstance.ts';
import type { AccessLayer } from './access/accessLayer.ts';
import type { LoopedGame } from './frameLoop.ts';

/** What the page does as the game's frames go by. */
export interface FrameHooks {
  /** The first scene is on the canvas. */
  readonly firstShown: () => void;
  /** A scene has come to the top. */
  readonly sceneBegan: (name: string) => void;
  /** A scene waits to begin, its pictures not all in: no frame may run until they are. */
  readonly waiting: (scene: string) => void;
}

/** The game's frames as the loop runs them, each mirrored in the access layer. */
export function gameFrames(game: Game, layer: Pick<AccessLayer, 'update'>, hooks: FrameHooks): LoopedGame {
  let shown: SceneInstance | null = null;
  return {
    step(stepMs) {
      game.step(stepMs);
      layer.update(game.top);
      const waiting = game.waiting;
      if (waiting !== null) return hooks.waiting(waiting);
      if (game.top === shown) return;
      if (shown === null) {
        // The start-up benchmark reads it.
        performance.mark('first-frame');
        hooks.firstShown();
      }
      shown = game.top;
      hooks.sceneBegan(shown.name);
    },
    restFrames: () => game.restFrames(),
    skip: (frames) => game.skip(frames),
  };
}
