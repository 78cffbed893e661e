/*
 * Runs `serviceWorkerUpdates` through whole update stories on fake timers, against small fakes of
 * the registration, its workers, the container and the document. A test takes a game from
 * `installedGame`, sets who is active, waiting or in control, opens the driver, then fires the
 * browser's events by hand and moves the clock. What it checks is mostly what reaches the fakes:
 * messages, calls to register, update and unregister, nudges and reloads. The fakes do little by
 * themselves, so a test must set the slots the driver reads before it fires the event that makes
 * the driver read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceWorkerUpdates, type SeenAtLaunch, type UpdateDriver } from './serviceWorkerUpdates.ts';

const SCOPE = 'https://game.test/';
/** The page's own release, and the answer of its workers. */
const RELEASE = '1.0.0-aaaa';
const answerOf = (release: string) => ({ worker: 'tallywick-worker', release });
const OURS = answerOf(RELEASE);
/**
 * Only the release tells a newer build from the page's own: a worker answering `NEXT` leads to a
 * reload, one answering `OURS` does not, even at another script address.
 */
const NEXT = answerOf('1.0.1-bbbb');

/** A port pair whose messages arrive in a microtask, so fake timers hold everything else. */
class Channel {
  readonly port1 = new Port();
  readonly port2 = new Port();
  constructor() {
    // Messages go one way, from port2 to port1. A worker must therefore be handed port2 with the
    // question; anything posted on port1 reaches no one.
    this.port2.peer = this.port1;
  }
}
class Port {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  peer: Port | null = null;
  closed = false;
  close(): void {
    this.closed = true;
  }
  postMessage(data: unknown): void {
    const peer = this.peer;
    queueMicrotask(() => {
      // `closed` is read on delivery, not on posting, so an answer already under way is dropped if
      // the asker closes its port first.
      if (peer && !peer.closed) peer.onmessage?.({ data });
    });
  }
}

/** Each dedicated worker the page starts: the nudges. */
const nudges: string[] = [];
/**
 * Records its address and runs nothing. The handlers can be set but are not called from here, so a
 * nudge never reports back.
 */
class DedicatedWorker {
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(url: URL) {
    nudges.push(url.href);
  }
  terminate(): void {}
}

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(
    readonly scriptURL: string,
    public state: ServiceWorkerState,
    /** What it says when asked who it is; null for nothing. */
    readonly answer: unknown,
  ) {
    super();
  }
  /**
   * Only 'identify' gets a reaction, and only from a worker with an answer. 'take-over' is just
   * recorded: the test has to move the worker on with `becomes`.
   */
  postMessage(message: unknown, transfer: Port[] = []): void {
    this.messages.push(message);
    if (message === 'identify' && this.answer !== null) transfer[0]?.postMessage(this.answer);
  }
  becomes(state: ServiceWorkerState): void {
    // The state changes before the event, because the driver's listener reads `worker.state` while
    // the event is being dispatched.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  readonly scope = SCOPE;
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /**
   * Finds no new worker unless a test replaces the implementation for a call.
   */
  readonly update = vi.fn(() => Promise.resolve(this));
  /**
   * Reports success but clears none of the slots, so a dropped worker is still there when the
   * driver registers again.
   */
  readonly unregister = vi.fn(() => Promise.resolve(true));
  /** A new worker starts installing. */
  installs(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
  installed(worker: FakeWorker): void {
    // Both slots move before the state changes: the driver reads `registration.waiting` in its
    // 'statechange' listener.
    this.installing = null;
    this.waiting = worker;
    worker.becomes('installed');
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  /**
   * Hands back the same registration on every call, as `getRegistration` does, so the driver knows
   * it by one name throughout.
   */
  readonly register = vi.fn<(url: string, options: RegistrationOptions) => Promise<FakeRegistration>>(() =>
    Promise.resolve(this.registration),
  );
  constructor(readonly registration: FakeRegistration) {
    super();
  }
  getRegistration(): Promise<FakeRegistration> {
    return Promise.resolve(this.registration);
  }
}

class FakePage extends EventTarget {
  hidden = false;
  /**
   * Fires the event for both going and coming back; the driver skips the first, as the page is
   * hidden then, and acts on the second.
   */
  comesBack(): void {
    this.hidden = true;
    this.dispatchEvent(new Event('visibilitychange'));
    this.hidden = false;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('MessageChannel', Channel);
  vi.stubGlobal('Worker', DedicatedWorker);
  // Emptied in place, since `DedicatedWorker` pushes to this one array across all tests.
  nudges.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An installed game, served by its worker of version 1. */
function installedGame() {
  const registration = new FakeRegistration();
  const v1 = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'activated', OURS);
  registration.active = v1;
  const workers = new FakeContainer(registration);
  workers.controller = v1;
  const page = new FakePage();
  const reload = vi.fn();
  const open = (
    seen: SeenAtLaunch = { controlled: workers.controller !== null, controllers: [] },
  ): UpdateDriver =>
    serviceWorkerUpdates(
      workers as unknown as ServiceWorkerContainer,
      page as unknown as Document,
      reload,
      RELEASE,
      seen,
    );
  return { registration, workers, page, reload, open };
}

const settles = async (promise: Promise<void> | null): Promise<boolean> => {
  let settled = false;
  void promise?.then(() => (settled = true));
  // Moving the clock by 0 ms lets pending promise callbacks run without ending any longer timer. A
  // null promise gives false.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
};

describe('the page drives the browser', () => {
  it('lets a build left waiting take over at launch, reloads as it does, and holds the launch meanwhile', async () => {
    const game = installedGame();
    const v2 = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'installed', NEXT);
    game.registration.waiting = v2;
    const updates = game.open();
    await vi.advanceTimersByTimeAsync(10);
    expect(v2.messages).toEqual(['identify', 'take-over']);
    v2.becomes('activating');
    // The launch is still held a second after the worker began to activate, as the page is about
    // to reload.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settles(updates.checked)).toBe(false);
    game.workers.controller = v2;
    game.workers.dispatchEvent(new Event('controllerchange'));
    expect(game.reload).toHaveBeenCalledTimes(1);
    v2.becomes('activated');
    // The change of controller has already caused the reload; reaching 'activated' must not cause
    // a second.
    expect(game.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(await settles(updates.checked)).toBe(true);
    expect(nudges).toEqual([]);
  });

  it('takes a build found in a run over as the home screen begins, nudging it while it waits', async () => {
    const game = installedGame();
    const updates = game.open();
    updates.register('sharp');
    await vi.advanceTimersByTimeAsync(0);
    expect(game.workers.register).toHaveBeenCalledWith('sw.js?sheets=sharp', { updateViaCache: 'none' });
    updates.started();
    updates.sceneBegan(false);
    game.page.comesBack();
    expect(game.registration.update).toHaveBeenCalledTimes(1);
    const v2 = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'installing', NEXT);
    game.registration.installs(v2);
    game.registration.installed(v2);
    await vi.advanceTimersByTimeAsync(10);
    expect(v2.messages).toEqual(['identify']);
    updates.sceneBegan(true);
    // No time needs to pass: the driver runs the effects of `sceneBegan` before the call returns.
    expect(v2.messages).toEqual(['identify', 'take-over']);
    await vi.advanceTimersByTimeAsync(250);
    expect(nudges).toEqual([`${SCOPE}take-over-nudge.js`]);
    game.registration.waiting = null;
    v2.becomes('activating');
    v2.becomes('activated');
    // No 'controllerchange' was fired here, so the worker's own state is enough to bring the
    // reload.
    expect(game.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nudges).toHaveLength(1);
  });

  it('drops a silent stand-in and registers the game’s worker again, fetched afresh', async () => {
    const game = installedGame();
    const updates = game.open();
    updates.register('sharp');
    await vi.advanceTimersByTimeAsync(0);
    // It has the same address as the real worker, so only its silence gives it away.
    const standIn = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'installing', null);
    game.registration.installs(standIn);
    game.registration.installed(standIn);
    // Just short of the limit: the drop comes within the next 100 ms, by 5000 ms in all.
    await vi.advanceTimersByTimeAsync(4900);
    expect(game.registration.unregister).not.toHaveBeenCalled();
    // The build's own worker comes back with the update.
    game.registration.update.mockImplementationOnce(() => {
      game.registration.installs(new FakeWorker(standIn.scriptURL, 'installing', OURS));
      return Promise.resolve(game.registration);
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(game.workers.register).toHaveBeenLastCalledWith('sw.js?sheets=sharp', { updateViaCache: 'none' });
    expect(game.registration.update).toHaveBeenCalledTimes(1);
    // Once: the build's own worker, newest now, keeps the registration.
    expect(game.registration.unregister).toHaveBeenCalledTimes(1);
    expect(game.reload).not.toHaveBeenCalled();
  });

  it('asks the worker that serves who it is, drops a stand-in, and registers its own once the drop is over', async () => {
    const game = installedGame();
    const standIn = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'activated', null);
    game.registration.active = standIn;
    game.workers.controller = standIn;
    const updates = game.open();
    expect(await settles(updates.checked)).toBe(true);
    updates.register('sharp');
    await vi.advanceTimersByTimeAsync(4900);
    expect(standIn.messages).toEqual(['identify']);
    // Registering now would bring back the registration being dropped.
    expect(game.workers.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(game.workers.register).toHaveBeenCalledWith('sw.js?sheets=sharp', { updateViaCache: 'none' });
    expect(game.registration.update).toHaveBeenCalledTimes(1);
    // Dropped, and dropped for good once the host answered with the stand-in again.
    expect(game.registration.unregister).toHaveBeenCalledTimes(2);
    // The mocks share one call counter, so a smaller number means an earlier call. With no
    // register call the fallback of 0 makes the check fail.
    expect(game.registration.unregister.mock.invocationCallOrder[0]).toBeLessThan(
      game.workers.register.mock.invocationCallOrder[0] ?? 0,
    );
    // Ten seconds more show that the driver does not go on dropping and registering in a loop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(game.workers.register).toHaveBeenCalledTimes(1);
  });

  it('drops nothing of a worker asked that is replaced before its time is up', async () => {
    const game = installedGame();
    const silent = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'activated', null);
    game.registration.active = silent;
    game.open();
    await vi.advanceTimersByTimeAsync(1000);
    silent.becomes('redundant');
    // 6000 ms in all, past the point where a silent worker still in place is dropped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.registration.unregister).not.toHaveBeenCalled();
  });

  it('lets a worker of its own release, for the other sheet set, take over with no reload', async () => {
    const game = installedGame();
    const updates = game.open();
    updates.register('standard');
    await vi.advanceTimersByTimeAsync(0);
    expect(game.workers.register).toHaveBeenCalledWith('sw.js?sheets=standard', { updateViaCache: 'none' });
    updates.started();
    updates.sceneBegan(false);
    const standard = new FakeWorker(`${SCOPE}sw.js?sheets=standard`, 'installing', OURS);
    game.registration.installs(standard);
    game.registration.installed(standard);
    await vi.advanceTimersByTimeAsync(10);
    // Asked to take over in the middle of a run: with the same release there is no reload to
    // interrupt play.
    expect(standard.messages).toEqual(['identify', 'take-over']);
    game.registration.waiting = null;
    game.registration.active = standard;
    standard.becomes('activating');
    game.workers.controller = standard;
    game.workers.dispatchEvent(new Event('controllerchange'));
    standard.becomes('activated');
    // The home screen is where a newer build would be taken up, so a reload put off until then
    // would show here.
    updates.sceneBegan(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.reload).not.toHaveBeenCalled();
  });

  it('plays on where registering answers with nothing, as a test browser that blocks workers does', async () => {
    const game = installedGame();
    game.workers.register.mockResolvedValue(undefined as unknown as FakeRegistration);
    const updates = game.open();
    updates.register('sharp');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await vi.advanceTimersByTimeAsync(10);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(game.workers.register).toHaveBeenCalledTimes(1);
  });

  it('acts on a change of controller heard before it came: another page let a newer build take over', async () => {
    const game = installedGame();
    const v2 = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'activated', NEXT);
    game.registration.active = v2;
    game.workers.controller = v2;
    // The driver replays these controllers right after the launch event, as if it had heard each
    // change itself.
    const updates = game.open({ controlled: true, controllers: [v2 as unknown as ServiceWorker] });
    await vi.advanceTimersByTimeAsync(10);
    expect(v2.messages).toEqual(['identify']);
    expect(game.reload).toHaveBeenCalledTimes(1);
    expect(updates.phase()?.build).toBe('leaving');
  });

  it('keeps a launch no worker served as such, though one claimed the page before the logic came', async () => {
    const game = installedGame();
    const v2 = new FakeWorker(`${SCOPE}sw.js?sheets=sharp`, 'activated', NEXT);
    game.registration.active = v2;
    game.workers.controller = v2;
    const updates = game.open({ controlled: false, controllers: [v2 as unknown as ServiceWorker] });
    expect(updates.checked).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    // `checked` is null without a controller, but `launchChecked` settles all the same, for
    // callers that must register after the look.
    expect(await settles(updates.launchChecked)).toBe(true);
    // Its files came from the network, not from a build the old worker held.
    expect(game.reload).not.toHaveBeenCalled();
    expect(updates.phase()).toEqual({ page: 'launching', build: 'current' });
  });
});
