import type { WorkerAnswer, WorkerMessage } from './offlineCache.ts';

// The worker is built on its own, so it shares no module with the page: only these types.
const IDENTIFY: WorkerMessage = 'identify';
const OURS: WorkerAnswer = 'tallywick-worker';

/**
 * Asks a worker who it is: `answer` gets true once it answers as the game's, false if it says anything else
 * or cannot be asked (a sign-in page's script, or a copy of ours cut short, that the browser took for an
 * update). Returns what stops listening to one that stays silent.
 */
export function askWhoItIs(worker: ServiceWorker, answer: (ours: boolean) => void): () => void {
  const channel = new MessageChannel();
  const stop = (): void => channel.port1.close();
  channel.port1.onmessage = (event) => {
    stop();
    answer(event.data === OURS);
  };
  try {
    worker.postMessage(IDENTIFY, [channel.port2]);
  } catch {
    stop();
    queueMicrotask(() => answer(false));
  }
  return stop;
}
