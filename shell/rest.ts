import { TIME_EPSILON_MS } from './interpreter.ts';
import type { SceneInstance } from './sceneInstance.ts';

/** Sleeping longer gains nothing worth having; waking then costs one frame that changes nothing. */
export const MAX_REST_FRAMES = 216_000;

/**
 * Whether the frame just run leaves the scene at rest: it changed nothing (the counters taken before the
 * entry are unchanged), it was not the first frame, and it reached the same fire-once guards as the frame
 * before. A guard that held was not reached the frame before, and counts as a change; one reached the frame
 * before but not in this one still reads the previous frame's number.
 */
export function isAtRest(scene: SceneInstance, revision: number, changes: number): boolean {
  if (scene.firstFrame || scene.change !== null) return false;
  if (scene.revision !== revision || scene.changes !== changes) return false;
  const reached = scene.guardReached;
  const previous = scene.frame - 1;
  for (let i = 0; i < reached.length; i++) if (reached[i] === previous) return false;
  return true;
}

/**
 * For a scene at rest: how many more frames of `intervalMs` would change nothing without input. As game
 * time passes only a timer test can turn from failing to holding (none turns back without a restart, which
 * is a change), so this is the count of frames before the first in which one of them could.
 */
export function framesAtRest(scene: SceneInstance, intervalMs: number): number {
  let rest = MAX_REST_FRAMES;
  const { timerThresholds } = scene.program;
  for (let i = 0; i < timerThresholds.length; i++) {
    const threshold = timerThresholds[i];
    if (threshold === undefined || scene.timerRunning[threshold.timer] !== 1) continue;
    const start = scene.timerStarts[threshold.timer] ?? 0;
    const due = threshold.ms - TIME_EPSILON_MS;
    let time = scene.time;
    if (time - start >= due) continue;
    // Summed frame by frame as the frames would sum it: a product rounds differently.
    let frames = 0;
    while (frames < rest) {
      time += intervalMs;
      if (time - start >= due) break;
      frames++;
    }
    rest = frames;
  }
  return rest;
}

/**
 * Counts frames that were not run because nothing could change in them, as if they had run at
 * `intervalMs`: the frame number, game time, and the fire-once memory, in which every guard reached in the
 * last frame run was reached in each of them.
 */
export function skipFrames(scene: SceneInstance, frames: number, intervalMs: number): void {
  const last = scene.frame;
  for (let i = 0; i < frames; i++) scene.time += intervalMs;
  scene.frame += frames;
  const reached = scene.guardReached;
  for (let i = 0; i < reached.length; i++) if (reached[i] === last) reached[i] = scene.frame;
}
