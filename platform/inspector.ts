import type { Game } from '../shell/game.ts';
import { instanceViews, variableOf, type InstanceView } from '../shell/inspection.ts';
import type { InterstitialRequest } from './recordingAdService.ts';
import { toClient, type Viewport } from './viewport.ts';

/** The read-only view of the running game that browser tests and on-device debugging use. */
export interface Inspector {
  scene(): string;
  stack(): string[];
  frame(): number;
  /** Whether the frame loop sleeps, having slept through a frame: a release now runs its frame at once. */
  asleep(): boolean;
  variable(name: string): number;
  instances(object?: string): InstanceView[];
  toClient(x: number, y: number): { x: number; y: number };
  adRequests(): InterstitialRequest[];
}

/** What tests read of the loading: the sheets and faces finished so far, and the sheets still to come. */
export interface LoadingInspector {
  finished(): number;
  /** Sheets of the set the game draws that are not in yet: at 0, every scene can begin at once. */
  toCome(): number;
}

/** What tests read of the updates: where the page and a newer build stand, null without a worker. */
export interface UpdatesInspector {
  phase(): { readonly page: string; readonly build: string } | null;
}

export function inspector(
  game: Game,
  viewport: Viewport,
  requests: readonly InterstitialRequest[],
  loop: { framesSlept(): number; asleep(): boolean },
): Inspector {
  return Object.freeze({
    scene: () => game.top.name,
    stack: () => [...game.stack],
    // As if every frame slept through had run.
    frame: () => game.top.frame + loop.framesSlept(),
    asleep: () => loop.asleep(),
    variable: (name: string) => variableOf(game.top, name),
    instances: (object?: string) => instanceViews(game.top, object),
    toClient: (x: number, y: number) => toClient(viewport, x, y),
    adRequests: () =>
      requests.map(([adUnit, keywords, first, second]) => [adUnit, keywords, first, second] as const),
  });
}
