import type { Game } from '../shell/game';
import type { SceneInstance } from '../shell/sceneInstance';
import type { AccessLayer } from './access/accessLayer';
import type { LoopedGame } from './frameLoop';

export interface SceneWatch {
  /** The first scene is on the canvas. */
  firstShown(): void;
  /** A scene came to the top. */
  sceneBegan(name: string): void;
}

/** The game's frames as the loop runs them, each mirrored in the access layer and each new scene told. */
export function gameFrames(game: Game, layer: AccessLayer, watch: SceneWatch): LoopedGame {
  let shown: SceneInstance | null = null;
  return {
    step(stepMs) {
      game.step(stepMs);
      layer.update(game.top);
      if (game.top === shown) return;
      if (shown === null) {
        // The start-up benchmark reads it.
        performance.mark('first-frame');
        watch.firstShown();
      }
      shown = game.top;
      watch.sceneBegan(shown.name);
    },
    restFrames: () => game.restFrames(),
    skip: (frames) => game.skip(frames),
  };
}
