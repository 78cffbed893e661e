import type { WorkerAnswer, WorkerMessage } from './offlineCache.ts';
import type { WhoItIs } from './updateMachine.ts';

// The worker is built on its own, so it shares no module with the page: only these types.
const IDENTIFY: WorkerMessage = 'identify';
const OURS: WorkerAnswer['worker'] = 'tallywick-worker';

/** What a worker's answer says; anything but the game's answer makes it a stand-in. */
export function whoSays(answer: unknown): WhoItIs {
  // The answer of a build too old to name its release.
  if (answer === OURS) return { ours: true, release: null };
  if (typeof answer !== 'object' || answer === null) return { ours: false };
  const { worker, release } = answer as Partial<Record<keyof WorkerAnswer, unknown>>;
  return worker === OURS && typeof release === 'string' ? { ours: true, release } : { ours: false };
}

/**
 * Asks a worker who it is: `answer` gets the game's release once it answers as the game's, or not ours if
 * it says anything else or cannot be asked (a sign-in page's script, or a copy of ours cut short, that the
 * browser took for an update). Returns what stops listening to one that stays silent.
 */
export function askWhoItIs(worker: ServiceWorker, answer: (who: WhoItIs) => void): () => void {
  const channel = new MessageChannel();
  const stop = (): void => channel.port1.close();
  channel.port1.onmessage = (event) => {
    stop();
    answer(whoSays(event.data));
  };
  try {
    worker.postMessage(IDENTIFY, [channel.port2]);
  } catch {
    stop();
    queueMicrotask(() => answer({ ours: false }));
  }
  return stop;
}
