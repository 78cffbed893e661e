import { imageSheets } from '../../content/imageSheets';
import { project } from '../../content/project';
import { CanvasRenderer } from '../../platform/canvasRenderer';
import { loadFonts } from '../../platform/fonts';
import { loadSheets } from '../../platform/images';
import { createViewport } from '../../platform/viewport';
import type { Renderer } from '../../shell/ports';
import { TEST_FRAMES, atRest, dealing, type BenchState } from '../scenarios';

/** Rules only; the real renderer, drawing what changed, as the game does; or the whole canvas every frame. */
export type DrawMode = 'none' | 'when changed' | 'every frame';

export interface FrameBench {
  /** Microseconds per frame of `frames` frames run back to back, as one task. */
  run(scene: string, state: BenchState, draw: DrawMode, frames: number): number;
  /** Runs `frames` frames, one a display frame, as the game's loop does; resolves when they are done. */
  animate(scene: string, state: BenchState, draw: DrawMode, frames: number): Promise<void>;
}

declare global {
  interface Window {
    frameBench?: Promise<FrameBench>;
  }
}

const noDrawing: Renderer = { draw() {} };

async function start(): Promise<FrameBench> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no canvas');
  const viewport = createViewport(innerWidth, innerHeight, 800, project.settings.height);
  const renderer = new CanvasRenderer(canvas, viewport, () => devicePixelRatio);
  // The pictures as the game loads them.
  const sheets = devicePixelRatio > 1 ? imageSheets.sharp : imageSheets.standard;
  const [images] = await Promise.all([loadSheets(sheets, () => {}), loadFonts(document.fonts, () => {})]);
  renderer.useImages(images);

  const prepare = (scene: string, state: BenchState, draw: DrawMode) => {
    const drawing = draw === 'none' ? noDrawing : renderer;
    const scenario = state === 'at rest' ? atRest(scene, drawing) : dealing(scene, drawing);
    const everyFrame = draw === 'every frame';
    const endless = scene === 'Test' && 'fresh' in scenario;
    const frame = (): void => {
      // The test deals no more after 52 deals: start it anew.
      if (endless && scenario.game.top.frame >= TEST_FRAMES) scenario.fresh();
      scenario.frame();
      if (everyFrame) renderer.repaint();
    };
    return { scenario, frame };
  };

  return {
    animate(scene, state, draw, frames) {
      const { frame } = prepare(scene, state, draw);
      return new Promise((done) => {
        let left = frames;
        const next = (): void => {
          frame();
          if (--left > 0) requestAnimationFrame(next);
          else done();
        };
        requestAnimationFrame(next);
      });
    },

    run(scene, state, draw, frames) {
      const { scenario, frame } = prepare(scene, state, draw);
      if (scene === 'Test' && state === 'dealing' && 'fresh' in scenario) {
        // The test deals no more after 52 deals: time whole runs, each scene made before its clock starts.
        let total = 0;
        const runs = Math.max(1, Math.round(frames / TEST_FRAMES));
        for (let run = 0; run < runs; run++) {
          scenario.fresh();
          const begun = performance.now();
          for (let i = 0; i < TEST_FRAMES; i++) frame();
          total += performance.now() - begun;
        }
        return (total * 1000) / (runs * TEST_FRAMES);
      }
      const begun = performance.now();
      for (let i = 0; i < frames; i++) frame();
      return ((performance.now() - begun) * 1000) / frames;
    },
  };
}

window.frameBench = start();
