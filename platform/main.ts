import { imageSheets } from '../content/imageSheets';
import { project } from '../content/project';
import { Game } from '../shell/game';
import { cryptoRandom, seededRandom } from '../shell/random';
import { fontMeasurer } from '../shell/textLayout';
import { CanvasRenderer } from './canvasRenderer';
import { FONT_FACE_COUNT, loadFonts } from './fonts';
import { startFrameLoop } from './frameLoop';
import { fullScreenOnFirstTap } from './fullScreen';
import { loadSheets } from './images';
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
  // Asked for before anything else: setting up the canvas and drawing the first loading screen take a
  // good share of the launch. A few sheets rather than a file a picture, since requests, not bytes, held
  // the launch back; on a dense screen, the set with the sharper copies.
  const sheets = devicePixelRatio > 1 ? imageSheets.sharp : imageSheets.standard;
  const total = sheets.files.length + FONT_FACE_COUNT;
  let settled = 0;
  let drawProgress = (): void => {};
  let drawing = false;
  // On the next display refresh, once for however many came in: every changed frame of the canvas costs
  // the page's thread a commit, which held up both the loading and the first scene's frame.
  const progress = (): void => {
    settled++;
    if (drawing) return;
    drawing = true;
    requestAnimationFrame(() => {
      drawing = false;
      drawProgress();
    });
  };
  const loading = Promise.all([loadSheets(sheets, progress), loadFonts(document.fonts, progress)]);

  behaveLikeAGame(window);
  fullScreenOnFirstTap(window, document);
  const options = launchOptions(location.search);
  const viewport = createViewport(innerWidth, innerHeight, LAYOUT_WIDTH, settings.height);
  const renderer = new CanvasRenderer(canvas, viewport, () => devicePixelRatio);
  drawProgress = () => renderer.drawLoading(settings.name, settled / total);
  // Resizing the canvas clears it; the renderer draws it again at once.
  addEventListener('resize', () => {
    fitViewport(viewport, innerWidth, innerHeight);
    renderer.resize();
  });
  drawProgress();
  const [images] = await loading;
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
  // The first scene is drawn on the refresh that would have shown the full bar.
  drawProgress = () => {};
  window.hilo = inspector(game, viewport, ads.requests);
  let first = true;
  startFrameLoop(document, settings.maxFps, settings.minFps, (stepMs) => {
    game.step(stepMs);
    if (!first) return;
    first = false;
    // The start-up benchmark reads it: the first scene is on the canvas.
    performance.mark('first-frame');
  });
}

void launch();
