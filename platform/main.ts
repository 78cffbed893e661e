import { fontMeasurer } from '../content/fontMeasurer';
import { imageSheets } from 'virtual:image-sheets';
import { Game } from '../shell/game';
import type { SceneInstance } from '../shell/sceneInstance';
import { cryptoRandom, seededRandom } from '../shell/random';
import { tallywick } from '../tallywick/tallywick';
import { AccessLayer } from './accessLayer';
import { CanvasRenderer } from './canvasRenderer';
import { onPixelRatioChange } from './drawing/pixelRatioWatch';
import { bundledFacesIn, FONT_FACE_COUNT } from './fonts';
import { FrameLoop } from './frameLoop';
import { fullScreenOnFirstTouch } from './fullScreen';
import type { ImageStore } from './images';
import { inspector, type Inspector } from './inspector';
import { loadGame } from './loading';
import { LoadProgress } from './loading/loadProgress';
import { untilUsable } from './loading/smallWindow';
import { behaveLikeAGame } from './pageGuards';
import { PointerInput } from './pointerInput';
import { RecordingAdService } from './recordingAdService';
import { serviceWorkerUpdates } from './serviceWorkerUpdates';
import { SHARP_SCREENS } from './sheetChoice';
import { watchStart } from './startFailure';
import { addTurnYourPhone } from './turnYourPhone';
import { createViewport, fixLogicalSize, refitViewport } from './viewport';

declare global {
  interface Window {
    hilo?: Inspector;
  }
}

const { settings } = tallywick;
/** A new build takes over only as this scene begins, when no run is in play. */
const HOME_SCENE = 'NewScene';
/** How long a launch goes before its loading screen shows. */
const LOADING_SCREEN_DELAY_MS = 500;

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
  const start = watchStart(document, window);
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  // The dev server builds no worker.
  const workers = import.meta.env.PROD ? (navigator as Partial<Navigator>).serviceWorker : undefined;
  const updates = serviceWorkerUpdates(workers, document, () => location.reload());
  // Asked for before anything else: setting up the canvas and the game take a good share of the launch.
  // A few sheets rather than a file a picture, since requests, not bytes, held the launch back; on a
  // dense screen, the set with the sharper copies. The page announced the same set.
  const sharp = matchMedia(SHARP_SCREENS).matches;
  const [sheets, otherSheets] = sharp
    ? [imageSheets.sharp, imageSheets.standard]
    : [imageSheets.standard, imageSheets.sharp];
  const loaded = new LoadProgress(sheets, FONT_FACE_COUNT);
  let drawProgress = (): void => {};
  let drawing = false;
  // On the next display refresh, once for however many came in: every changed frame of the canvas costs
  // the page's thread a commit, which held up both the loading and the first scene's frame.
  const progress = (): void => {
    if (drawing) return;
    drawing = true;
    requestAnimationFrame(() => {
      drawing = false;
      drawProgress();
    });
  };
  // A build left waiting takes over before the old one serves this launch anything more: while it is
  // busy serving, the browser holds the new one back. Without a worker serving the page, at once.
  const load = (): Promise<ImageStore> =>
    loadGame(
      {
        window,
        document,
        settled: () => {
          loaded.settled();
          progress();
        },
        received: (url, bytes) => {
          loaded.received(url, bytes);
          progress();
        },
      },
      sheets,
      otherSheets,
    );
  const loading = updates.checked ? updates.checked.then(load) : load();

  behaveLikeAGame(window);
  fullScreenOnFirstTouch(window, document);
  const options = launchOptions(location.search);
  const viewport = createViewport(innerWidth, innerHeight, settings);
  const renderer = new CanvasRenderer(canvas, viewport, () => devicePixelRatio, settings.scaleMode);
  // A launch that is quick shows no loading screen, which would only flash: until the first scene, or
  // the screen, the page shows the table green of both. Each frame the canvas shows costs the page's
  // thread a commit, which held up the sheets and the first scene alike.
  const showLoading = (): void => {
    canvas.classList.add('placed');
    drawProgress = () => renderer.drawLoading(settings.name, loaded.share);
    drawProgress();
  };
  const loadingScreen = setTimeout(showLoading, LOADING_SCREEN_DELAY_MS);

  // Made while the pictures come in and decode, which leave the page's thread idle: none of it draws.
  const ads = new RecordingAdService(settings.adNetworkApp);
  const loop = new FrameLoop(document, settings);
  const input = new PointerInput(window, viewport, () => document.hasFocus(), loop.wake);
  const layer = new AccessLayer(document, canvas, viewport, (x, y) => input.releaseAt(x, y));
  // A window still opening would fix its odd shape for the whole run: the game waits for a usable one.
  let usable = (): void => {};
  const sized = new Promise<void>((resolve) => (viewport.fixed ? resolve() : (usable = resolve)));
  // Resizing the canvas clears it; the renderer draws it again at once.
  addEventListener('resize', () => {
    if (fixLogicalSize(viewport, innerWidth, innerHeight, settings)) usable();
    refitViewport(viewport, innerWidth, innerHeight, settings);
    renderer.resize();
    layer.refit();
  });
  onPixelRatioChange(window, () => renderer.resize());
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

  renderer.useImages(await loading);
  if (!bundledFacesIn(document.fonts)) renderer.drawEveryFrameWhole();
  // Once its font is in, which would otherwise nudge the message as it arrived.
  addTurnYourPhone(document);
  // Behind the loading screen, whose bar is full by now, once it shows.
  await untilUsable(sized, document);
  clearTimeout(loadingScreen);
  // Once the game has what it needs, so filling the offline cache never slows the first launch.
  updates.register(sharp ? 'sharp' : 'standard');
  // A tap on the loading screen, such as the one that tried the pictures again, is not the game's.
  input.forget();
  canvas.classList.add('placed');
  // The first scene is drawn on the refresh that would have shown the full bar.
  drawProgress = () => {};
  window.hilo = inspector(game, viewport, ads.requests, () => loop.framesSlept());
  updates.started();
  let shown: SceneInstance | null = null;
  loop.start({
    step(stepMs) {
      game.step(stepMs);
      layer.update(game.top);
      if (game.top === shown) return;
      if (shown === null) {
        // The start-up benchmark reads it: the first scene is on the canvas.
        performance.mark('first-frame');
        start.started();
      }
      shown = game.top;
      updates.sceneBegan(shown.name === HOME_SCENE);
    },
    restFrames: () => game.restFrames(),
    skip: (frames) => game.skip(frames),
  });
}

void launch();
