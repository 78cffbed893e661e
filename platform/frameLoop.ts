import type { ProjectSettings } from '../shell/definitions';
import { FramePacer } from '../shell/framePacer';

export type FrameSettings = Pick<ProjectSettings, 'maxFps' | 'minFps' | 'verticalSync'>;

/**
 * Runs `frame` at most `maxFps` times a second. Without vertical sync, on a timer: the game draws only when
 * something changed, and asking for every display refresh would cost a resting page more than the game
 * itself. A hidden page runs no frames; the first one after counts for one capped step.
 */
export function startFrameLoop(
  page: Document,
  settings: FrameSettings,
  frame: (stepMs: number) => void,
): void {
  const { maxFps, minFps } = settings;
  const pacer = new FramePacer(maxFps, minFps);
  if (settings.verticalSync) return followRefreshes(pacer, frame);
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

/** With vertical sync: a frame on each display refresh the pacer lets through; a hidden page gets none. */
function followRefreshes(pacer: FramePacer, frame: (stepMs: number) => void): void {
  const refresh = (now: number): void => {
    if (pacer.tick(now)) frame(pacer.stepMs);
    requestAnimationFrame(refresh);
  };
  requestAnimationFrame(refresh);
}
