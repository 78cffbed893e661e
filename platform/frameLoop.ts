import { FramePacer } from '../shell/framePacer';

/** Runs `frame` on display refreshes, paced to at most `maxFps`. A hidden tab gets no refreshes. */
export function startFrameLoop(maxFps: number, minFps: number, frame: (stepMs: number) => void): void {
  const pacer = new FramePacer(maxFps, minFps);
  const onRefresh = (now: number): void => {
    requestAnimationFrame(onRefresh);
    if (pacer.tick(now)) frame(pacer.stepMs);
  };
  requestAnimationFrame(onRefresh);
}
