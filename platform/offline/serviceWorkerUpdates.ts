import { nudgeTakeOver } from './nudgeTakeOver.ts';
import { ANSWER_AT_LAUNCH_MS, ANSWER_IN_BACKGROUND_MS, answersAsOurs } from './workerCheck.ts';
import type { WorkerMessage } from './offlineCache.ts';

/** Keeps the installed game on the newest build, and changes builds only between runs. */
export interface Updates {
  /** Installs the offline cache for the sheet set the screen draws, or checks it for a new build. */
  register(sheetSet: string): void;
  /**
   * Settles once the launch has looked for a build left waiting by an earlier session; while that one
   * takes over (and the page reloads) it holds the game back a moment. Null when no worker serves the
   * page, so none can hold a waiting one back: the launch need not wait to load.
   */
  readonly checked: Promise<void> | null;
  /** The game has started: from now on a new build waits for `betweenRuns`. */
  started(): void;
  /**
   * A scene has begun. As the home screen begins nothing is in play, and a new build that is ready takes
   * over; in any other scene it waits.
   */
  sceneBegan(home: boolean): void;
}

const TAKE_OVER: WorkerMessage = 'take-over';
/**
 * How long a launch waits at most for a build it asked to take over, which has answered as the game's: its
 * taking over, with the old caches cleared, takes about a second in Chromium.
 */
const TAKE_OVER_GRACE_MS = 1500;
/**
 * How long a build asked to take over may keep waiting before the browser is nudged to look at it again
 * (see `nudgeTakeOver`), and how many times. It starts within milliseconds when nothing holds it back.
 */
const NUDGE_AFTER_MS = 200;
const NUDGES = 3;
/**
 * How long a launch waits for that build to start taking over, nudges included: when it still has not,
 * the launch goes on, and the build takes over between runs.
 */
const TAKE_OVER_START_MS = NUDGE_AFTER_MS * (NUDGES + 1);

function ignore(): void {}

/**
 * Watches the service worker (sw.js, written by the build). It looks for a new build at each launch and
 * whenever the page comes back to the front; the worker installs it in the background, and the page
 * reloads onto it at launch or between runs, since nothing outlives a run. Without service workers the
 * game simply needs the network.
 */
export function serviceWorkerUpdates(
  // Some private windows leave the property in place but empty.
  workers: ServiceWorkerContainer | undefined,
  page: Document,
  reload: () => void,
): Updates {
  if (!workers) return { checked: null, register: ignore, started: ignore, sceneBegan: ignore };
  // A page loaded without a worker took its files from the network, not from a build the worker holds.
  const controlled = workers.controller !== null;
  let registration: ServiceWorkerRegistration | null = null;
  let launching = true;
  // Before the game starts or as the home screen begins: a reload loses nothing.
  let safe = true;
  let newer = false;
  let leaving = false;
  let takingOver = false;
  let gaveUp = (): void => {};
  let moving = (): void => {};
  const replaced = new Promise<void>((resolve) => (gaveUp = resolve));
  const started = new Promise<void>((resolve) => (moving = resolve));
  const waitedFor = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

  const leave = (): void => {
    if (leaving || !safe) return;
    leaving = true;
    reload();
  };
  const found = (): void => {
    newer = true;
    if (launching) betweenRuns();
  };
  const betweenRuns = (): void => {
    if (!newer || leaving) return;
    const waiting = registration?.waiting;
    if (!waiting) return leave();
    takingOver = true;
    // A page without a worker sees no change of controller.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activating') moving();
      if (waiting.state === 'activated') leave();
      if (waiting.state === 'redundant') gaveUp();
    });
    waiting.postMessage(TAKE_OVER);
    const scope = registration?.scope;
    const nudge = (left: number): void => {
      setTimeout(() => {
        if (waiting.state !== 'installed' || !scope || workers.controller === null) return;
        nudgeTakeOver(scope);
        if (left > 1) nudge(left - 1);
      }, NUDGE_AFTER_MS);
    };
    nudge(NUDGES);
  };
  let dropped = false;
  // Unregistered, a stand-in never takes over; registered again, the build's own replaces it. Should the
  // network still answer with the stand-in, the registration stays dropped until a later launch.
  const drop = async (candidate: ServiceWorkerRegistration, worker: ServiceWorker): Promise<void> => {
    await candidate.unregister();
    if (dropped) return;
    dropped = true;
    const again = await workers.register(worker.scriptURL, { updateViaCache: 'none' });
    // The same address registered again is not fetched again by itself.
    await again.update();
    if ((again.installing ?? again.waiting ?? again.active) === worker)
      return again.unregister().then(ignore);
    // An install cut short (the network went) would leave the stand-in waiting behind it.
    const fresh = again.installing;
    fresh?.addEventListener('statechange', () => {
      if (fresh.state === 'redundant' && again.waiting === worker) again.unregister().catch(ignore);
    });
    await watchRegistration(again);
  };
  const vet = (
    candidate: ServiceWorkerRegistration,
    worker: ServiceWorker,
    ours: () => void,
    withinMs: number,
  ): Promise<void> =>
    answersAsOurs(worker, withinMs).then((answered) => {
      if (answered) ours();
      else drop(candidate, worker).catch(ignore);
    });
  const watchRegistration = (candidate: ServiceWorkerRegistration | undefined): Promise<void> => {
    if (!candidate || registration === candidate) return Promise.resolve();
    registration = candidate;
    candidate.addEventListener('updatefound', () => {
      const worker = candidate.installing;
      if (!worker) return;
      // The first worker of all holds the build this page came with: it is not news, but it is vetted too.
      const first = candidate.active === null;
      let vetted = false;
      worker.addEventListener('statechange', () => {
        if (vetted || (worker.state !== 'installed' && worker.state !== 'activated')) return;
        vetted = true;
        void vet(candidate, worker, first ? ignore : found, ANSWER_IN_BACKGROUND_MS);
      });
    });
    return candidate.waiting
      ? vet(candidate, candidate.waiting, found, ANSWER_AT_LAUNCH_MS)
      : Promise.resolve();
  };

  workers.addEventListener('controllerchange', () => {
    // The build this page let take over is active; the reload's requests wait for it to be ready.
    if (takingOver) leave();
    // Another page let a new build take over: this one still runs the old build's code.
    else if (controlled) found();
  });
  const checked = workers
    .getRegistration()
    .then(watchRegistration, ignore)
    .then(() =>
      takingOver
        ? Promise.race([
            replaced,
            Promise.race([started.then(() => 'moving'), waitedFor(TAKE_OVER_START_MS)]).then((moved) =>
              moved ? waitedFor(TAKE_OVER_GRACE_MS) : undefined,
            ),
          ])
        : undefined,
    );
  page.addEventListener('visibilitychange', () => {
    if (!page.hidden) registration?.update().catch(ignore);
  });

  return {
    checked: controlled ? checked : null,
    register(sheetSet) {
      // Registering again checks for a new build; a new address (the screen changed) installs afresh.
      workers
        .register(`sw.js?sheets=${encodeURIComponent(sheetSet)}`, { updateViaCache: 'none' })
        .then(watchRegistration, ignore);
    },
    started() {
      launching = false;
      safe = false;
    },
    sceneBegan(home) {
      safe = home;
      if (home) betweenRuns();
    },
  };
}
