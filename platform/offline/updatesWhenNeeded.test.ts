/*
 * Checks when `updatesWhenNeeded` fetches the update logic, what it hands over, and in which order
 * calls reach it. `comingLogic` gives a test its own fake container, a driver that only logs into
 * `calls`, and promises that stay open until the test settles them. A test opens the updates
 * first, because opening starts the listening and, on a controlled page, the fetch; only then can
 * the logic arrive or fail. Letting a step go is followed by a flush, so the promise chains have
 * run before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as DriverModule from './serviceWorkerUpdates.ts';
import type { SeenAtLaunch, UpdateDriver } from './serviceWorkerUpdates.ts';
import { updatesWhenNeeded } from './updatesWhenNeeded.ts';

type Driver = typeof DriverModule;

class FakeContainer extends EventTarget {
  controller: object | null = null;
  /** Another page lets a worker take over. */
  claimedBy(worker: object): void {
    // Set before the event goes out: the listener takes nothing from the event and reads
    // `controller` at that moment.
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function settler(): { promise: Promise<void>; settle: () => void } {
  let settle = (): void => {};
  // The executor runs at once, so `settle` already holds the real resolver when the pair is
  // returned.
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** The update logic as the page gets it, each step of its coming and its checks held until a test lets it go. */
function comingLogic() {
  const calls: string[] = [];
  const seen: SeenAtLaunch[] = [];
  const checked = settler();
  const launchChecked = settler();
  const driver: UpdateDriver = {
    checked: checked.promise,
    launchChecked: launchChecked.promise,
    register: (sheetSet) => void calls.push(`register ${sheetSet}`),
    started: () => void calls.push('started'),
    sceneBegan: (home) => void calls.push(`sceneBegan ${home ? 'home' : 'other'}`),
    phase: () => ({ page: 'playing', build: 'current' }),
  };
  // Both do nothing until `fetch` has been called and its executor has put the real ones in, so
  // letting the logic arrive before anything asked for it changes nothing.
  let arrive = (): void => {};
  let fail = (): void => {};
  const fetch = vi.fn(
    () =>
      new Promise<Driver>((resolve, reject) => {
        const module: Driver = {
          serviceWorkerUpdates: (_workers, _page, _reload, _release, what) => {
            // Keeps the object itself, not a copy, so a controller added to its list after the
            // handover would show here too.
            seen.push(what);
            return driver;
          },
        };
        arrive = () => resolve(module);
        fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
      }),
  );
  const workers = new FakeContainer();
  const open = (serviceWorkers: 'supported' | 'none' = 'supported') =>
    updatesWhenNeeded(
      serviceWorkers === 'none' ? undefined : (workers as unknown as ServiceWorkerContainer),
      new EventTarget() as unknown as Document,
      () => {
        throw new Error('reloaded');
      },
      '1.0.0-aaaa',
      fetch,
    );
  // A timer fires only once the microtask queue is empty, so a chain of settled promises runs to
  // its end, however many links it has.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    calls,
    seen,
    fetch,
    workers,
    open,
    flush,
    arrive: async () => {
      arrive();
      await flush();
    },
    fail: async () => {
      fail();
      await flush();
    },
    checkLaunch: async () => {
      launchChecked.settle();
      await flush();
    },
    checked,
  };
}

/**
 * Tells whether a promise has been fulfilled after one flush, without awaiting it: an open one
 * gives false instead of hanging the test. Null gives false as well.
 */
const settles = async (promise: Promise<void> | null, flush: () => Promise<void>): Promise<boolean> => {
  let settled = false;
  void promise?.then(() => (settled = true));
  await flush();
  return settled;
};

describe('the update logic comes only when a visit needs it', () => {
  it('never comes without service workers, and holds no launch back', () => {
    const logic = comingLogic();
    const updates = logic.open('none');
    updates.started();
    updates.sceneBegan(true);
    updates.register('sharp');
    expect(updates.checked).toBeNull();
    expect(updates.phase()).toBeNull();
    expect(logic.fetch).not.toHaveBeenCalled();
  });

  it('comes for a launch no worker served only as the page registers, and gets every call in order', async () => {
    const logic = comingLogic();
    const updates = logic.open();
    expect(updates.checked).toBeNull();
    updates.started();
    updates.sceneBegan(false);
    updates.sceneBegan(true);
    await logic.flush();
    expect(logic.fetch).not.toHaveBeenCalled();
    updates.register('sharp');
    updates.sceneBegan(false);
    updates.register('sharp');
    // The second `register` finds the promise kept by the first, so both share one fetch.
    expect(logic.fetch).toHaveBeenCalledTimes(1);
    expect(updates.phase()).toBeNull();
    await logic.arrive();
    expect(logic.seen).toEqual([{ controlled: false, controllers: [] }]);
    // Registering waits for the launch's own look at the registration, which may find a stand-in to drop.
    expect(logic.calls).toEqual(['started', 'sceneBegan other', 'sceneBegan home']);
    await logic.checkLaunch();
    // Six calls were queued. The first `register` is the fourth and holds the replay until the
    // launch check settles, so the fifth and sixth follow it and do not overtake it.
    expect(logic.calls).toEqual([
      'started',
      'sceneBegan other',
      'sceneBegan home',
      'register sharp',
      'sceneBegan other',
      'register sharp',
    ]);
    expect(updates.phase()).toEqual({ page: 'playing', build: 'current' });
    updates.sceneBegan(true);
    // No flush is needed: with the driver there and the queue empty, the replay runs this call
    // before its first await.
    expect(logic.calls.at(-1)).toBe('sceneBegan home');
  });

  it('comes at once for a launch a worker served, which waits until the logic has looked for a waiting build', async () => {
    const logic = comingLogic();
    // Must be set before `open`, which reads the controller once to decide whether the launch
    // waits.
    logic.workers.controller = {};
    const updates = logic.open();
    expect(logic.fetch).toHaveBeenCalledTimes(1);
    expect(await settles(updates.checked, logic.flush)).toBe(false);
    await logic.arrive();
    expect(logic.seen).toEqual([{ controlled: true, controllers: [] }]);
    expect(await settles(updates.checked, logic.flush)).toBe(false);
    logic.checked.settle();
    expect(await settles(updates.checked, logic.flush)).toBe(true);
  });

  it('lets a launch a worker served go on without updates when the logic cannot be had', async () => {
    const logic = comingLogic();
    logic.workers.controller = {};
    const updates = logic.open();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await logic.fail();
    expect(await settles(updates.checked, logic.flush)).toBe(true);
    updates.started();
    updates.register('sharp');
    updates.sceneBegan(true);
    // Node reports an unhandled rejection only after the microtasks have run, so the listener must
    // stay on through this flush.
    await logic.flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(updates.phase()).toBeNull();
    expect(logic.fetch).toHaveBeenCalledTimes(1);
  });

  it('tells the logic how the launch was served, and of each change of controller before it came', async () => {
    const logic = comingLogic();
    const updates = logic.open();
    const first = { worker: 1 };
    const second = { worker: 2 };
    logic.workers.claimedBy(first);
    logic.workers.claimedBy(second);
    updates.register('standard');
    await logic.arrive();
    // The logic listens for itself from now on.
    logic.workers.claimedBy({ worker: 3 });
    // The third worker is missing because listening ended at the handover.
    expect(logic.seen).toEqual([{ controlled: false, controllers: [first, second] }]);
  });
});
