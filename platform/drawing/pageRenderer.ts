import type { PageGame } from '../pageGame.ts';
import type { Viewport } from '../viewport.ts';
import { CanvasRenderer } from './canvasRenderer.ts';

/** The page's renderer of its game: at the screen's own pixel ratio, in the game's scale mode, font and colour. */
export const pageRenderer = (canvas: HTMLCanvasElement, viewport: Viewport, page: PageGame): CanvasRenderer =>
  new CanvasRenderer(
    canvas,
    viewport,
    () => devicePixelRatio,
    page.project.settings.scaleMode,
    page.font,
    page.pageColour,
  );
