import { imageSheets } from 'virtual:image-sheets';
import { Game } from '../shell/game.ts';
import { AccessLayer } from './access/accessLayer.ts';
import { addTurnYourPhone } from './access/turnYourPhone.ts';
import { pageRenderer } from './drawing/pageRenderer.ts';
import { onPixelRatioChange } from './drawing/pixelRatioWatch.ts';
import { FrameLoop } from './frameLoop.ts';
import { fullScreenOnFirstTouch } from './fullScreen.ts';
import { gameFrames } from './gameFrames.ts';
import { inspector, type Inspector, type LoadingInspector } from './inspector.ts';
import { launchOptions } from './launchOptions.ts';
import { bundledFacesIn } from './loading/fonts.ts';
import { loadGame } from './loading/loading.ts';
import { loadingScreen } from './loading/loadingScreen.ts';
import { LoadProgress } from './loading/loadProgress.ts';
import { isSharpScreen, sheetsFor } from './loading/sheetChoice.ts';
import { untilUsable } from './loading/smallWindow.ts';
import { watchStart } from './loading/startFailure.ts';
import { releaseOf } from './offline/release.ts';
import { serviceWorkerUpdates } from './offline/serviceWorkerUpdates.ts';
import { behaveLikeAGame } from './pageGuards.ts';
import type { PageGame } from './pageGame.ts';
import { PointerInput } from './pointerInput.ts';
import { RecordingAdService } from './recordingAdService.ts';
import { createViewport } from './viewport.ts';
import { fitToWindow } from './windowFit.ts';

declare global {
  interface Window {
    hilo?: Inspector;
    hiloLoading?: LoadingInspector;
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
  const updates = serviceWorkerUpdates(workers, document, () => location.reload(), releaseOf(document));
  // Asked for before anything else: setting up the canvas and the game take a good share of the launch.
  // A few sheets rather than a file a picture, since requests, not bytes, held the launch back; on a
  // dense screen, the set with the sharper copies. The page announced the same set.
  const sharp = isSharpScreen(window);
  const [sheets, otherSheets] = sheetsFor(sharp, imageSheets);
  const progress = loadingScreen(new LoadProgress(sheets, font.faces.length));
  let finished = 0;
  window.hiloLoading = Object.freeze({ finished: () => finished });
  // A build left waiting takes over before the old one serves this launch anything more: while it is
  // busy serving, the browser holds the new one back. Without a worker serving the page, at once.
  const load = () =>
    loadGame(
      {
        window,
        document,
        finished: () => {
          finished++;
          progress.finished();
        },
        received: progress.received,
      },
      font,
      sheets,
      otherSheets,
    );
  const loading = updates.checked ? updates.checked.then(load) : load();

  behaveLikeAGame(window);
  fullScreenOnFirstTouch(window, document);
  const options = launchOptions(location.search, project);
  const viewport = createViewport(innerWidth, innerHeight, settings);
  const renderer = pageRenderer(canvas, viewport, page);
  progress.showAfterDelay(canvas, renderer, settings.name);

  // Made while the pictures come in and decode, which leave the page's thread idle: none of it draws.
  const ads = new RecordingAdService(settings.adNetworkApp);
  const loop = new FrameLoop(document, settings);
  const input = new PointerInput(window, viewport, () => document.hasFocus(), loop.wake);
  const layer = new AccessLayer(document, canvas, viewport, page, (x, y) => input.releaseAt(x, y));
  // Resizing the canvas clears it; the renderer draws it again at once.
  const usable = fitToWindow(window, viewport, settings, () => {
    renderer.resize();
    layer.refit();
  });
  onPixelRatioChange(window, () => renderer.resize());
  const game = new Game(
    project,
    { renderer, input, random: options.random, measurer: font.measurer, ads },
    options.start,
  );

  renderer.useImages(await loading);
  if (!bundledFacesIn(document.fonts, font)) renderer.drawEveryFrameWhole();
  // Once its font is in, which would otherwise nudge the message as it arrived.
  addTurnYourPhone(document);
  // Behind the loading screen, whose bar is full by now, once it shows.
  await untilUsable(usable, document);
  progress.end(canvas);
  // Once the game has what it needs, so filling the offline cache never slows the first launch.
  updates.register(sharp ? 'sharp' : 'standard');
  // A tap on the loading screen, such as the one that tried the pictures again, is not the game's.
  input.forget();
  window.hilo = inspector(game, viewport, ads.requests, loop);
  updates.started();
  loop.start(
    gameFrames(
      game,
      layer,
      () => start.started(),
      (name) => updates.sceneBegan(name === page.homeScene),
    ),
  );
}
