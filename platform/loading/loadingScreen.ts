/** How long a launch goes before its loading screen shows. */
const LOADING_SCREEN_DELAY_MS = 500;

/** Where the loading screen is drawn. */
export interface LoadingCanvas {
  drawLoading(title: string, progress: number): void;
}

/**
 * The loading screen, shown only once a launch has gone on for `LOADING_SCREEN_DELAY_MS`: a quicker one
 * would only flash, and until the first scene, or the screen, the page shows the colour of both. Each
 * frame the canvas shows costs the page's thread a commit, which held up the sheets and the first scene
 * alike: the bar is drawn on the next display refresh, once for however many came in.
 */
export class LoadingScreen {
  private finishedCount = 0;
  private drawing = false;
  private shown: { drawn: LoadingCanvas; title: string } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `total`: how many sheets and faces the launch loads. */
  constructor(private readonly total: number) {}

  /** One more sheet or face finished loading. */
  readonly finished = (): void => {
    this.finishedCount++;
    if (this.drawing) return;
    this.drawing = true;
    requestAnimationFrame(() => {
      this.drawing = false;
      this.draw();
    });
  };

  /** Shows the screen on the canvas if the launch is still going once the delay is over. */
  showAfterDelay(canvas: HTMLCanvasElement, drawn: LoadingCanvas, title: string): void {
    this.timer = setTimeout(() => {
      canvas.classList.add('placed');
      this.shown = { drawn, title };
      this.draw();
    }, LOADING_SCREEN_DELAY_MS);
  }

  /** The first scene takes the canvas, drawn on the refresh that would have shown the full bar. */
  end(canvas: HTMLCanvasElement): void {
    clearTimeout(this.timer);
    canvas.classList.add('placed');
    this.shown = null;
  }

  private draw(): void {
    this.shown?.drawn.drawLoading(this.shown.title, this.finishedCount / this.total);
  }
}
