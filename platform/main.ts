import { imageTable } from '../content/images';
import { imageSizes, sharpImages } from '../content/imageSizes';
import { project } from '../content/project';
import { Game } from '../shell/game';
import { cryptoRandom, seededRandom } from '../shell/random';
import { fontMeasurer } from '../shell/textLayout';
import { CanvasRenderer } from './canvasRenderer';
import { FONT_FACE_COUNT, loadFonts } from './fonts';
import { startFrameLoop } from './frameLoop';
import { fullScreenOnFirstTap } from './fullScreen';
import { loadImages } from './images';
import { inspector, type Inspector } from './inspector';
import { behaveLikeAGame } from './pageGuards';
import { PointerInput } from './pointerInput';
import { RecordingAdService } from './recordingAdService';
import { registerServiceWorker } from './registerServiceWorker';
import { createViewport, fitViewport } from './viewport';

declare global {
  interface Window {
    hilo?: Inspector;
  }
}

const { settings } = project;
const LAYOUT_WIDTH = 800;

/** `scene=<name>` opens one of the scenes instead of the start scene; `seed=<n>` fixes the card draws. */
function launchOptions(search: string): { start: string; seed: number | null } {
  const params = new URLSearchParams(search);
  const scene = params.get('scene');
  const seed = params.get('seed');
  return {
    start: project.scenes.some((s) => s.definition.name === scene) ? (scene as string) : settings.startScene,
    seed: seed !== null && /^\d{1,15}$/.test(seed) ? Number(seed) : null,
  };
}

async function launch(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  behaveLikeAGame(window);
  fullScreenOnFirstTap(window, document);
  const options = launchOptions(location.search);
  const viewport = createViewport(innerWidth, innerHeight, LAYOUT_WIDTH, settings.height);
  const renderer = new CanvasRenderer(canvas, viewport, () => devicePixelRatio);
  let onResize = (): void => renderer.drawLoading(settings.name, settled / total);
  addEventListener('resize', () => {
    fitViewport(viewport, innerWidth, innerHeight);
    renderer.resize();
    onResize();
  });

  // Only pictures that exist are asked for; on a dense screen, the sharper copy where there is one.
  const sharp = new Set(sharpImages);
  const requests = imageTable
    .filter(({ name }) => name in imageSizes)
    .map(({ name }) => ({ name, url: devicePixelRatio > 1 && sharp.has(name) ? `2x/${name}` : name }));
  const total = requests.length + FONT_FACE_COUNT;
  let settled = 0;
  const progress = (): void => {
    settled++;
    renderer.drawLoading(settings.name, settled / total);
  };
  renderer.drawLoading(settings.name, 0);
  const [images] = await Promise.all([loadImages(requests, progress), loadFonts(document.fonts, progress)]);
  renderer.useImages(images);
  // Once the game has what it needs, so filling the offline cache never slows the first launch.
  if (import.meta.env.PROD) registerServiceWorker(navigator);

  const ads = new RecordingAdService();
  const game = new Game(
    project,
    {
      renderer,
      input: new PointerInput(window, viewport, () => document.hasFocus()),
      random: options.seed === null ? cryptoRandom() : seededRandom(options.seed),
      measurer: fontMeasurer,
      ads,
    },
    options.start,
  );
  onResize = () => game.invalidate();
  window.hilo = inspector(game, viewport, ads.requests);
  let first = true;
  startFrameLoop(settings.maxFps, settings.minFps, (stepMs) => {
    game.step(stepMs);
    if (!first) return;
    first = false;
    // The start-up benchmark reads it: the first scene is on the canvas.
    performance.mark('first-frame');
  });
}

void launch();
