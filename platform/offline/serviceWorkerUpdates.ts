import { nudgeTakeOver } from './nudgeTakeOver.ts';
import type { WorkerMessage } from './offlineCache.ts';
import {
  transition,
  updatesAtLaunch,
  type BuildPhase,
  type PagePhase,
  type Timer,
  type UpdateEffect,
  type UpdateEvent,
  type WorkerRef,
} from './updateMachine.ts';
import { askWhoItIs } from './workerCheck.ts';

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
  /** The game has started: from now on a new build waits for the home screen. */
  started(): void;
  /**
   * A scene has begun. As the home screen begins nothing is in play, and a new build that is ready takes
   * over; in any other scene it waits.
   */
  sceneBegan(home: boolean): void;
  /**
   * Where the page and a newer build stand, as the update machine last decided, for tests to wait on; null
   * where no worker can serve the page.
   */
  phase(): { readonly page: PagePhase; readonly build: BuildPhase } | null;
}

/** What the page saw of its workers before the update logic came. */
export interface SeenAtLaunch {
  /** A worker served the page as it launched. */
  readonly controlled: boolean;
  /** The controller that each `controllerchange` since brought, in order. */
  readonly controllers: readonly (ServiceWorker | null)[];
}

export interface UpdateDriver extends Updates {
  /**
   * Settles once the launch has looked for a build left waiting, whether or not a worker serves the page:
   * registering before then could bring back a stand-in that look finds to drop.
   */
  readonly launchChecked: Promise<void>;
}

const TAKE_OVER: WorkerMessage = 'take-over';

function ignore(): void {}

/** Gives each object the page is handed one name, by which the update machine speaks of it. */
class Names<T extends object> {
  readonly #names = new Map<T, string>();
  readonly #objects = new Map<string, T>();
  readonly #prefix: string;

  constructor(prefix: string) {
    this.#prefix = prefix;
  }

  of(object: T): string;
  of(object: T | null | undefined): string | null;
  of(object: T | null | undefined): string | null {
    if (!object) return null;
    let name = this.#names.get(object);
    if (name === undefined) {
      name = `${this.#prefix}${this.#names.size + 1}`;
      this.#names.set(object, name);
      this.#objects.set(name, object);
    }
    return name;
  }

  get(name: string): T | undefined {
    return this.#objects.get(name);
  }
}

/**
 * Watches the service worker (sw.js, written by the build) and runs what the update machine decides (see
 * `transition`) on it.
 */
export function serviceWorkerUpdates(
  workers: ServiceWorkerContainer,
  page: Document,
  reload: () => void,
  /** The release the page belongs to, which a worker of the same names. */
  release: string | null,
  seen: SeenAtLaunch,
): UpdateDriver {
  const registrations = new Names<ServiceWorkerRegistration>('registration');
  const serviceWorkers = new Names<ServiceWorker>('worker');
  const silences = new Map<number, ReturnType<typeof setTimeout>>();
  const asking = new Map<number, () => void>();
  const asked = new Map<number, WorkerRef>();
  let state = updatesAtLaunch;
  let goOn = ignore;
  const checked = new Promise<void>((resolve) => (goOn = resolve));

  const queue: UpdateEvent[] = [];
  let busy = false;
  const dispatch = (event: UpdateEvent): void => {
    queue.push(event);
    if (busy) return;
    busy = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const step = transition(state, next);
        state = step.state;
        for (const effect of step.effects) run(effect);
      }
    } finally {
      busy = false;
    }
  };
  /** A registration and the workers it holds, by their names. */
  const held = (registration: ServiceWorkerRegistration | undefined) => ({
    registration: registrations.of(registration),
    installing: serviceWorkers.of(registration?.installing),
    waiting: serviceWorkers.of(registration?.waiting),
    active: serviceWorkers.of(registration?.active),
  });
  const waitingNow = (): WorkerRef | null =>
    serviceWorkers.of(state.watched === null ? null : registrations.get(state.watched)?.waiting);

  const startTimer = (timer: Timer, ms: number): void => {
    const handle = setTimeout(() => {
      if (timer.kind === 'silence') {
        silences.delete(timer.ask);
        const replaced = serviceWorkers.get(asked.get(timer.ask) ?? '')?.state === 'redundant';
        return dispatch({ type: 'silenceEnded', ask: timer.ask, replaced });
      }
      if (timer.kind !== 'nudge') return dispatch({ type: 'timeUp', timer });
      const workerState = serviceWorkers.get(timer.worker)?.state ?? 'redundant';
      dispatch({ type: 'nudgeDue', timer, workerState, controlled: workers.controller !== null });
    }, ms);
    if (timer.kind === 'silence') silences.set(timer.ask, handle);
  };
  const registerAgain = async (standIn: WorkerRef, script: string): Promise<void> => {
    const again = await workers.register(script, { updateViaCache: 'none' });
    // The same address registered again is not fetched again by itself.
    await again.update();
    dispatch({
      type: 'registeredAgain',
      standIn,
      ...held(again),
      registration: registrations.of(again),
      newest: serviceWorkers.of(again.installing ?? again.waiting ?? again.active),
    });
  };
  const run = (effect: UpdateEffect): void => {
    switch (effect.kind) {
      case 'lookUpRegistration':
        workers.getRegistration().then(
          (found) => dispatch({ type: 'registrationLookedUp', ...held(found) }),
          () => dispatch({ type: 'registrationLookedUp', ...held(undefined) }),
        );
        return;
      case 'register':
        workers
          .register(effect.script, { updateViaCache: 'none' })
          .then(
            (registration: ServiceWorkerRegistration | undefined) =>
              dispatch({ type: 'registered', ...held(registration) }),
            ignore,
          );
        return;
      case 'listenForUpdates': {
        const registration = registrations.get(effect.registration);
        registration?.addEventListener('updatefound', () =>
          dispatch({
            type: 'updateFound',
            registration: effect.registration,
            installing: serviceWorkers.of(registration.installing),
            first: registration.active === null,
          }),
        );
        return;
      }
      case 'followWorker': {
        const worker = serviceWorkers.get(effect.worker);
        const registration = registrations.get(effect.registration);
        worker?.addEventListener('statechange', () =>
          dispatch({
            type: 'workerState',
            worker: effect.worker,
            state: worker.state,
            registrationWaiting: serviceWorkers.of(registration?.waiting),
          }),
        );
        return;
      }
      case 'askWhoItIs': {
        const worker = serviceWorkers.get(effect.worker);
        if (!worker) return;
        const { ask } = effect;
        asked.set(ask, effect.worker);
        const stop = askWhoItIs(worker, (who) => {
          asking.delete(ask);
          asked.delete(ask);
          dispatch({ type: 'answered', ask, who, waiting: waitingNow() });
        });
        asking.set(ask, stop);
        return;
      }
      case 'stopAsking':
        asking.get(effect.ask)?.();
        asking.delete(effect.ask);
        asked.delete(effect.ask);
        return;
      case 'askToTakeOver':
        serviceWorkers.get(effect.worker)?.postMessage(TAKE_OVER);
        return;
      case 'nudge': {
        const registration = registrations.get(effect.registration);
        if (registration) nudgeTakeOver(registration.scope);
        return;
      }
      case 'startTimer':
        return startTimer(effect.timer, effect.ms);
      case 'stopTimer':
        clearTimeout(silences.get(effect.timer.ask));
        silences.delete(effect.timer.ask);
        return;
      case 'checkForUpdate':
        registrations.get(effect.registration)?.update().catch(ignore);
        return;
      case 'unregisterToDrop': {
        const { standIn } = effect;
        const dropped = (): void => dispatch({ type: 'unregisteredToDrop', standIn });
        const registration = registrations.get(effect.registration);
        // The page registers once the drop is over, whether or not it could be.
        if (registration) registration.unregister().then(dropped, dropped);
        else queueMicrotask(dropped);
        return;
      }
      case 'registerAgain':
        registerAgain(effect.standIn, effect.script).catch(ignore);
        return;
      case 'unregister':
        registrations.get(effect.registration)?.unregister().catch(ignore);
        return;
      case 'reload':
        return reload();
      case 'launchGoesOn':
        return goOn();
    }
  };

  const { controlled } = seen;
  const controllerChanged = (controller: ServiceWorker | null): void =>
    dispatch({ type: 'controllerChanged', controller: serviceWorkers.of(controller), waiting: waitingNow() });
  dispatch({ type: 'launched', controlled, release });
  for (const controller of seen.controllers) controllerChanged(controller);
  workers.addEventListener('controllerchange', () => controllerChanged(workers.controller));
  page.addEventListener('visibilitychange', () => {
    if (!page.hidden) dispatch({ type: 'backInFront' });
  });

  return {
    checked: controlled ? checked : null,
    launchChecked: checked,
    register: (sheetSet) => dispatch({ type: 'loaded', sheetSet }),
    started: () => dispatch({ type: 'started' }),
    sceneBegan: (home) => dispatch({ type: 'sceneBegan', home, waiting: waitingNow() }),
    phase: () => ({ page: state.page, build: state.build }),
  };
}
