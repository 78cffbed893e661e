import type { WorkerAnswer, WorkerMessage } from './offlineCache.ts';

// The worker is built on its own, so it shares no module with the page: only these types.
const IDENTIFY: WorkerMessage = 'identify';
const OURS: WorkerAnswer = 'tallywick-worker';
/**
 * How long a worker has to answer while a launch waits on it. A waiting worker may first have to start, a
 * matter of tens of milliseconds; a stand-in never answers, and a launch must not wait long for it.
 */
export const ANSWER_AT_LAUNCH_MS = 1000;
/**
 * How long a worker just installed has to answer while nothing waits on it. A slow phone may take seconds
 * to start it, and taking the game's own worker for a stand-in would download the whole build again.
 */
export const ANSWER_IN_BACKGROUND_MS = 5000;

/**
 * Resolves true once the worker answers as the game's, false if it says anything else or nothing within
 * `withinMs`: a sign-in page's script, or a copy of ours cut short, that the browser took for an update.
 */
export function answersAsOurs(worker: ServiceWorker, withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (ours: boolean): void => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(ours);
    };
    const timer = setTimeout(() => done(false), withinMs);
    channel.port1.onmessage = (event) => done(event.data === OURS);
    try {
      worker.postMessage(IDENTIFY, [channel.port2]);
    } catch {
      done(false);
    }
  });
}
