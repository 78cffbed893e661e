import type { Game } from '../shell/game.ts';
import type { SceneInstance } from '../shell/sceneInstance.ts';
import type { AccessLayer } from './access/accessLayer.ts';
import type { LoopedGame } from './frameLoop.ts';

/**
 * The game's frames as the loop runs them, each mirrored in the access layer; `firstShown` once the first
 * scene is on the canvas, `sceneBegan` as each scene comes to the top.
 */
export function gameFrames(
  game: Game,
  layer: AccessLayer,
  firstShown: () => void,
  sceneBegan: (name: string) => void,
): LoopedGame {
  let shown: SceneInstance | null = null;
  return {
    step(stepMs) {
      game.step(stepMs);
      layer.update(game.top);
      if (game.top === shown) return;
      if (shown === null) {
        // The start-up benchmark reads it.
        performance.mark('first-frame');
        firstShown();
      }
      shown = game.top;
      sceneBegan(shown.name);
    },
    restFrames: () => game.restFrames(),
    skip: (frames) => game.skip(frames),
  };
}
