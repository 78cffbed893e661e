import { fontMeasurer } from '../content/fontMeasurer';
import { imageSheets } from 'virtual:image-sheets';
import { Game } from '../shell/game';
import { cryptoRandom, seededRandom } from '../shell/random';
import { tallywick } from '../tallywick/tallywick';
import { AccessLayer } from './accessLayer';
import { CanvasRenderer } from './canvasRenderer';
import { FONT_FACE_COUNT, loadFonts } from './fonts';
import { FrameLoop } from './frameLoop';
import { fullScreenOnFirstTouch } from './fullScreen';
import { loadSheets } from './images';
import { inspector, type Inspector } from './inspector';
import { behaveLikeAGame } from './pageGuards';
import { PointerInput } from './pointerInput';
import { RecordingAdService } from './recordingAdService';
import { registerServiceWorker } from './registerServiceWorker';
import { SHARP_SCREENS } from './sheetChoice';
import { addTurnYourPhone } from './turnYourPhone';
import { createViewport, fixLogicalSize, refitViewport } from './viewport';

declare global {
  interface Window {
    hilo?: Inspector;
  }
}

const { settings } = tallywick;

/** `scene=<name>` opens one of the scenes instead of the start scene; `seed=<n>` fixes the card draws. */
function launchOptions(search: string): { start: string; seed: number | null } {
  const params = new URLSearchParams(search);
  const scene = params.get('scene');
  const seed = params.get('seed');
  return {
    start: tallywick.scenes.some((s) => s.definition.name === scene)
      ? (scene as string)
      : settings.startScene,
    seed: seed !== null && /^\d{1,15}$/.test(seed) ? Number(seed) : null,
  };
}

async function launch(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  // Asked for before anything else: setting up the canvas and drawing the first loading screen take a
  // good share of the launch. A few sheets rather than a file a picture, since requests, not bytes, held
  // the launch back; on a dense screen, the set with the sharper copies. The page announced the same set.
  const sheets = matchMedia(SHARP_SCREENS).matches ? imageSheets.sharp : imageSheets.standard;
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
  const fonts = loadFonts(document.fonts, progress);
  const loading = Promise.all([loadSheets(sheets, progress), fonts]);
  // Once its font is in, which would otherwise nudge the message as it arrived.
  void fonts.then(() => addTurnYourPhone(document));

  behaveLikeAGame(window);
  fullScreenOnFirstTouch(window, document);
  const options = launchOptions(location.search);
  const viewport = createViewport(innerWidth, innerHeight, settings);
  const renderer = new CanvasRenderer(canvas, viewport, () => devicePixelRatio, settings.scaleMode);
  canvas.classList.add('placed');
  drawProgress = () => renderer.drawLoading(settings.name, settled / total);
  let onResize = drawProgress;
  let access: AccessLayer | null = null;
  // A window still opening would fix its odd shape for the whole run: the game waits for a usable one.
  let usable = (): void => {};
  const sized = new Promise<void>((resolve) => (viewport.fixed ? resolve() : (usable = resolve)));
  addEventListener('resize', () => {
    if (fixLogicalSize(viewport, innerWidth, innerHeight, settings)) usable();
    refitViewport(viewport, innerWidth, innerHeight, settings);
    renderer.resize();
    access?.refit();
    onResize();
  });
  drawProgress();
  const [images] = await loading;
  renderer.useImages(images);
  // Behind the loading screen, whose bar is full by now.
  await sized;
  // Once the game has what it needs, so filling the offline cache never slows the first launch.
  if (import.meta.env.PROD) registerServiceWorker(navigator);

  const ads = new RecordingAdService(settings.adNetworkApp);
  const loop = new FrameLoop(document, settings);
  const input = new PointerInput(window, viewport, () => document.hasFocus(), loop.wake);
  const layer = new AccessLayer(document, canvas, viewport, (x, y) => input.releaseAt(x, y));
  access = layer;
  const game = new Game(
    tallywick,
    {
      renderer,
      input,
      random: options.seed === null ? cryptoRandom() : seededRandom(options.seed),
      measurer: fontMeasurer,
      ads,
    },
    options.start,
  );
  // Asleep or not, the resized canvas is drawn in the next frame, woken for it.
  onResize = () => {
    game.invalidate();
    loop.wake();
  };
  // The first scene is drawn on the refresh that would have shown the full bar.
  drawProgress = () => {};
  window.hilo = inspector(game, viewport, ads.requests, () => loop.framesSlept());
  let first = true;
  loop.start({
    step(stepMs) {
      game.step(stepMs);
      layer.update(game.top);
      if (!first) return;
      first = false;
      // The start-up benchmark reads it: the first scene is on the canvas.
      performance.mark('first-frame');
    },
    restFrames: () => game.restFrames(),
    skip: (frames) => game.skip(frames),
  });
}

void launch();
