import { FramePacer } from '../shell/framePacer';

/**
 * Runs `frame` on a timer, at most `maxFps` times a second. Frames are not tied to the display's refresh:
 * the game draws only when something changed, and asking for every refresh would cost a resting page more
 * than the game itself. A hidden page runs no frames; the first one after counts for one capped step.
 */
export function startFrameLoop(
  page: Document,
  maxFps: number,
  minFps: number,
  frame: (stepMs: number) => void,
): void {
  const pacer = new FramePacer(maxFps, minFps);
  const tick = (): void => {
    if (pacer.tick(performance.now())) frame(pacer.stepMs);
  };
  let timer: ReturnType<typeof setInterval> | null = null;
  const follow = (): void => {
    if (page.hidden && timer !== null) {
      clearInterval(timer);
      timer = null;
    } else if (!page.hidden && timer === null) {
      // The pacer keeps to the frame rate whatever the timer's rounding.
      timer = setInterval(tick, 1000 / maxFps);
      tick();
    }
  };
  page.addEventListener('visibilitychange', follow);
  follow();
}
