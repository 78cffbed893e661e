import { imageSheets } from '../content/imageSheets';
import { project } from '../content/project';
import { Game } from '../shell/game';
import type { SceneInstance } from '../shell/sceneInstance';
import { cryptoRandom, seededRandom } from '../shell/random';
import { fontMeasurer } from '../shell/textLayout';
import { CanvasRenderer } from './canvasRenderer';
import { FONT_FACE_COUNT } from './fonts';
import { startFrameLoop } from './frameLoop';
import { fullScreenOnFirstTap } from './fullScreen';
import { inspector, type Inspector } from './inspector';
import { loadGame } from './loading';
import { behaveLikeAGame } from './pageGuards';
import { PointerInput } from './pointerInput';
import { RecordingAdService } from './recordingAdService';
import { serviceWorkerUpdates } from './serviceWorkerUpdates';
import { watchStart } from './startFailure';
import { createViewport, fitViewport } from './viewport';

declare global {
  interface Window {
    hilo?: Inspector;
  }
}

const { settings } = project;
const LAYOUT_WIDTH = 800;
/** A new build takes over only as this scene begins, when no run is in play. */
const HOME_SCENE = 'NewScene';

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
  const start = watchStart(document, window);
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  // The dev server builds no worker.
  const workers = import.meta.env.PROD ? (navigator as Partial<Navigator>).serviceWorker : undefined;
  const updates = serviceWorkerUpdates(workers, document, () => location.reload());
  // Asked for before anything else: setting up the canvas and drawing the first loading screen take a
  // good share of the launch. A few sheets rather than a file a picture, since requests, not bytes, held
  // the launch back; on a dense screen, the set with the sharper copies.
  const sharp = devicePixelRatio > 1;
  const [sheets, otherSheets] = sharp
    ? [imageSheets.sharp, imageSheets.standard]
    : [imageSheets.standard, imageSheets.sharp];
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
  // A build left waiting takes over before the old one serves this launch anything more: while it is
  // busy serving, the browser holds the new one back.
  const loading = updates.checked.then(() =>
    loadGame({ window, document, settled: progress }, sheets, otherSheets),
  );

  behaveLikeAGame(window);
  fullScreenOnFirstTap(window, document);
  const options = launchOptions(location.search);
  const viewport = createViewport(innerWidth, innerHeight, LAYOUT_WIDTH, settings.height);
  const renderer = new CanvasRenderer(canvas, viewport, () => devicePixelRatio);
  drawProgress = () => renderer.drawLoading(settings.name, settled / total);
  let onResize = drawProgress;
  addEventListener('resize', () => {
    fitViewport(viewport, innerWidth, innerHeight);
    renderer.resize();
    onResize();
  });
  drawProgress();
  renderer.useImages(await loading);
  // Once the game has what it needs, so filling the offline cache never slows the first launch.
  updates.register(sharp ? 'sharp' : 'standard');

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
  // The first scene is drawn on the refresh that would have shown the full bar.
  drawProgress = () => {};
  window.hilo = inspector(game, viewport, ads.requests);
  updates.started();
  let shown: SceneInstance | null = null;
  startFrameLoop(document, settings.maxFps, settings.minFps, (stepMs) => {
    game.step(stepMs);
    if (game.top === shown) return;
    if (shown === null) {
      // The start-up benchmark reads it: the first scene is on the canvas.
      performance.mark('first-frame');
      start.started();
    }
    shown = game.top;
    updates.sceneBegan(shown.name === HOME_SCENE);
  });
}

void launch();
