import type { LoadProgress } from './loadProgress.ts';

/** How long a launch goes before its loading screen shows. */
const LOADING_SCREEN_DELAY_MS = 500;

/** Where the loading screen is drawn. */
interface LoadingCanvas {
  drawLoading(title: string, progress: number): void;
}

export interface LoadingScreen {
  /** One more sheet or face finished loading. */
  readonly finished: () => void;
  /** Bytes of a sheet came in: how many of that file have. */
  readonly received: (url: string, bytes: number) => void;
  /** Shows the screen on the canvas if the launch is still going once the delay is over. */
  showAfterDelay(canvas: HTMLCanvasElement, drawn: LoadingCanvas, title: string): void;
  /** The first scene takes the canvas, drawn on the refresh that would have shown the full bar. */
  end(canvas: HTMLCanvasElement): void;
}

/**
 * The loading screen for the sheets and faces that `progress` follows, shown only once a launch has gone on for
 * `LOADING_SCREEN_DELAY_MS`: a quicker one would only flash, and until the first scene, or the screen,
 * the page shows the colour of both. Each frame the canvas shows costs the page's thread a commit, which
 * held up the sheets and the first scene alike: the bar is drawn on the next display refresh, once for
 * however many came in.
 */
export function loadingScreen(progress: LoadProgress): LoadingScreen {
  let drawing = false;
  let draw = (): void => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drawSoon = (): void => {
    if (drawing) return;
    drawing = true;
    requestAnimationFrame(() => {
      drawing = false;
      draw();
    });
  };
  return {
    finished() {
      progress.finished();
      drawSoon();
    },
    received(url, bytes) {
      progress.received(url, bytes);
      drawSoon();
    },
    showAfterDelay(canvas, drawn, title) {
      timer = setTimeout(() => {
        canvas.classList.add('placed');
        draw = () => drawn.drawLoading(title, progress.share);
        draw();
      }, LOADING_SCREEN_DELAY_MS);
    },
    end(canvas) {
      clearTimeout(timer);
      canvas.classList.add('placed');
      draw = () => {};
    },
  };
}
