import { imageSheets } from 'virtual:image-sheets';
import { Game } from '../shell/game.ts';
import type { EveryPlayerChunk } from './access/everyPlayer.ts';
import { LateLayer } from './access/lateLayer.ts';
import { pageRenderer } from './drawing/pageRenderer.ts';
import { onPixelRatioChange } from './drawing/pixelRatioWatch.ts';
import { FrameLoop } from './frameLoop.ts';
import { fullScreenOnFirstTouch } from './fullScreen.ts';
import { gameFrames } from './gameFrames.ts';
import { inspector, type Inspector, type LoadingInspector, type UpdatesInspector } from './inspector.ts';
import { launchOptions } from './launchOptions.ts';
import { bundledFacesIn } from './loading/fonts.ts';
import { loadGame, type LoadingPage, loadWaitingScene } from './loading/loading.ts';
import { loadingScreen, type LoadingScreen } from './loading/loadingScreen.ts';
import { LoadProgress } from './loading/loadProgress.ts';
import { decoderOffThread } from './loading/decodeOffThread.ts';
import decodeWorker from './loading/decodeWorker.ts?worker&url';
import { sceneSheets } from './loading/sceneSheets.ts';
import type { SheetSet } from './loading/images.ts';
import { SetSheets } from './loading/setSheets.ts';
import { isSharpScreen, sheetsFor } from './loading/sheetChoice.ts';
import { untilUsable } from './loading/smallWindow.ts';
import { watchStart } from './loading/startFailure.ts';
import { releaseOf } from './offline/release.ts';
import { updatesWhenNeeded } from './offline/updatesWhenNeeded.ts';
import { behaveLikeAGame } from './pageGuards.ts';
import type { PageGame } from './pageGame.ts';
import { PointerInput } from './pointerInput.ts';
import { RecordingAdService } from './recordingAdService.ts';
import { createViewport, toClient } from './viewport.ts';
import { fitToWindow } from './windowFit.ts';

declare global {
  interface Window {
    hilo?: Inspector;
    hiloLoading?: LoadingInspector;
    hiloUpdates?: UpdatesInspector;
  }
}

/** Starts the game on the page's canvas. */
export async function launch(page: PageGame): Promise<void> {
  const { project, font } = page;
  const { settings } = project;
  const start = watchStart(document, window);
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  // The dev server builds no worker.
  const workers = import.meta.env.PROD ? (navigator as Partial<Navigator>).serviceWorker : undefined;
  const updates = updatesWhenNeeded(workers, document, () => location.reload(), releaseOf(document));
  window.hiloUpdates = Object.freeze({ phase: () => updates.phase() });
  const options = launchOptions(location.search, project);
  // Asked for before anything else: setting up the canvas and the game take a good share of the launch.
  // A few sheets rather than a file a picture, since requests, not bytes, held the launch back; on a
  // dense screen, the set with the sharper copies. The launch waits for the start scene's sheets alone,
  // which the page announced; the rest load once it shows.
  const sharp = isSharpScreen(window);
  let finished = 0;
  const counted = { finished: () => void finished++, received: () => {} };
  const comingIn = (set: SheetSet): SetSheets => new SetSheets(set, sceneSheets(set, project), counted);
  const [wanted, other] = sheetsFor(sharp, {
    standard: comingIn(imageSheets.standard),
    sharp: comingIn(imageSheets.sharp),
  });
  let images = wanted;
  const progress = loadingScreen(new LoadProgress(wanted.toComeFor(options.start), font.faces.length));
  window.hiloLoading = Object.freeze({ finished: () => finished, toCome: () => images.toCome });
  const shownOn = (screen: LoadingScreen): LoadingPage => ({
    window,
    document,
    finished: () => {
      finished++;
      screen.finished();
    },
    received: screen.received,
  });
  // A build left waiting takes over before the old one serves this launch anything more: while it is
  // busy serving, the browser holds the new one back. Without a worker serving the page, at once.
  const load = () => loadGame(shownOn(progress), font, wanted, other, options.start);
  const loading = updates.checked ? updates.checked.then(load) : load();

  behaveLikeAGame(window);
  fullScreenOnFirstTouch(window, document);
  const viewport = createViewport(innerWidth, innerHeight, settings);
  const renderer = pageRenderer(canvas, viewport, page);
  progress.showAfterDelay(canvas, renderer, settings.name);

  // Made while the pictures come in and decode, which leave the page's thread idle: none of it draws.
  const ads = new RecordingAdService(settings.adNetworkApp);
  const loop = new FrameLoop(document, settings);
  const input = new PointerInput(window, viewport, () => document.hasFocus(), loop.wake);
  // Neither the layer nor the turn-your-phone message is needed for the first frame, which it would slow.
  const layer = new LateLayer(
    async () => {
      const chunk = (await import(/* @vite-ignore */ page.everyPlayer)) as EveryPlayerChunk;
      const press = (x: number, y: number): void => input.releaseAt(x, y);
      return chunk.addForEveryPlayer({ document, canvas, viewport, toClient, press });
    },
    () => game.top,
  );
  // Resizing the canvas clears it; the renderer draws it again at once.
  const usable = fitToWindow(window, viewport, settings, () => {
    renderer.resize();
    layer.refit();
  });
  onPixelRatioChange(window, () => renderer.resize());
  const game = new Game(
    project,
    {
      renderer,
      input,
      random: options.random,
      measurer: font.measurer,
      ads,
      gate: { ready: (scene) => images.ready(scene) },
    },
    options.start,
  );

  images = await loading;
  renderer.useImages(images.images);
  if (!bundledFacesIn(document.fonts, font)) renderer.drawEveryFrameWhole();
  // Behind the loading screen, whose bar is full by now, once it shows.
  await untilUsable(usable, document);
  progress.end(canvas);
  // A tap on the loading screen, such as the one that tried the pictures again, is not the game's.
  input.forget();
  window.hilo = inspector(game, viewport, ads.requests, loop);
  updates.started();

  // A scene that comes to the top before its sheets are in waits on the loading screen, with the launch's
  // notice and tries, and no frame runs meanwhile: it begins as though it had come at once.
  const waitFor = async (scene: string): Promise<void> => {
    loop.hold();
    const screen = loadingScreen(new LoadProgress(images.toComeFor(scene), 0));
    screen.showAfterDelay(canvas, renderer, settings.name);
    await loadWaitingScene(shownOn(screen), images, scene);
    screen.end(canvas);
    input.forget();
    loop.resume();
  };
  // Each after the other in the order a player needs them, once the first scene shows; then the offline
  // cache, whose worker takes every sheet from the HTTP cache, so the network sends each one once.
  const loadTheRest = async (): Promise<void> => {
    await images.loadRest(
      options.start,
      decoderOffThread(() => new Worker(decodeWorker)),
    );
    updates.register(sharp ? 'sharp' : 'standard');
  };
  loop.start(
    gameFrames(game, layer, {
      firstShown: () => {
        start.started();
        // Before the sheets, which would hold it back; the font, which would nudge the message, is in.
        layer.ask();
        void loadTheRest();
      },
      sceneBegan: (name) => {
        // A chunk that failed to come, the network gone, is tried again.
        layer.ask();
        updates.sceneBegan(name === page.homeScene);
      },
      waiting: (scene) => void waitFor(scene),
    }),
  );
}
