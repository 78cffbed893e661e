import { imageSheets } from 'virtual:image-sheets';
import { tallywick } from '../../tallywick/tallywick.ts';
import { tallywickPage } from '../../tallywick/page/pageGame.ts';
import { pageRenderer } from '../../platform/drawing/pageRenderer.ts';
import { loadGame } from '../../platform/loading/loading.ts';
import { sceneSheets } from '../../platform/loading/sceneSheets.ts';
import type { SheetSet } from '../../platform/loading/images.ts';
import { SetSheets } from '../../platform/loading/setSheets.ts';
import { isSharpScreen, sheetsFor } from '../../platform/loading/sheetChoice.ts';
import { createViewport } from '../../platform/viewport.ts';
import type { Renderer } from '../../shell/ports.ts';
import { FRAME_MS, TEST_FRAMES, atRest, benchGame, dealing, type BenchState } from '../scenarios.ts';

/** Rules only; the real renderer, drawing what changed, as the game does; or the whole canvas every frame. */
export type DrawMode = 'none' | 'when changed' | 'every frame';

interface FrameBench {
  /**
   * Milliseconds to draw a deal frame and flush it to pixels, median of `samples` deal frames a display
   * frame apart, on a table with `showing` cards once the new one lands.
   */
  dealDraw(showing: number, samples: number): Promise<number>;
  /** The same for a bare Canvas 2D page of the same size drawing one card and one text, as filtered. */
  bareDealDraw(samples: number): Promise<number>;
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
  const viewport = createViewport(innerWidth, innerHeight, tallywick.settings);
  const renderer = pageRenderer(canvas, viewport, tallywickPage);
  // The pictures as the game loads them, every one of them.
  const unwatched = { finished: () => {}, received: () => {} };
  const comingIn = (set: SheetSet): SetSheets => new SetSheets(set, sceneSheets(set, tallywick), unwatched);
  const [sheets, other] = sheetsFor(isSharpScreen(window), {
    standard: comingIn(imageSheets.standard),
    sharp: comingIn(imageSheets.sharp),
  });
  const loaded = await loadGame(
    { window, document, finished: () => {} },
    tallywickPage.font,
    sheets,
    other,
    'FastScene',
  );
  await loaded.loadRest('FastScene');
  const images = loaded.images;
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

  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Reading one pixel makes the canvas carry out every drawing call it has recorded.
  const flush = (on: CanvasRenderingContext2D): void => void on.getImageData(0, 0, 1, 1);
  const nextDisplayFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
  const median = (values: number[]): number => values.sort((a, b) => a - b)[values.length >> 1] ?? NaN;

  return {
    async dealDraw(showing, samples) {
      const times: number[] = [];
      let timing = false;
      const run = benchGame('FastScene', {
        draw(scene) {
          const begun = performance.now();
          renderer.draw(scene);
          flush(context);
          if (timing) times.push(performance.now() - begun);
        },
      });
      const frame = (): void => run.game.step(FRAME_MS);
      const deal = (): void => {
        run.tap('dealButton');
        frame();
        frame();
      };
      // A small pile is built afresh for each sample; a tall one grows by the samples, by a few percent.
      const afresh = showing <= 100;
      for (let sample = 0; sample < samples; sample++) {
        if (sample === 0 || afresh) {
          for (let i = 0; i < 40; i++) frame();
          for (let i = 1; i < showing; i++) deal();
        }
        await nextDisplayFrame();
        run.tap('dealButton');
        timing = true;
        frame();
        timing = false;
        frame();
      }
      return median(times);
    },

    async bareDealDraw(samples) {
      const bare = document.createElement('canvas');
      bare.width = canvas.width;
      bare.height = canvas.height;
      document.body.append(bare);
      const on = bare.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;
      const card = images.get('black-1-2.png');
      if (!card) throw new Error('no card picture');
      const scale = bare.height / tallywick.settings.height;
      const left = viewport.layoutLeft * scale;
      on.imageSmoothingQuality = 'low';
      on.font = `italic bold ${20 * scale}px Roboto`;
      const times: number[] = [];
      for (let sample = 0; sample < samples; sample++) {
        await nextDisplayFrame();
        const begun = performance.now();
        on.drawImage(
          card.image,
          card.x,
          card.y,
          card.width,
          card.height,
          left + 280 * scale,
          150 * scale,
          140 * scale,
          196 * scale,
        );
        on.fillStyle = 'rgb(65, 117, 5)';
        on.fillRect(left, 14 * scale, 160 * scale, 30 * scale);
        on.fillStyle = 'rgb(248, 231, 28)';
        on.fillText(`Cards Delt: ${sample}`, left + 11 * scale, 37 * scale);
        flush(on);
        times.push(performance.now() - begun);
      }
      bare.remove();
      return median(times);
    },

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
