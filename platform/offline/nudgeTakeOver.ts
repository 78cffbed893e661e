import type { NudgeScript } from './offlineCache.ts';

const NUDGE: NudgeScript = 'take-over-nudge.js';
/** The script is the worker's own and runs at once; this only bounds a browser that never runs it. */
const END_MS = 1000;

/**
 * Has the browser look again at a build asked to take over that still waits. Chromium lets it in once the
 * old worker has stopped, and tells the old one to stop as soon as it is idle; but a request that comes in
 * while the old one stops (the browser's own, for the page's icon, just after the load) starts it again,
 * no longer told to stop, and the new build then waits for it to idle out: half a minute, or for good while
 * a debugger is attached. Asking the new build again does nothing; loading a worker script in the old one's
 * scope makes the browser try the take-over again, which tells the old worker to stop once more. The old
 * worker makes up that script itself: no network, nothing that runs.
 */
export function nudgeTakeOver(scope: string): void {
  let worker: Worker;
  try {
    worker = new Worker(new URL(NUDGE, scope));
  } catch {
    return;
  }
  const end = (): void => {
    clearTimeout(timer);
    worker.terminate();
  };
  const timer = setTimeout(end, END_MS);
  worker.onmessage = end;
  // An old build that does not make the script up sends the request on, to a missing file: no matter.
  worker.onerror = (event) => {
    event.preventDefault();
    end();
  };
}
