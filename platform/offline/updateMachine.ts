/** A worker as the driver names it: the same object always gets the same name. */
export type WorkerRef = string;
/** A registration as the driver names it. */
export type RegistrationRef = string;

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

/** Where the page stands: before the game starts and as the home screen begins, a reload loses nothing. */
export type PagePhase = 'launching' | 'playing' | 'betweenRuns';

/** What the page knows of a build newer than the one it runs. */
export type BuildPhase = 'current' | 'newerFound' | 'takingOver' | 'leaving';

/** What the launch has seen of a take-over it asked for before it began to wait for one. */
type TakeOverSeen = 'notAsked' | 'asked' | 'moving' | 'replaced';

/** The launch's wait for a build left waiting by an earlier session, which `launchGoesOn` ends. */
type LaunchWait =
  | { readonly at: 'lookingForWaiting'; readonly seen: TakeOverSeen }
  | { readonly at: 'askingWaiting'; readonly ask: number; readonly seen: TakeOverSeen }
  | { readonly at: 'takeOverToStart' }
  | { readonly at: 'takeOverToEnd' }
  | { readonly at: 'loading' };

/** A worker asked who it is, not yet answered. */
interface Ask {
  readonly id: number;
  readonly worker: WorkerRef;
  /** Dropped when the worker is not ours. */
  readonly registration: RegistrationRef;
  /** Whether its answering as ours with another release than the page's means a newer build. */
  readonly news: boolean;
}

/** A worker that answered as the game's, and the release whose files it serves. */
interface Known {
  readonly worker: WorkerRef;
  readonly registration: RegistrationRef;
  /** Null from a build too old to say. */
  readonly release: string | null;
}

/** A stand-in being dropped, and its registration with it. */
interface Drop {
  readonly standIn: WorkerRef;
  /** A worker that answered as ours, or might, goes with the registration: the page puts it back. */
  readonly oursLost: boolean;
}

/**
 * Where the page's registration of its worker stands: it waits for the game to load, then for every worker
 * asked to have answered and every stand-in to be dropped, so that it never brings back one being dropped.
 */
type Registering = 'notYet' | 'held' | 'done';

/** A worker seen installing, to be asked once it has installed. */
interface Install {
  readonly worker: WorkerRef;
  readonly registration: RegistrationRef;
  /** The first worker of all holds the build this page came with: it is not news, but it is asked too. */
  readonly first: boolean;
}

/** The build's own worker installing after a stand-in was dropped, which the stand-in waits behind. */
interface ReinstallWatch {
  readonly fresh: WorkerRef;
  readonly registration: RegistrationRef;
  readonly standIn: WorkerRef;
}

export interface UpdateState {
  /** The release the page belongs to; null where the page names none (the dev server's). */
  readonly release: string | null;
  /** A page loaded without a worker took its files from the network, not from a build a worker holds. */
  readonly controlled: boolean;
  readonly page: PagePhase;
  readonly build: BuildPhase;
  readonly launch: LaunchWait;
  /** The registration whose waiting worker takes over. */
  readonly watched: RegistrationRef | null;
  /** Registrations and workers the driver reports events of. */
  readonly listened: readonly RegistrationRef[];
  readonly followed: readonly WorkerRef[];
  readonly installs: readonly Install[];
  readonly asks: readonly Ask[];
  readonly nextAsk: number;
  readonly askedToTakeOver: readonly WorkerRef[];
  readonly reinstalls: readonly ReinstallWatch[];
  readonly known: readonly Known[];
  /** Workers of the page's own release asked to take over, which replace what the registration serves. */
  readonly quiet: readonly { readonly worker: WorkerRef; readonly registration: RegistrationRef }[];
  /** The sheet set the screen draws, which the worker's address names; known once the game has loaded. */
  readonly sheetSet: string | null;
  readonly registering: Registering;
  readonly dropping: readonly Drop[];
  /** A stand-in dropped before the page registered: that registration is the one to put ours back. */
  readonly droppedBefore: WorkerRef | null;
  /** The page registered the worker again once, after dropping a stand-in; it does not a second time. */
  readonly registeredAgain: boolean;
  /** A new controller, to be asked who it is once the page knows its registration. */
  readonly controllerToAsk: WorkerRef | null;
}

export const updatesAtLaunch: UpdateState = {
  release: null,
  controlled: false,
  page: 'launching',
  build: 'current',
  launch: { at: 'lookingForWaiting', seen: 'notAsked' },
  watched: null,
  listened: [],
  followed: [],
  installs: [],
  asks: [],
  nextAsk: 1,
  askedToTakeOver: [],
  reinstalls: [],
  known: [],
  quiet: [],
  sheetSet: null,
  registering: 'notYet',
  dropping: [],
  droppedBefore: null,
  registeredAgain: false,
  controllerToAsk: null,
};

type SilenceTimer = { readonly kind: 'silence'; readonly ask: number };
type NudgeTimer = {
  readonly kind: 'nudge';
  readonly worker: WorkerRef;
  readonly registration: RegistrationRef;
  /** Nudges left, this one included. */
  readonly left: number;
};
type LaunchTimer = { readonly kind: 'takeOverStart' } | { readonly kind: 'takeOverGrace' };
export type Timer = SilenceTimer | NudgeTimer | LaunchTimer;

/** What a worker asked who it is said: the game's, of a release; or anything else, or nothing in time. */
export type WhoItIs = { readonly ours: true; readonly release: string | null } | { readonly ours: false };

/**
 * What the page sees. `waiting` is the watched registration's waiting worker at that moment, read by the
 * driver, or, in an event that names a registration, that one's, beside its `installing` and `active`
 * workers; `state` a worker's state when its handler runs, which may be past the change it reports.
 */
export type UpdateEvent =
  | { readonly type: 'launched'; readonly controlled: boolean; readonly release: string | null }
  | {
      readonly type: 'registrationLookedUp';
      readonly registration: RegistrationRef | null;
      readonly installing: WorkerRef | null;
      readonly waiting: WorkerRef | null;
      readonly active: WorkerRef | null;
    }
  /** The game has what it needs, and draws this sheet set: its offline copy may be installed. */
  | { readonly type: 'loaded'; readonly sheetSet: string }
  /** With no registration where a test browser blocks workers, and answers with nothing. */
  | {
      readonly type: 'registered';
      readonly registration: RegistrationRef | null;
      readonly installing: WorkerRef | null;
      readonly waiting: WorkerRef | null;
      readonly active: WorkerRef | null;
    }
  | {
      readonly type: 'updateFound';
      readonly registration: RegistrationRef;
      readonly installing: WorkerRef | null;
      /** The registration has no active worker. */
      readonly first: boolean;
    }
  | {
      readonly type: 'workerState';
      readonly worker: WorkerRef;
      readonly state: ServiceWorkerState;
      /** The waiting worker of the worker's own registration. */
      readonly registrationWaiting: WorkerRef | null;
    }
  | {
      readonly type: 'answered';
      readonly ask: number;
      readonly who: WhoItIs;
      readonly waiting: WorkerRef | null;
    }
  /** A worker asked who it is had its time; `replaced` when it is redundant by then. */
  | { readonly type: 'silenceEnded'; readonly ask: number; readonly replaced: boolean }
  | {
      readonly type: 'controllerChanged';
      readonly controller: WorkerRef | null;
      readonly waiting: WorkerRef | null;
    }
  /** The game has started: from now on a new build waits for the home screen. */
  | { readonly type: 'started' }
  | { readonly type: 'sceneBegan'; readonly home: boolean; readonly waiting: WorkerRef | null }
  | { readonly type: 'backInFront' }
  | { readonly type: 'timeUp'; readonly timer: LaunchTimer }
  | {
      readonly type: 'nudgeDue';
      readonly timer: NudgeTimer;
      readonly workerState: ServiceWorkerState;
      /** A worker serves the page. */
      readonly controlled: boolean;
    }
  /** Whether or not the registration could be dropped. */
  | { readonly type: 'unregisteredToDrop'; readonly standIn: WorkerRef }
  | {
      readonly type: 'registeredAgain';
      readonly standIn: WorkerRef;
      readonly registration: RegistrationRef;
      /** Its installing, else its waiting, else its active worker, once it has been updated. */
      readonly newest: WorkerRef | null;
      readonly installing: WorkerRef | null;
      readonly waiting: WorkerRef | null;
      readonly active: WorkerRef | null;
    };

/** What the driver does; those that answer come back as the events named. */
export type UpdateEffect =
  /** `registrationLookedUp` */
  | { readonly kind: 'lookUpRegistration' }
  /** `registered` */
  | { readonly kind: 'register'; readonly script: string }
  /** `updateFound` from now on */
  | { readonly kind: 'listenForUpdates'; readonly registration: RegistrationRef }
  /** `workerState` from now on */
  | { readonly kind: 'followWorker'; readonly worker: WorkerRef; readonly registration: RegistrationRef }
  /** `answered`, unless `stopAsking` comes first */
  | { readonly kind: 'askWhoItIs'; readonly ask: number; readonly worker: WorkerRef }
  | { readonly kind: 'stopAsking'; readonly ask: number }
  | { readonly kind: 'askToTakeOver'; readonly worker: WorkerRef }
  | { readonly kind: 'nudge'; readonly registration: RegistrationRef }
  /** `timeUp`; `silenceEnded` for a silence, `nudgeDue` for a nudge */
  | { readonly kind: 'startTimer'; readonly timer: Timer; readonly ms: number }
  | { readonly kind: 'stopTimer'; readonly timer: SilenceTimer }
  | { readonly kind: 'checkForUpdate'; readonly registration: RegistrationRef }
  /** `unregisteredToDrop` */
  | { readonly kind: 'unregisterToDrop'; readonly registration: RegistrationRef; readonly standIn: WorkerRef }
  /** Registers the worker's address again and updates it: `registeredAgain` */
  | { readonly kind: 'registerAgain'; readonly standIn: WorkerRef; readonly script: string }
  | { readonly kind: 'unregister'; readonly registration: RegistrationRef }
  | { readonly kind: 'reload' }
  /** The launch stops waiting for a build left waiting, and loads the game. */
  | { readonly kind: 'launchGoesOn' };

export interface UpdateStep {
  readonly state: UpdateState;
  readonly effects: readonly UpdateEffect[];
}

type Effects = UpdateEffect[];

/**
 * The page's part in updating the installed game: it looks for a new build at each launch and whenever the
 * page comes back to the front, asks each new worker who it is and drops one that is not the game's, and
 * lets a newer build take over at launch or as the home screen begins, never in a run.
 */
export function transition(state: UpdateState, event: UpdateEvent): UpdateStep {
  const effects: Effects = [];
  return { state: on(state, event, effects), effects };
}

function on(s: UpdateState, event: UpdateEvent, out: Effects): UpdateState {
  switch (event.type) {
    case 'launched':
      out.push({ kind: 'lookUpRegistration' });
      return { ...s, controlled: event.controlled, release: event.release };
    case 'registrationLookedUp': {
      const [next, ask] = watch(s, event, out);
      if (next.launch.at !== 'lookingForWaiting') return next;
      if (ask === null) return launchChecked(next, next.launch.seen, out);
      return { ...next, launch: { at: 'askingWaiting', ask, seen: next.launch.seen } };
    }
    case 'loaded':
      // Registering again checks for a new build; a new address (the screen changed) installs afresh.
      if (s.registering === 'done') {
        out.push({ kind: 'register', script: scriptFor(event.sheetSet) });
        return { ...s, sheetSet: event.sheetSet };
      }
      return registerWhenSettled({ ...s, sheetSet: event.sheetSet, registering: 'held' }, out);
    case 'registered':
      return watch(s, event, out)[0];
    case 'updateFound':
      if (event.installing === null) return s;
      return seenInstalling(s, event.installing, event.registration, event.first, out);
    case 'workerState':
      return workerChanged(s, event, out);
    case 'answered':
      if (!s.asks.some((a) => a.id === event.ask)) return s;
      out.push({ kind: 'stopTimer', timer: { kind: 'silence', ask: event.ask } });
      return answered(s, event.ask, event.who, event.waiting, out);
    case 'silenceEnded':
      if (!s.asks.some((a) => a.id === event.ask)) return s;
      out.push({ kind: 'stopAsking', ask: event.ask });
      // A worker replaced meanwhile is nothing to drop: the registration now holds another.
      return answered(s, event.ask, event.replaced ? null : { ours: false }, null, out);
    case 'controllerChanged':
      return controllerChanged(s, event.controller, event.waiting, out);
    case 'started':
      return { ...s, page: 'playing' };
    case 'sceneBegan':
      if (!event.home) return { ...s, page: 'playing' };
      return betweenRuns({ ...s, page: 'betweenRuns' }, event.waiting, out);
    case 'backInFront':
      if (s.watched !== null) out.push({ kind: 'checkForUpdate', registration: s.watched });
      return s;
    case 'timeUp':
      return timeUp(s, event.timer, out);
    case 'nudgeDue': {
      const { timer } = event;
      if (event.workerState !== 'installed' || !event.controlled) return s;
      out.push({ kind: 'nudge', registration: timer.registration });
      if (timer.left > 1) nudgeLater(out, { ...timer, left: timer.left - 1 });
      return s;
    }
    case 'unregisteredToDrop':
      return unregisteredToDrop(s, event.standIn, out);
    case 'registeredAgain':
      return registeredAgain(s, event, out);
  }
}

const scriptFor = (sheetSet: string): string => `sw.js?sheets=${encodeURIComponent(sheetSet)}`;

/**
 * Makes `registration` the one whose waiting worker takes over, and asks its workers who they are: the
 * waiting one (whose ask it returns) in a launch's time, the active one, which nothing waits on, in the
 * background's.
 */
function watch(
  s: UpdateState,
  seen: {
    readonly registration: RegistrationRef | null;
    readonly installing: WorkerRef | null;
    readonly waiting: WorkerRef | null;
    readonly active: WorkerRef | null;
  },
  out: Effects,
): [UpdateState, number | null] {
  const { registration, waiting, active } = seen;
  if (registration === null || registration === s.watched) return [s, null];
  let next: UpdateState = { ...s, watched: registration };
  if (!next.listened.includes(registration)) {
    out.push({ kind: 'listenForUpdates', registration });
    next = { ...next, listened: [...next.listened, registration] };
  }
  // Found installing before the page listened: a navigation's own update check, or a registration afresh.
  if (seen.installing !== null)
    next = seenInstalling(next, seen.installing, registration, active === null, out);
  let launchAsk: number | null = null;
  if (waiting !== null) [next, launchAsk] = ask(next, waiting, registration, true, ANSWER_AT_LAUNCH_MS, out);
  const controller = next.controllerToAsk;
  if (controller !== null) {
    next = { ...next, controllerToAsk: null };
    if (!inQuestion(next, controller))
      next = ask(next, controller, registration, true, ANSWER_IN_BACKGROUND_MS, out)[0];
  }
  if (active !== null && !inQuestion(next, active))
    next = ask(next, active, registration, false, ANSWER_IN_BACKGROUND_MS, out)[0];
  return [next, launchAsk];
}

/** A worker seen installing, asked once it has installed: each only once. */
function seenInstalling(
  s: UpdateState,
  worker: WorkerRef,
  registration: RegistrationRef,
  first: boolean,
  out: Effects,
): UpdateState {
  if (s.installs.some((i) => i.worker === worker)) return s;
  const install = { worker, registration, first };
  return follow({ ...s, installs: [...s.installs, install] }, worker, registration, out);
}

/** Whether the worker has answered as ours, or is being asked. */
const inQuestion = (s: UpdateState, worker: WorkerRef): boolean =>
  s.known.some((k) => k.worker === worker) || s.asks.some((a) => a.worker === worker);

function ask(
  s: UpdateState,
  worker: WorkerRef,
  registration: RegistrationRef,
  news: boolean,
  withinMs: number,
  out: Effects,
): [UpdateState, number] {
  const id = s.nextAsk;
  out.push(
    { kind: 'startTimer', timer: { kind: 'silence', ask: id }, ms: withinMs },
    { kind: 'askWhoItIs', ask: id, worker },
  );
  return [{ ...s, nextAsk: id + 1, asks: [...s.asks, { id, worker, registration, news }] }, id];
}

function follow(s: UpdateState, worker: WorkerRef, registration: RegistrationRef, out: Effects): UpdateState {
  if (s.followed.includes(worker)) return s;
  out.push({ kind: 'followWorker', worker, registration });
  return { ...s, followed: [...s.followed, worker] };
}

/**
 * A worker's answer: the game's build, news when of another release than the page's; or a stand-in to drop.
 * Null for one replaced before it answered.
 */
function answered(
  s: UpdateState,
  id: number,
  who: WhoItIs | null,
  waiting: WorkerRef | null,
  out: Effects,
): UpdateState {
  const asked = s.asks.find((a) => a.id === id);
  if (!asked) return s;
  const { worker, registration } = asked;
  let next: UpdateState = { ...s, asks: s.asks.filter((a) => a !== asked) };
  if (who?.ours) {
    next = { ...next, known: [...next.known, { worker, registration, release: who.release }] };
    if (who.release !== next.release) {
      if (asked.news) next = found(next, waiting, out);
    } else if (worker === waiting) next = takeOverQuietly(next, worker, registration, out);
  } else if (who && !next.quiet.some((q) => q.registration === registration)) {
    // Unregistered, a stand-in never takes over; registered again, the build's own replaces it. Where ours
    // already takes over from it, dropping the registration would only cut that short.
    out.push({ kind: 'unregisterToDrop', registration, standIn: worker });
    const oursLost = [...next.known, ...next.asks].some(
      (k) => k.registration === registration && k.worker !== worker,
    );
    next = { ...next, dropping: [...next.dropping, { standIn: worker, oursLost }] };
  }
  const { launch } = next;
  if (launch.at === 'askingWaiting' && launch.ask === id) next = launchChecked(next, launch.seen, out);
  return registerWhenSettled(next, out);
}

/**
 * The same release, for another sheet set or fetched again: nothing the page runs changes, so it takes
 * over at once, with no reload.
 */
function takeOverQuietly(
  s: UpdateState,
  worker: WorkerRef,
  registration: RegistrationRef,
  out: Effects,
): UpdateState {
  out.push({ kind: 'askToTakeOver', worker });
  nudgeLater(out, { kind: 'nudge', worker, registration, left: NUDGES });
  const next = follow(s, worker, registration, out);
  if (next.quiet.some((q) => q.worker === worker)) return next;
  return { ...next, quiet: [...next.quiet, { worker, registration }] };
}

/**
 * The page registers once the game has loaded and no question or drop is open. After a stand-in was
 * dropped, that registration is the one that puts ours back, and is checked for the stand-in coming back.
 */
function registerWhenSettled(s: UpdateState, out: Effects): UpdateState {
  if (s.registering !== 'held' || s.sheetSet === null) return s;
  if (s.asks.length > 0 || s.dropping.length > 0) return s;
  const script = scriptFor(s.sheetSet);
  if (s.droppedBefore === null) {
    out.push({ kind: 'register', script });
    return { ...s, registering: 'done' };
  }
  out.push({ kind: 'registerAgain', standIn: s.droppedBefore, script });
  return { ...s, registering: 'done', droppedBefore: null, registeredAgain: true };
}

function unregisteredToDrop(s: UpdateState, standIn: WorkerRef, out: Effects): UpdateState {
  const drop = s.dropping.find((d) => d.standIn === standIn);
  const next: UpdateState = { ...s, dropping: s.dropping.filter((d) => d !== drop) };
  if (next.registering !== 'done') return registerWhenSettled({ ...next, droppedBefore: standIn }, out);
  // Should the network still answer with a stand-in, the registration stays dropped until a later launch;
  // and where it held nothing of ours, the page's own registration has just brought the stand-in.
  if (next.registeredAgain || !drop?.oursLost || next.sheetSet === null) return next;
  out.push({ kind: 'registerAgain', standIn, script: scriptFor(next.sheetSet) });
  return { ...next, registeredAgain: true };
}

/** The worker that serves the page changed. */
function controllerChanged(
  s: UpdateState,
  controller: WorkerRef | null,
  waiting: WorkerRef | null,
  out: Effects,
): UpdateState {
  // The build this page let take over is active; the reload's requests wait for it to be ready.
  if (s.build === 'takingOver') return leave(s, out);
  if (!s.controlled || controller === null) return s;
  // Another page let a worker take over: a new build, unless it names the release this page runs.
  const known = s.known.find((k) => k.worker === controller);
  if (known) return known.release === s.release ? s : found(s, waiting, out);
  if (s.asks.some((a) => a.worker === controller)) return s;
  if (s.watched === null) return { ...s, controllerToAsk: controller };
  return ask(s, controller, s.watched, true, ANSWER_IN_BACKGROUND_MS, out)[0];
}

function found(s: UpdateState, waiting: WorkerRef | null, out: Effects): UpdateState {
  const next: UpdateState = s.build === 'current' ? { ...s, build: 'newerFound' } : s;
  return next.page === 'launching' ? betweenRuns(next, waiting, out) : next;
}

/** Nothing is in play: a newer build takes over now, and the page reloads onto it. */
function betweenRuns(s: UpdateState, waiting: WorkerRef | null, out: Effects): UpdateState {
  if (s.build === 'current' || s.build === 'leaving') return s;
  const registration = s.watched;
  // Another page let it take over already.
  if (waiting === null || registration === null) return leave(s, out);
  let next = follow(s, waiting, registration, out);
  out.push({ kind: 'askToTakeOver', worker: waiting });
  nudgeLater(out, { kind: 'nudge', worker: waiting, registration, left: NUDGES });
  const { launch } = next;
  next = {
    ...next,
    build: 'takingOver',
    askedToTakeOver: next.askedToTakeOver.includes(waiting)
      ? next.askedToTakeOver
      : [...next.askedToTakeOver, waiting],
  };
  if ((launch.at === 'lookingForWaiting' || launch.at === 'askingWaiting') && launch.seen === 'notAsked')
    next = { ...next, launch: { ...launch, seen: 'asked' } };
  return next;
}

function nudgeLater(out: Effects, timer: NudgeTimer): void {
  out.push({ kind: 'startTimer', timer, ms: NUDGE_AFTER_MS });
}

function leave(s: UpdateState, out: Effects): UpdateState {
  if (s.build === 'leaving' || s.page === 'playing') return s;
  out.push({ kind: 'reload' });
  return { ...s, build: 'leaving' };
}

function workerChanged(
  s: UpdateState,
  event: Extract<UpdateEvent, { type: 'workerState' }>,
  out: Effects,
): UpdateState {
  const { worker, state } = event;
  let next = s;
  // A worker may be past `installed` by the time its handler runs.
  const install = next.installs.find((i) => i.worker === worker);
  if (install && (state === 'installed' || state === 'activated')) {
    next = { ...next, installs: next.installs.filter((i) => i !== install) };
    next = ask(next, worker, install.registration, !install.first, ANSWER_IN_BACKGROUND_MS, out)[0];
  }
  if (state === 'activated' || state === 'redundant')
    next = { ...next, quiet: next.quiet.filter((q) => q.worker !== worker) };
  if (next.askedToTakeOver.includes(worker)) next = takeOverMoved(next, state, out);
  const reinstall = next.reinstalls.find((r) => r.fresh === worker);
  if (reinstall && state === 'redundant') {
    next = { ...next, reinstalls: next.reinstalls.filter((r) => r !== reinstall) };
    // An install cut short (the network went) would leave the stand-in waiting behind it.
    if (event.registrationWaiting === reinstall.standIn)
      out.push({ kind: 'unregister', registration: reinstall.registration });
  }
  return next;
}

/** A build asked to take over changed its state. */
function takeOverMoved(s: UpdateState, state: ServiceWorkerState, out: Effects): UpdateState {
  // A page without a worker sees no change of controller.
  const next = state === 'activated' ? leave(s, out) : s;
  const { launch } = next;
  if (state !== 'activating' && state !== 'redundant') return next;
  switch (launch.at) {
    case 'lookingForWaiting':
    case 'askingWaiting': {
      const seen = state === 'redundant' || launch.seen === 'replaced' ? 'replaced' : 'moving';
      return { ...next, launch: { ...launch, seen } };
    }
    case 'takeOverToStart':
      return state === 'activating' ? graceForTakeOver(next, out) : launchGoesOn(next, out);
    case 'takeOverToEnd':
      return state === 'redundant' ? launchGoesOn(next, out) : next;
    case 'loading':
      return next;
  }
}

/** The launch has looked for a build left waiting, and asked it who it is if there was one. */
function launchChecked(s: UpdateState, seen: TakeOverSeen, out: Effects): UpdateState {
  if (seen === 'notAsked') return launchGoesOn(s, out);
  out.push({ kind: 'startTimer', timer: { kind: 'takeOverStart' }, ms: TAKE_OVER_START_MS });
  if (seen === 'replaced') return launchGoesOn(s, out);
  if (seen === 'moving') return graceForTakeOver(s, out);
  return { ...s, launch: { at: 'takeOverToStart' } };
}

function graceForTakeOver(s: UpdateState, out: Effects): UpdateState {
  out.push({ kind: 'startTimer', timer: { kind: 'takeOverGrace' }, ms: TAKE_OVER_GRACE_MS });
  return { ...s, launch: { at: 'takeOverToEnd' } };
}

function launchGoesOn(s: UpdateState, out: Effects): UpdateState {
  out.push({ kind: 'launchGoesOn' });
  return { ...s, launch: { at: 'loading' } };
}

function timeUp(s: UpdateState, timer: LaunchTimer, out: Effects): UpdateState {
  switch (timer.kind) {
    case 'takeOverStart':
      return s.launch.at === 'takeOverToStart' ? launchGoesOn(s, out) : s;
    case 'takeOverGrace':
      return s.launch.at === 'takeOverToEnd' ? launchGoesOn(s, out) : s;
  }
}

function registeredAgain(
  s: UpdateState,
  event: Extract<UpdateEvent, { type: 'registeredAgain' }>,
  out: Effects,
): UpdateState {
  const { registration, standIn, installing } = event;
  // The network answered with the stand-in once more.
  if (event.newest === standIn) {
    out.push({ kind: 'unregister', registration });
    return s;
  }
  let next = s;
  if (installing !== null) {
    next = { ...next, reinstalls: [...next.reinstalls, { fresh: installing, registration, standIn }] };
    // A registration made afresh installed before the page could listen to it.
    next = seenInstalling(next, installing, registration, event.active === null, out);
  }
  next = watch(next, event, out)[0];
  // Its waiting worker: one the page has not asked yet, or one that was taking over, which let go of it as
  // the registration was dropped.
  const { waiting } = event;
  if (waiting === null || waiting === installing || waiting === standIn) return next;
  if (next.known.some((k) => k.worker === waiting && k.release === next.release))
    return takeOverQuietly(next, waiting, registration, out);
  if (inQuestion(next, waiting)) return next;
  return ask(next, waiting, registration, true, ANSWER_IN_BACKGROUND_MS, out)[0];
}
