import type * as DriverModule from './serviceWorkerUpdates.ts';
import type { UpdateDriver, Updates } from './serviceWorkerUpdates.ts';
import driverUrl from './serviceWorkerUpdates.ts?chunk';

type Driver = typeof DriverModule;

const fetchDriver = (): Promise<Driver> => import(/* @vite-ignore */ driverUrl) as Promise<Driver>;

function ignore(): void {}

/** A call on the update logic; one that returns a promise holds the calls after it until it settles. */
type Call = (driver: UpdateDriver) => Promise<void> | undefined;

/**
 * The update logic, fetched only when a visit needs it: at once where a worker serves the page, since the
 * launch waits on it (and the worker has it in the offline copy); else once the page registers its worker,
 * after every sheet is in, off the first screen's way. Calls made before it comes reach it in order.
 * Without service workers the game simply needs the network.
 */
export function updatesWhenNeeded(
  // Some private windows leave the property in place but empty.
  workers: ServiceWorkerContainer | undefined,
  page: Document,
  reload: () => void,
  release: string | null,
  fetch: () => Promise<Driver> = fetchDriver,
): Updates {
  if (!workers)
    return { checked: null, register: ignore, started: ignore, sceneBegan: ignore, phase: () => null };
  // The launch as it was, not as the logic would find it once it comes: a worker may claim the page meanwhile.
  const controlled = workers.controller !== null;
  const controllers: (ServiceWorker | null)[] = [];
  const heard = (): void => void controllers.push(workers.controller);
  workers.addEventListener('controllerchange', heard);

  let driver: UpdateDriver | null = null;
  let failed = false;
  const calls: Call[] = [];
  let replaying = false;
  const replay = async (to: UpdateDriver): Promise<void> => {
    if (replaying) return;
    replaying = true;
    try {
      for (let call = calls.shift(); call; call = calls.shift()) {
        const held = call(to);
        if (held) await held;
      }
    } finally {
      replaying = false;
    }
  };
  const call = (next: Call): void => {
    if (failed) return;
    calls.push(next);
    if (driver) void replay(driver);
  };

  let coming: Promise<UpdateDriver | null> | null = null;
  const bring = (): Promise<UpdateDriver | null> =>
    (coming ??= fetch().then(
      (module) => {
        // Both in this task, so no change of controller falls between them.
        workers.removeEventListener('controllerchange', heard);
        const made = module.serviceWorkerUpdates(workers, page, reload, release, { controlled, controllers });
        driver = made;
        void replay(made);
        return made;
      },
      () => {
        // Offline it comes from the cache; failing that, the game plays on without updates.
        workers.removeEventListener('controllerchange', heard);
        failed = true;
        calls.length = 0;
        return null;
      },
    ));

  return {
    checked: controlled ? bring().then((made) => made?.checked ?? undefined) : null,
    register: (sheetSet) => {
      void bring();
      call((to) => to.launchChecked.then(() => to.register(sheetSet)));
    },
    started: () => call((to) => void to.started()),
    sceneBegan: (home) => call((to) => void to.sceneBegan(home)),
    phase: () => driver?.phase() ?? null,
  };
}
