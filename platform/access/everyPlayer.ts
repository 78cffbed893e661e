import type { toClient, Viewport } from '../viewport.ts';
import { type AccessibleGame, AccessLayer } from './accessLayer.ts';
import { addTurnYourPhone } from './turnYourPhone.ts';

/** The page the layer goes into. */
interface PlayerPage {
  readonly document: Document;
  readonly canvas: HTMLCanvasElement;
  readonly viewport: Viewport;
  readonly toClient: typeof toClient;
  /** A release at a layout point, for the next frame to settle like a finger's. */
  readonly press: (x: number, y: number) => void;
}

/** The module of the chunk that the page loads once its first frame shows. */
export interface EveryPlayerChunk {
  /** Adds what the canvas alone does not give every player: keys, a screen reader, a phone held upright. */
  readonly addForEveryPlayer: (page: PlayerPage) => AccessLayer;
}

/** The chunk's work for `game`. */
export const forEveryPlayer =
  (game: AccessibleGame): EveryPlayerChunk['addForEveryPlayer'] =>
  ({ document, canvas, viewport, toClient, press }) => {
    addTurnYourPhone(document);
    return new AccessLayer(document, canvas, viewport, toClient, game, press);
  };
