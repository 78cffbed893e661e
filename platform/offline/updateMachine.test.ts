/*
 * Plays scripted timelines of browser and game events through `transition` and checks which
 * effects come out, and at what millisecond. A script lists times and happenings; a happening
 * changes a small model of the browser's workers and returns the event the page would get, or null
 * if it sees nothing. `play` carries the state along, runs timers on a simulated clock and logs
 * the effects, which `story` turns into strings to compare. Apart from timers and questions to
 * workers, effects are logged but not carried out, so a script must itself supply what the browser
 * does next, such as a worker's states after `askToTakeOver`.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_AT_LAUNCH_MS,
  ANSWER_IN_BACKGROUND_MS,
  transition,
  updatesAtLaunch,
  type RegistrationRef,
  type Timer,
  type UpdateEffect,
  type UpdateEvent,
  type UpdateState,
  type WorkerRef,
} from './updateMachine.ts';

/** The browser as far as the page sees it: each worker's registration and state. */
interface World {
  /**
   * A function, not a value: `play` replaces its state object with each event, and a happening has
   * to read the state as it stands when it runs.
   */
  readonly machine: () => UpdateState;
  /**
   * Insertion order counts, because the lookups below let the last match win. Setting a worker
   * that is already here changes its entry but keeps its place. Redundant workers stay in the map,
   * so that a timer can still find out what became of them.
   */
  readonly workers: Map<WorkerRef, { registration: RegistrationRef; state: ServiceWorkerState }>;
  /** The latest question to each worker. */
  readonly asked: Map<WorkerRef, number>;
  /** Workers that answer as soon as they are asked, with the release they name. */
  readonly answering: Map<WorkerRef, string>;
  /**
   * False until `launch` sets it; `controllerChanges` turns it true. It is read when a nudge falls
   * due, so what counts is the value at that moment and not the one at launch.
   */
  controlled: boolean;
}

/** Something that happens in the browser or the game, and what the page then sees of it. */
type Happening = (world: World) => UpdateEvent | null;
/**
 * Times count from the start of the script, not from the entry before. They need not be in order,
 * since `play` sorts them.
 */
type Script = readonly (readonly [ms: number, happening: Happening])[];

/**
 * The happenings use this registration unless a script names another, as the one with `reg2` does.
 * It shows up in the expected strings, as in `230 nudge reg`.
 */
const REG = 'reg';
/** The page's own release; each build's worker names its own, by the worker's name unless told. */
const PAGE = 'v1';

/**
 * Waiting means `installed` and not yet activating. With `v1` activated and `v2` installed on
 * `reg` this gives `v2`; once `v2` is activating it gives null. A null registration matches no
 * worker, so it gives null too.
 */
function waitingOf(world: World, registration: RegistrationRef | null): WorkerRef | null {
  let waiting: WorkerRef | null = null;
  for (const [worker, { registration: of, state }] of world.workers)
    if (of === registration && state === 'installed') waiting = worker;
  return waiting;
}
/**
 * Goes by the registration the machine watches just before the event is dispatched. Events that
 * name no registration of their own, such as a scene beginning, get their waiting worker this way.
 */
const watchedWaiting = (world: World): WorkerRef | null => waitingOf(world, world.machine().watched);
/** The registration's last worker in one of these states. */
function inState(
  world: World,
  registration: RegistrationRef | null,
  states: readonly ServiceWorkerState[],
): WorkerRef | null {
  let found: WorkerRef | null = null;
  for (const [worker, { registration: of, state }] of world.workers)
    if (of === registration && states.includes(state)) found = worker;
  return found;
}
/**
 * A worker counts as active from `activating` on, as with a registration's `active` in browsers,
 * so one that has begun to take over is no longer seen as waiting.
 */
const activeOf = (world: World, registration: RegistrationRef | null): WorkerRef | null =>
  inState(world, registration, ['activating', 'activated']);
const installingOf = (world: World, registration: RegistrationRef | null): WorkerRef | null =>
  inState(world, registration, ['installing']);
/**
 * Serves `installs`, which must tell a registration's first worker from one that comes to replace
 * another.
 */
const hasActive = (world: World, registration: RegistrationRef): boolean =>
  [...world.workers.values()].some(
    (w) => w.registration === registration && (w.state === 'activating' || w.state === 'activated'),
  );

/** Before the launch: a worker of an earlier session in this state. */
const has =
  (worker: WorkerRef, state: ServiceWorkerState, registration = REG): Happening =>
  (world) => {
    world.workers.set(worker, { registration, state });
    // Null, so the machine hears nothing now and learns of the worker from a later event, such as
    // `lookedUp`. That also lets a script slip a worker in midway, as it does with `v3` and `w`.
    return null;
  };
/** Before the launch: the active worker of an earlier session, which answers at once as of `release`. */
const serving =
  (worker: WorkerRef, release = worker): Happening =>
  (world) => {
    // Holds for the whole script: `dispatch` answers every question put to this worker in the same
    // millisecond, so the script needs no `answers` for it.
    world.answering.set(worker, release);
    return has(worker, 'activated')(world);
  };
const launch =
  (controlled = true): Happening =>
  (world) => {
    // Kept as well as reported, because the machine is told again, from the world, when a nudge
    // falls due.
    world.controlled = controlled;
    return { type: 'launched', controlled, release: PAGE };
  };
/** The launch's look for its registration answers. */
const lookedUp =
  (registration: RegistrationRef | null = REG): Happening =>
  (world) => ({
    type: 'registrationLookedUp',
    registration,
    installing: installingOf(world, registration),
    waiting: waitingOf(world, registration),
    active: activeOf(world, registration),
  });
const loaded =
  (sheetSet: string): Happening =>
  () => ({ type: 'loaded', sheetSet });
const registered =
  (registration = REG): Happening =>
  (world) => ({
    type: 'registered',
    registration,
    installing: installingOf(world, registration),
    waiting: waitingOf(world, registration),
    active: activeOf(world, registration),
  });
const installs =
  (worker: WorkerRef, registration = REG): Happening =>
  (world) => {
    // True while no worker of this registration is activating or activated; one that merely waits
    // does not change that. After `serving('v1')`, `installs('v2')` reports false; on a first
    // visit, `installs('v1')` reports true.
    const first = !hasActive(world, registration);
    world.workers.set(worker, { registration, state: 'installing' });
    return { type: 'updateFound', registration, installing: worker, first };
  };
/** The worker's handler runs, and reads this state. */
const becomes =
  (worker: WorkerRef, state: ServiceWorkerState): Happening =>
  (world) => {
    const known = world.workers.get(worker);
    // A state for a worker the script never brought in would otherwise pass as an event about
    // nothing; throwing points to the slip in the script.
    if (!known) throw new Error(`no worker ${worker}`);
    // Has to come before `waitingOf` below, so that the event shows the registration as the change
    // left it: `becomes('v2', 'installed')` reports `v2` as waiting, and `becomes('v2',
    // 'activating')` reports null, unless another worker waits.
    known.state = state;
    return { type: 'workerState', worker, state, registrationWaiting: waitingOf(world, known.registration) };
  };
/**
 * The worker answers the latest question put to it: as the game's, naming a release (null for a build too
 * old to name one), or, given false, as something else.
 */
const answers =
  (worker: WorkerRef, release: string | null | false = worker): Happening =>
  (world) => {
    // Only the newest question to a worker can be answered, as an older number is overwritten when
    // it is asked again. Throwing when there is none makes each `answers` in a script a check too:
    // the machine must have asked by then.
    const ask = world.asked.get(worker);
    if (ask === undefined) throw new Error(`${worker} was never asked`);
    // Null and false differ: null is a worker of the game with no release to name, false is one
    // that is not the game's. With the default, `answers('v2')` names release `v2`, which is not
    // `PAGE` and so counts as new, while `answers('std', PAGE)` gives a differently named worker
    // the page's own release.
    const who = release === false ? ({ ours: false } as const) : ({ ours: true, release } as const);
    return { type: 'answered', ask, who, waiting: watchedWaiting(world) };
  };
/** Another page let `worker` take over, or this one did. */
const controllerChanges =
  (worker: WorkerRef): Happening =>
  (world) => {
    // The worker itself is left alone and need not be in the world at all. Some scripts use that
    // for a build another page let in, whose install this page never saw.
    world.controlled = true;
    return { type: 'controllerChanged', controller: worker, waiting: watchedWaiting(world) };
  };
const started = (): Happening => () => ({ type: 'started' });
const home = (): Happening => (world) => ({ type: 'sceneBegan', home: true, waiting: watchedWaiting(world) });
const scene = (): Happening => (world) => ({
  type: 'sceneBegan',
  home: false,
  waiting: watchedWaiting(world),
});
const backInFront = (): Happening => () => ({ type: 'backInFront' });
const unregistered =
  (standIn: WorkerRef): Happening =>
  () => ({ type: 'unregisteredToDrop', standIn });
/** The stand-in's script registered again and updated: the registration then holds `installing` (if any). */
const registeredAgain =
  (standIn: WorkerRef, { registration = REG, installing = null as WorkerRef | null } = {}): Happening =>
  (world) => {
    // Puts the worker in without an `updateFound`; a script that wants that event plays `installs`
    // first, and this line then sets the same state again. It must run before the lookups below.
    if (installing !== null) world.workers.set(installing, { registration, state: 'installing' });
    const waiting = waitingOf(world, registration);
    // Only `activated` counts here, and the last such worker in insertion order is taken.
    const active = [...world.workers].filter(
      ([, w]) => w.registration === registration && w.state === 'activated',
    );
    const newest = installing ?? waiting ?? active.at(-1)?.[0] ?? null;
    const activeNow = active.at(-1)?.[0] ?? null;
    return { type: 'registeredAgain', standIn, registration, newest, installing, waiting, active: activeNow };
  };

type Log = (readonly [ms: number, effect: UpdateEffect])[];

/**
 * Plays the happenings at their times through the machine, the timers it starts firing among them, and
 * then whatever timers are left.
 */
function play(script: Script): Log {
  let state = updatesAtLaunch;
  const world: World = {
    machine: () => state,
    workers: new Map(),
    asked: new Map(),
    answering: new Map(),
    controlled: false,
  };
  // Timers not yet fired, in the order they were started, which `fireUntil` uses to settle ties.
  const timers: { due: number; timer: Timer }[] = [];
  // Finds the worker by question number when a silence ends. `world.asked` cannot serve for this,
  // since it goes from worker to number and keeps only the latest.
  const askedWorker = new Map<number, WorkerRef>();
  const log: Log = [];
  const dispatch = (at: number, event: UpdateEvent): void => {
    const step = transition(state, event);
    // Stored before any effect is handled, so that the nested dispatches below start from the new
    // state and `watchedWaiting` reads it.
    state = step.state;
    // Instant answers are held back until the step's effects have all been handled. Sent from
    // inside the loop, an answer could stop a silence timer that the same step had yet to start,
    // which would then fire for a worker that had answered; the log would also mix two steps.
    const answersAtOnce: [ask: number, release: string][] = [];
    for (const effect of step.effects) {
      log.push([at, effect]);
      // Counted from the simulated time of the event that started it. An answer at 30 whose step
      // starts a 200 ms timer makes it due at 230, whatever else is in the script.
      if (effect.kind === 'startTimer') timers.push({ due: at + effect.ms, timer: effect.timer });
      if (effect.kind === 'askWhoItIs') {
        world.asked.set(effect.worker, effect.ask);
        askedWorker.set(effect.ask, effect.worker);
        const release = world.answering.get(effect.worker);
        if (release !== undefined) answersAtOnce.push([effect.ask, release]);
      }
      if (effect.kind === 'stopTimer') {
        const { ask } = effect.timer;
        const i = timers.findIndex(({ timer }) => timer.kind === 'silence' && timer.ask === ask);
        // No match is fine: the timer may have fired already. The guard is needed, because
        // `splice(-1, 1)` would remove the last timer in the list, whichever that was.
        if (i >= 0) timers.splice(i, 1);
      }
    }
    for (const [ask, release] of answersAtOnce)
      dispatch(at, { type: 'answered', ask, who: { ours: true, release }, waiting: watchedWaiting(world) });
  };
  // Fires whatever is due up to and including `ms`. It searches afresh on each round because a
  // dispatch may start or stop timers, and a new one may be due within the same stretch.
  const fireUntil = (ms: number): void => {
    for (;;) {
      // The earliest due, and of those the first started.
      const next = timers.reduce<(typeof timers)[number] | undefined>(
        (soonest, t) => (soonest && soonest.due <= t.due ? soonest : t),
        undefined,
      );
      if (!next || next.due > ms) return;
      // Taken off before its event is dispatched, so that it cannot fire twice and a `stopTimer`
      // in the resulting step finds nothing left to stop.
      timers.splice(timers.indexOf(next), 1);
      const { timer, due } = next;
      if (timer.kind === 'silence') {
        const worker = askedWorker.get(timer.ask) ?? '';
        // Tells a worker that was replaced from one that merely kept quiet. In the case where ours
        // takes over early, `s` turns redundant at 1300, so when its silence ends the page
        // registers and drops nothing. A worker the world does not hold counts as not replaced.
        const replaced = world.workers.get(worker)?.state === 'redundant';
        dispatch(due, { type: 'silenceEnded', ask: timer.ask, replaced });
      } else if (timer.kind !== 'nudge') dispatch(due, { type: 'timeUp', timer });
      else {
        // Both values are read when the nudge falls due, not when its timer was started. A worker
        // asked at 10000 that starts at 10300 is therefore nudged at 10200 and no more. One the
        // world does not hold counts as redundant, so as gone.
        const workerState = world.workers.get(timer.worker)?.state ?? 'redundant';
        dispatch(due, { type: 'nudgeDue', timer, workerState, controlled: world.controlled });
      }
    }
  };
  // In time order; at the same time, in the order given.
  for (const [at, happening] of [...script].sort(([a], [b]) => a - b)) {
    // Timers go before a happening of the same millisecond, so an answer that arrives exactly when
    // its time ends comes too late.
    fireUntil(at);
    const event = happening(world);
    if (event) dispatch(at, event);
  }
  // Runs the clock out, so expected lists may hold effects later than the last happening; with an
  // empty script after the set-up, that is where the drop and the launch going on come from. It
  // ends only if the machine stops starting timers.
  fireUntil(Infinity);
  return log;
}

/**
 * These lists are filters for `story`: an effect whose kind is left out passes unnoticed, while
 * one that is listed must appear in the expected strings or fail the test. The list a test picks
 * therefore decides what it can catch.
 */
const PLAYER_SEES = ['reload', 'launchGoesOn'] as const;
const TAKE_OVER = ['askToTakeOver', 'nudge', ...PLAYER_SEES] as const;
/** What a take-over between runs shows, the launch long past. */
const BETWEEN_RUNS = TAKE_OVER.filter((kind) => kind !== 'launchGoesOn');
const DROP = ['unregisterToDrop', 'registerAgain', 'unregister'] as const;

/** The effects of these kinds, each as its time, its kind and the names it carries. */
function story(log: Log, kinds: readonly UpdateEffect['kind'][]): string[] {
  // Keeps string values only, in the order of the effect's own fields, so question numbers,
  // durations and timers drop out: a `registerAgain` becomes `6200 registerAgain s
  // sw.js?sheets=sharp`. Changing the order of fields in an effect changes these strings.
  return log
    .filter(([, effect]) => kinds.includes(effect.kind))
    .map(([at, { kind, ...rest }]) =>
      [at, kind, ...Object.values(rest).filter((value) => typeof value === 'string')].join(' '),
    );
}

describe('a build left waiting by an earlier session, at launch', () => {
  // `v1` serves and answers by itself at 0, while `v2` waits and says nothing until a case makes
  // it. The workers are listed before `lookedUp`, which reads them; entries of equal time run in
  // the order given.
  const atLaunch: Script = [
    [0, serving('v1')],
    [0, has('v2', 'installed')],
    [0, launch()],
    [0, lookedUp()],
  ];
  // The times follow a pattern. Nudges come 200, 400 and 600 ms after the request, and the launch
  // goes on 800 ms after it if the worker never starts: 30 gives 230, 430, 630 and 830. A worker
  // that starts gives the launch 1500 ms from that point: 50 gives 1550, 500 gives 2000. A logged
  // `reload` ends nothing here, so the launch's own timer still fires after it.
  it.each<[string, Script, string[]]>([
    [
      'answers, starts at once and ends: the launch waits out the grace, the page reloads onto it',
      [
        [30, answers('v2')],
        [50, becomes('v2', 'activating')],
        [900, becomes('v2', 'activated')],
        [905, controllerChanges('v2')],
      ],
      ['30 askToTakeOver v2', '900 reload', '1550 launchGoesOn'],
    ],
    [
      'answers, and the browser holds it back: nudged three times, then the launch goes on',
      [[30, answers('v2')]],
      ['30 askToTakeOver v2', '230 nudge reg', '430 nudge reg', '630 nudge reg', '830 launchGoesOn'],
    ],
    [
      'answers, and starts after two nudges',
      [
        [30, answers('v2')],
        [500, becomes('v2', 'activating')],
        [1300, becomes('v2', 'activated')],
      ],
      ['30 askToTakeOver v2', '230 nudge reg', '430 nudge reg', '1300 reload', '2000 launchGoesOn'],
    ],
    [
      'answers, and is replaced before it starts: the launch goes on at once',
      [
        [30, answers('v2')],
        [100, becomes('v2', 'redundant')],
      ],
      ['30 askToTakeOver v2', '100 launchGoesOn'],
    ],
    [
      'answers, starts, and is replaced: the launch goes on at once',
      [
        [30, answers('v2')],
        [50, becomes('v2', 'activating')],
        [400, becomes('v2', 'redundant')],
      ],
      ['30 askToTakeOver v2', '400 launchGoesOn'],
    ],
    [
      'the controller changes before the worker says it is active: one reload',
      [
        [30, answers('v2')],
        [50, becomes('v2', 'activating')],
        [400, controllerChanges('v2')],
        [410, becomes('v2', 'activated')],
      ],
      ['30 askToTakeOver v2', '400 reload', '1550 launchGoesOn'],
    ],
    [
      'the game starts before the browser lets it in, which it then does in a run: reloads at the home screen',
      [
        [30, answers('v2')],
        [900, started()],
        [950, scene()],
        [1000, becomes('v2', 'activating')],
        [1100, becomes('v2', 'activated')],
        [5000, home()],
      ],
      [
        '30 askToTakeOver v2',
        '230 nudge reg',
        '430 nudge reg',
        '630 nudge reg',
        '830 launchGoesOn',
        '5000 reload',
      ],
    ],
    [
      'is let in by another page before it answers: the page reloads on its answer',
      [
        [10, controllerChanges('v2')],
        [20, becomes('v2', 'activating')],
        [30, answers('v2')],
      ],
      ['30 reload', '30 launchGoesOn'],
    ],
    [
      'is replaced before it answers by a build another page let in: reloads onto that one, drops nothing',
      [
        [10, has('v3', 'activated')],
        [10, controllerChanges('v3')],
        [20, becomes('v2', 'redundant')],
        [40, answers('v3')],
      ],
      ['40 reload', `${ANSWER_AT_LAUNCH_MS} launchGoesOn`],
    ],
    [
      'stays silent: it is dropped, and the launch goes on once it has had its time',
      [],
      [`${ANSWER_AT_LAUNCH_MS} unregisterToDrop reg v2`, `${ANSWER_AT_LAUNCH_MS} launchGoesOn`],
    ],
    [
      'answers as something else: dropped at once',
      [[30, answers('v2', false)]],
      ['30 unregisterToDrop reg v2', '30 launchGoesOn'],
    ],
    [
      'answers only after its time: dropped all the same',
      [[1200, answers('v2')]],
      [`${ANSWER_AT_LAUNCH_MS} unregisterToDrop reg v2`, `${ANSWER_AT_LAUNCH_MS} launchGoesOn`],
    ],
  ])('%s', (_, then, expected) => {
    // With `unregisterToDrop` in the filter, each case that does not list it also proves that
    // nothing was dropped. The late answer at 1200 relies on `ANSWER_AT_LAUNCH_MS` being shorter
    // than that.
    expect(story(play([...atLaunch, ...then]), [...TAKE_OVER, 'unregisterToDrop'])).toEqual(expected);
  });

  it('asks it who it is before anything else, then the worker that serves', () => {
    // Both questions carry time 0, so only their place in the log shows which went first. The
    // instant answer of `v1` adds no entry of these kinds.
    const log = play([...atLaunch, [30, answers('v2')]]);
    expect(story(log, ['askWhoItIs', 'askToTakeOver'])).toEqual([
      '0 askWhoItIs v2',
      '0 askWhoItIs v1',
      '30 askToTakeOver v2',
    ]);
  });

  it.each<[string, Script, string[]]>([
    [
      'with none waiting, the launch goes on at once',
      [
        [0, launch()],
        [0, lookedUp()],
      ],
      ['0 launchGoesOn'],
    ],
    [
      'with no registration, the launch goes on at once',
      [
        [0, launch()],
        [0, lookedUp(null)],
      ],
      ['0 launchGoesOn'],
    ],
    [
      'with none waiting but a build let in by another page before the look answered: reloads once it has said who it is',
      [
        [0, has('v1', 'redundant')],
        [0, has('v2', 'activated')],
        [0, launch()],
        [5, controllerChanges('v2')],
        [10, lookedUp()],
        [20, answers('v2')],
      ],
      ['10 askWhoItIs v2', '10 launchGoesOn', '20 reload'],
    ],
  ])('%s', (_, script, expected) => {
    // In the last case the controller changes at 5, yet the question goes out at 10, together with
    // the look's answer. The launch does not wait for the reply, and the reload comes at 20, once
    // `v2` has named a release other than the page's.
    expect(story(play(script), [...TAKE_OVER, 'askWhoItIs'])).toEqual(expected);
  });
});

describe('a build asked to take over that stays waiting is nudged', () => {
  // Found in the background during a run, asked as the home screen begins.
  const foundInARun: Script = [
    [0, serving('v1')],
    [0, launch()],
    [0, lookedUp()],
    [200, started()],
    [300, scene()],
    [1000, installs('v2')],
    [1100, becomes('v2', 'installed')],
    [1200, answers('v2')],
    [10_000, home()],
  ];
  // Each request brings its own three nudges, and a second one does not cancel the first: asked at
  // 10000 and again at 10250, the worker is nudged at 10200, 10400 and 10600 for the one and at
  // 10450, 10650 and 10850 for the other.
  it.each<[string, Script, string[]]>([
    [
      'three times, while it waits',
      [],
      ['10000 askToTakeOver v2', '10200 nudge reg', '10400 nudge reg', '10600 nudge reg'],
    ],
    [
      'until it starts',
      [
        [10_300, becomes('v2', 'activating')],
        [10_900, becomes('v2', 'activated')],
      ],
      ['10000 askToTakeOver v2', '10200 nudge reg', '10900 reload'],
    ],
    ['not once it is replaced', [[10_100, becomes('v2', 'redundant')]], ['10000 askToTakeOver v2']],
    [
      'once more for each home screen that asks it again',
      [
        [10_100, scene()],
        [10_250, home()],
      ],
      [
        '10000 askToTakeOver v2',
        '10200 nudge reg',
        '10250 askToTakeOver v2',
        '10400 nudge reg',
        '10450 nudge reg',
        '10600 nudge reg',
        '10650 nudge reg',
        '10850 nudge reg',
      ],
    ],
  ])('%s', (_, then, expected) => {
    // `BETWEEN_RUNS` leaves out `launchGoesOn`, which came back at 0 in this set-up and would head
    // every list.
    expect(story(play([...foundInARun, ...then]), BETWEEN_RUNS)).toEqual(expected);
  });

  it('not on a page that no worker serves, where the browser holds nothing back', () => {
    const log = play([
      [0, serving('v1')],
      [0, has('v2', 'installed')],
      [0, launch(false)],
      [0, lookedUp()],
      [30, answers('v2')],
    ]);
    // With `launch(false)` the nudges reach the machine as uncontrolled and send nothing. The
    // launch still gives the worker the usual 800 ms, from 30 to 830.
    expect(story(log, TAKE_OVER)).toEqual(['30 askToTakeOver v2', '830 launchGoesOn']);
  });
});

describe('a new build found while the game runs', () => {
  // The home screen begins at 210, before any new build is found. Cases that add `scene()` at 300
  // find the build in a run; the others find it with the home screen already showing.
  const installed: Script = [
    [0, serving('v1')],
    [0, launch()],
    [0, lookedUp()],
    [100, loaded('sharp')],
    [150, registered()],
    [200, started()],
    [210, home()],
  ];
  // Ends with `v2` installed and known to be a new release, but not yet asked to take over. None
  // of the cases expects an effect of the filtered kinds from these four steps alone.
  const found: Script = [
    [1000, backInFront()],
    [1100, installs('v2')],
    [1200, becomes('v2', 'installed')],
    [1300, answers('v2')],
  ];
  // What counts is a home screen beginning, not one that shows. Found while home is up since 210,
  // `v2` is asked at 4000, after the run that starts at 2000. The reload is held back in the same
  // way: active at 5600 in a run, it reloads the page at 9000. The two builds let in by another
  // page differ only in the release they name, and only the new one causes a reload.
  it.each<[string, Script, string[]]>([
    [
      'in a run: takes over as the home screen next begins',
      [
        [300, scene()],
        ...found,
        [5000, home()],
        [5010, becomes('v2', 'activating')],
        [5600, becomes('v2', 'activated')],
      ],
      ['5000 askToTakeOver v2', '5600 reload'],
    ],
    [
      'while the home screen shows: waits for the next one, past the run the player starts',
      [
        ...found,
        [2000, scene()],
        [4000, home()],
        [4010, becomes('v2', 'activating')],
        [4600, becomes('v2', 'activated')],
      ],
      ['4000 askToTakeOver v2', '4600 reload'],
    ],
    [
      'when a run begins before it has taken over: reloads at the home screen after that run',
      [
        [300, scene()],
        ...found,
        [5000, home()],
        [5100, scene()],
        [5150, becomes('v2', 'activating')],
        [5600, becomes('v2', 'activated')],
        [5700, controllerChanges('v2')],
        [9000, home()],
      ],
      ['5000 askToTakeOver v2', '9000 reload'],
    ],
    [
      'let in by another page: reloads as the home screen next begins, once it has said who it is',
      [
        [300, scene()],
        [1000, controllerChanges('v2')],
        [1050, answers('v2')],
        [5000, home()],
      ],
      ['5000 reload'],
    ],
    [
      'of the page’s own release, let in by another page: no reload',
      [
        [300, scene()],
        [1000, controllerChanges('std')],
        [1050, answers('std', PAGE)],
        [5000, home()],
      ],
      [],
    ],
  ])('%s', (_, then, expected) => {
    expect(story(play([...installed, ...then]), BETWEEN_RUNS)).toEqual(expected);
  });

  it('while the game still loads: takes over at once', () => {
    // The script has no `started`, so `v2` is asked in the very step of its answer at 300. Compare
    // `foundInARun`, where the same answer comes after the game has started and the request waits
    // for the home screen.
    const log = play([
      [0, serving('v1')],
      [0, launch()],
      [0, lookedUp()],
      [100, installs('v2')],
      [200, becomes('v2', 'installed')],
      [300, answers('v2')],
      [310, becomes('v2', 'activating')],
      [900, becomes('v2', 'activated')],
    ]);
    expect(story(log, TAKE_OVER)).toEqual(['0 launchGoesOn', '300 askToTakeOver v2', '900 reload']);
  });

  it('a page that no worker served takes the first worker’s coming for no news', () => {
    // The filter takes in the take-over and drop kinds, so their absence is part of the check:
    // neither the controller change at 700 nor the home screen at 900 may reload the page, and
    // `v1` is asked once though it passes through three states.
    const log = play([
      [0, launch(false)],
      [0, lookedUp(null)],
      [100, loaded('sharp')],
      [150, registered()],
      [160, installs('v1')],
      [400, becomes('v1', 'installed')],
      [450, becomes('v1', 'activating')],
      [500, becomes('v1', 'activated')],
      [600, answers('v1')],
      [700, controllerChanges('v1')],
      [800, started()],
      [900, home()],
    ]);
    expect(story(log, [...TAKE_OVER, 'register', 'listenForUpdates', 'askWhoItIs', ...DROP])).toEqual([
      '0 launchGoesOn',
      '100 register sw.js?sheets=sharp',
      '150 listenForUpdates reg',
      '400 askWhoItIs v1',
    ]);
  });

  it.each<[string, Script]>([
    [
      'installed, then active',
      [
        [400, becomes('v2', 'installed')],
        [450, becomes('v2', 'activated')],
      ],
    ],
    ['already active when its handler first runs', [[450, becomes('v2', 'activated')]]],
  ])('is asked who it is once, %s', (_, then) => {
    // Only the number of questions is checked. Without the `installed` step, the first thing the
    // machine hears of the worker after its discovery is that it is active, and the question has
    // to go out then.
    const log = play([[0, launch(false)], [0, lookedUp()], [100, installs('v2')], ...then]);
    expect(story(log, ['askWhoItIs']).length).toBe(1);
  });
});

describe('a second sheet set', () => {
  // The screen turned plainer since the first visit: the page draws the other set, and registers the
  // worker under the address that names it, which installs afresh.
  const otherSet: Script = [
    [0, serving('v1')],
    [0, launch()],
    [0, lookedUp()],
    [100, loaded('standard')],
    [150, registered()],
    [200, started()],
    [250, scene()],
    [300, installs('std')],
    [500, becomes('std', 'installed')],
  ];
  // Includes `nudge`, so cases in which the worker starts before 750 also show that none was sent.
  const kinds = ['register', 'askWhoItIs', 'askToTakeOver', 'nudge', 'reload'] as const;
  // The release that `std` names decides. With the page's own release it is asked at 550, in the
  // middle of a run, and no reload follows; with `v2`, or with null, it is asked when the home
  // screen begins at 5000, and the page reloads once it is active. If the browser holds it back,
  // the nudges follow the request at 750, 950 and 1150.
  it.each<[string, Script, string[]]>([
    [
      'of the page’s own release: takes over at once, and the home screen does not reload',
      [
        [550, answers('std', PAGE)],
        [600, becomes('std', 'activating')],
        [650, becomes('std', 'activated')],
        [660, controllerChanges('std')],
        [5000, home()],
      ],
      [
        '0 askWhoItIs v1',
        '100 register sw.js?sheets=standard',
        '500 askWhoItIs std',
        '550 askToTakeOver std',
      ],
    ],
    [
      'of the page’s own release, held back by the browser: nudged in the run, and the home screen does not reload',
      [
        [550, answers('std', PAGE)],
        [5000, home()],
      ],
      [
        '0 askWhoItIs v1',
        '100 register sw.js?sheets=standard',
        '500 askWhoItIs std',
        '550 askToTakeOver std',
        '750 nudge reg',
        '950 nudge reg',
        '1150 nudge reg',
      ],
    ],
    [
      'of a new release, deployed meanwhile: waits for the home screen, and reloads onto it',
      [
        [550, answers('std', 'v2')],
        [5000, home()],
        [5050, becomes('std', 'activating')],
        [5500, becomes('std', 'activated')],
      ],
      [
        '0 askWhoItIs v1',
        '100 register sw.js?sheets=standard',
        '500 askWhoItIs std',
        '5000 askToTakeOver std',
        '5500 reload',
      ],
    ],
    [
      'of a build too old to name its release: taken for a new one',
      [
        [550, answers('std', null)],
        [5000, home()],
        [5050, becomes('std', 'activating')],
        [5100, becomes('std', 'activated')],
      ],
      [
        '0 askWhoItIs v1',
        '100 register sw.js?sheets=standard',
        '500 askWhoItIs std',
        '5000 askToTakeOver std',
        '5100 reload',
      ],
    ],
  ])('%s', (_, then, expected) => {
    expect(story(play([...otherSet, ...then]), kinds)).toEqual(expected);
  });

  it.each<[string, Script, string[]]>([
    [
      'of the page’s own release: taken over at launch, which goes on at once, and never reloads',
      [
        [30, answers('std', PAGE)],
        [40, becomes('std', 'activating')],
        [300, becomes('std', 'activated')],
        [310, controllerChanges('std')],
        [1000, started()],
        [2000, home()],
      ],
      ['30 askToTakeOver std', '30 launchGoesOn'],
    ],
    [
      'of a new release: taken over at launch, which reloads onto it',
      [
        [30, answers('std', 'v2')],
        [40, becomes('std', 'activating')],
        [300, becomes('std', 'activated')],
      ],
      ['30 askToTakeOver std', '300 reload', '1540 launchGoesOn'],
    ],
  ])('left waiting by an earlier session, %s', (_, then, expected) => {
    // The release also decides how long the launch waits. With the page's own there is no reload
    // to wait for, so it goes on at 30, together with the request; with `v2` it waits out 1500 ms
    // from the start of activating, 40 to 1540.
    const atLaunch: Script = [
      [0, serving('v1')],
      [0, has('std', 'installed')],
      [0, launch()],
      [0, lookedUp()],
    ];
    expect(story(play([...atLaunch, ...then]), TAKE_OVER)).toEqual(expected);
  });

  it('names the set in the address as a query value', () => {
    // Unescaped, the `&` would end the value and `c=d` would read as a second parameter. No launch
    // or look comes first in this script: `loaded` alone is enough for the machine to register.
    expect(story(play([[0, loaded('a b&c=d')]]), ['register'])).toEqual([
      '0 register sw.js?sheets=a%20b%26c%3Dd',
    ]);
  });
});

describe('a stand-in that an update check brought', () => {
  // The host answered the worker's address with a sign-in page, or with our script cut short.
  const standInInstalled: Script = [
    [0, serving('v1')],
    [0, launch()],
    [0, lookedUp()],
    [100, loaded('sharp')],
    [150, registered()],
    [200, started()],
    [300, scene()],
    [1000, backInFront()],
    [1100, installs('s')],
    [1150, becomes('s', 'installed')],
  ];
  // The question goes out when `s` is installed at 1150, and its silence ends this much later:
  // with 5000 ms, at 6150. The cases count on from here, so that their steps stay in order if the
  // limit changes, though the fixed 4000 and 9000 must still fall before and after it.
  const dropAt = 1150 + ANSWER_IN_BACKGROUND_MS;
  const kinds = ['checkForUpdate', 'askWhoItIs', ...DROP, 'askToTakeOver', 'reload'] as const;
  it.each<[string, Script, string[]]>([
    [
      'stays silent: dropped, and the build’s own worker, installed again, takes over at once with no reload',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 100, installs('own')],
        [dropAt + 150, registeredAgain('s', { installing: 'own' })],
        [dropAt + 200, becomes('own', 'installed')],
        [dropAt + 250, answers('own', PAGE)],
        [9000, home()],
        [9100, becomes('own', 'activating')],
        [9200, becomes('own', 'activated')],
      ],
      [
        '0 askWhoItIs v1',
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
        `${dropAt + 200} askWhoItIs own`,
        `${dropAt + 250} askToTakeOver own`,
      ],
    ],
    [
      'answers as something else: dropped at once',
      [[1200, answers('s', false)]],
      ['0 askWhoItIs v1', '1000 checkForUpdate reg', '1150 askWhoItIs s', '1200 unregisterToDrop reg s'],
    ],
    [
      'answers as ours seconds later, as a slow phone may: kept, and taken over at the home screen',
      [
        [4000, answers('s')],
        [9000, home()],
      ],
      ['0 askWhoItIs v1', '1000 checkForUpdate reg', '1150 askWhoItIs s', '9000 askToTakeOver s'],
    ],
    [
      'comes back when registered again: that registration is dropped as well, and the page stops there',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 150, registeredAgain('s')],
        [9000, home()],
      ],
      [
        '0 askWhoItIs v1',
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
        `${dropAt + 150} unregister reg`,
      ],
    ],
    [
      'is left waiting when the build’s own install is cut short: that registration is dropped as well',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 150, registeredAgain('s', { installing: 'own' })],
        [dropAt + 300, becomes('own', 'redundant')],
      ],
      [
        '0 askWhoItIs v1',
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
        `${dropAt + 300} unregister reg`,
      ],
    ],
    [
      'is gone when the build’s own install is cut short: the registration stays',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 150, registeredAgain('s', { installing: 'own' })],
        [dropAt + 200, becomes('s', 'redundant')],
        [dropAt + 300, becomes('own', 'redundant')],
      ],
      [
        '0 askWhoItIs v1',
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
      ],
    ],
    [
      'is followed by a second stand-in: that one is dropped, but not registered again',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 100, installs('s2')],
        [dropAt + 150, registeredAgain('s', { installing: 's2' })],
        [dropAt + 200, becomes('s2', 'installed')],
        [dropAt + 250 + ANSWER_IN_BACKGROUND_MS, unregistered('s2')],
      ],
      [
        '0 askWhoItIs v1',
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
        `${dropAt + 200} askWhoItIs s2`,
        `${dropAt + 200 + ANSWER_IN_BACKGROUND_MS} unregisterToDrop reg s2`,
      ],
    ],
  ])('%s', (_, then, expected) => {
    expect(story(play([...standInInstalled, ...then]), kinds)).toEqual(expected);
  });

  it('registered again as a new registration with a worker waiting: watches it, and asks that worker in a launch’s time', () => {
    const log = play([
      ...standInInstalled,
      [1200, answers('s', false)],
      [1250, unregistered('s')],
      [1300, has('w', 'installed', 'reg2')],
      [1300, registeredAgain('s', { registration: 'reg2' })],
      [1400, backInFront()],
    ]);
    // `slice(-5)` leaves out what the set-up and the drop of `s` logged. The check at 1400 names
    // `reg2`, which shows that the machine has moved to the new registration, and `w` is dropped
    // after the launch's limit, not the longer background one. `has` must stand before
    // `registeredAgain` at 1300, or `w` would not be reported as waiting.
    expect(story(log, ['listenForUpdates', 'askWhoItIs', 'checkForUpdate', ...DROP]).slice(-5)).toEqual([
      '1250 registerAgain s sw.js?sheets=sharp',
      '1300 listenForUpdates reg2',
      '1300 askWhoItIs w',
      '1400 checkForUpdate reg2',
      `${1300 + ANSWER_AT_LAUNCH_MS} unregisterToDrop reg2 w`,
    ]);
  });
});

describe('the worker that serves, asked too', () => {
  // An earlier session left a stand-in active: a sign-in page's script, an old host's, or ours cut short.
  const standInServing: Script = [
    [0, has('s', 'activated')],
    [0, launch()],
    [0, lookedUp()],
    [100, loaded('sharp')],
    [150, started()],
  ];
  // No offset this time: the worker that serves is asked at 0, as the look answers.
  const dropAt = ANSWER_IN_BACKGROUND_MS;
  const kinds = ['askWhoItIs', 'register', ...DROP, 'askToTakeOver', ...PLAYER_SEES] as const;
  it.each<[string, Script, string[]]>([
    [
      'stays silent: dropped once it has had its time, then ours is registered, comes, and takes over with no reload',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 100, installs('own')],
        [dropAt + 150, registeredAgain('s', { installing: 'own' })],
        [dropAt + 200, becomes('own', 'installed')],
        [dropAt + 250, answers('own', PAGE)],
        [dropAt + 300, becomes('own', 'activating')],
        [dropAt + 400, becomes('own', 'activated')],
        [dropAt + 410, controllerChanges('own')],
        [9000, home()],
      ],
      [
        '0 askWhoItIs s',
        '0 launchGoesOn',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
        `${dropAt + 200} askWhoItIs own`,
        `${dropAt + 250} askToTakeOver own`,
      ],
    ],
    [
      'stays silent, and the host answers with it again: dropped for good, and the page registers no more',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 150, registeredAgain('s')],
        [dropAt + 1000, backInFront()],
        [9000, home()],
      ],
      [
        '0 askWhoItIs s',
        '0 launchGoesOn',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s sw.js?sheets=sharp`,
        `${dropAt + 150} unregister reg`,
      ],
    ],
    [
      'answers as something else before the game has loaded: the page’s registration is the one that puts ours back',
      [
        [30, answers('s', false)],
        [60, unregistered('s')],
      ],
      [
        '0 askWhoItIs s',
        '0 launchGoesOn',
        '30 unregisterToDrop reg s',
        '100 registerAgain s sw.js?sheets=sharp',
      ],
    ],
    [
      'is replaced before its time by ours, which takes over: nothing is dropped',
      [
        [1000, installs('own')],
        [1100, becomes('own', 'installed')],
        [1150, answers('own', PAGE)],
        [1200, becomes('own', 'activating')],
        [1300, becomes('s', 'redundant')],
        [1400, becomes('own', 'activated')],
      ],
      [
        '0 askWhoItIs s',
        '0 launchGoesOn',
        '1100 askWhoItIs own',
        '1150 askToTakeOver own',
        `${dropAt} register sw.js?sheets=sharp`,
      ],
    ],
    [
      'dropped while ours waits behind it unanswered: registered again once ours has answered, which then takes over',
      [
        [4800, installs('own')],
        [4900, becomes('own', 'installed')],
        [dropAt + 50, unregistered('s')],
        [dropAt + 100, answers('own', PAGE)],
        [dropAt + 200, registeredAgain('s')],
      ],
      [
        '0 askWhoItIs s',
        '0 launchGoesOn',
        '4900 askWhoItIs own',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 100} askToTakeOver own`,
        `${dropAt + 100} registerAgain s sw.js?sheets=sharp`,
        // The drop made it let go.
        `${dropAt + 200} askToTakeOver own`,
      ],
    ],
  ])('a stand-in %s', (_, then, expected) => {
    expect(story(play([...standInServing, ...then]), kinds)).toEqual(expected);
  });

  it('a stand-in, while ours, found installing at launch, takes over from it: not dropped, though the browser holds ours back', () => {
    // `own` is already installing before the launch, so no `updateFound` comes and the machine has
    // to follow it from what the look reports. It never gets to activating, yet once asked to take
    // over it is enough to spare `s` when its silence ends: the page then registers as usual.
    // Nudges are sent meanwhile but are not among these kinds.
    const log = play([
      [0, has('s', 'activated')],
      [0, has('own', 'installing')],
      [0, launch()],
      [0, lookedUp()],
      [100, loaded('sharp')],
      [200, becomes('own', 'installed')],
      [250, answers('own', PAGE)],
    ]);
    expect(story(log, kinds)).toEqual([
      '0 askWhoItIs s',
      '0 launchGoesOn',
      '200 askWhoItIs own',
      '250 askToTakeOver own',
      `${dropAt} register sw.js?sheets=sharp`,
    ]);
  });

  // The page registers once it has both loaded and heard from the worker that serves, whichever
  // comes later: loaded at 100 and answered at 0 or 30 gives 100, answered at 4000 gives 4000.
  it.each<[string, Script, string[]]>([
    ['at once', [], ['0 askWhoItIs v1', '0 launchGoesOn', '100 register sw.js?sheets=sharp']],
    [
      'seconds later, as a slow phone may: kept, and the page registers then',
      [[4000, answers('v1', PAGE)]],
      ['0 askWhoItIs v1', '0 launchGoesOn', '4000 register sw.js?sheets=sharp'],
    ],
    [
      'naming another release, as under a page loaded past it: kept, and no news',
      [[30, answers('v1', 'v0')]],
      ['0 askWhoItIs v1', '0 launchGoesOn', '100 register sw.js?sheets=sharp'],
    ],
  ])('ours, answering %s', (when, then, expected) => {
    // The case's title doubles as a switch: the exact words `at once` choose a worker that answers
    // by itself, so rewording that title changes the set-up as well.
    const serves: Happening = when === 'at once' ? serving('v1') : has('v1', 'activated');
    const log = play([[0, serves], [0, launch()], [0, lookedUp()], [100, loaded('sharp')], ...then]);
    expect(story(log, kinds)).toEqual(expected);
  });
});

describe('a host that answers the worker’s address with a stand-in, launch after launch', () => {
  // The times below are written out, not built from `ANSWER_IN_BACKGROUND_MS`: asked at 0 and
  // dropped at 5000, asked at 200 and dropped at 5200. A change to that limit has to be carried
  // through here by hand.
  const kinds = ['register', 'askWhoItIs', ...DROP] as const;
  // Each launch begins as the one before left the browser; none holds a register-and-drop loop.
  it.each<[string, Script, string[]]>([
    [
      '1, the stand-in active: dropped, registered again once, back, and dropped for good',
      [
        [0, has('s', 'activated')],
        [0, launch()],
        [0, lookedUp()],
        [100, loaded('sharp')],
        [5050, unregistered('s')],
        [5150, registeredAgain('s')],
        [6000, backInFront()],
      ],
      [
        '0 askWhoItIs s',
        '5000 unregisterToDrop reg s',
        '5050 registerAgain s sw.js?sheets=sharp',
        '5150 unregister reg',
      ],
    ],
    [
      '2, nothing registered: registers once, and drops the stand-in that comes, which took nothing of ours',
      [
        [0, launch(false)],
        [0, lookedUp(null)],
        [100, loaded('sharp')],
        [150, registered()],
        [160, installs('s')],
        [200, becomes('s', 'installed')],
        [250, becomes('s', 'activated')],
        [5250, unregistered('s')],
        [6000, backInFront()],
      ],
      ['100 register sw.js?sheets=sharp', '200 askWhoItIs s', '5200 unregisterToDrop reg s'],
    ],
    [
      '3, the host whole again: registers once, and ours comes',
      [
        [0, launch(false)],
        [0, lookedUp(null)],
        [100, loaded('sharp')],
        [150, registered()],
        [160, installs('v1')],
        [200, becomes('v1', 'installed')],
        [250, becomes('v1', 'activated')],
        [260, answers('v1', PAGE)],
      ],
      ['100 register sw.js?sheets=sharp', '200 askWhoItIs v1'],
    ],
    [
      '4, ours serving: asked, and the page registers as at every launch',
      [
        [0, serving('v1')],
        [0, launch()],
        [0, lookedUp()],
        [100, loaded('sharp')],
      ],
      ['0 askWhoItIs v1', '100 register sw.js?sheets=sharp'],
    ],
  ])('launch %s', (_, script, expected) => {
    // Each launch is a play of its own from `updatesAtLaunch`, with nothing carried over. The
    // first steps of a script restate what the launch before left: the first ends in `unregister`,
    // so the second looks up null. That second launch also ends without a `registerAgain`,
    // although the page comes back in front at 6000.
    expect(story(play(script), kinds)).toEqual(expected);
  });
});

describe('how long a worker has to answer', () => {
  // Asks `v2` at 0, in the launch's own look; the script below asks it at 200, when it is
  // installed. That moment is the third entry in `cases`.
  const askedAtLaunch: Script = [
    [0, serving('v1')],
    [0, has('v2', 'installed')],
    [0, launch()],
    [0, lookedUp()],
  ];
  // A first visit: its worker installs while the game runs.
  const askedInBackground: Script = [
    [0, launch(false)],
    [0, lookedUp(null)],
    [100, loaded('sharp')],
    [150, registered()],
    [160, installs('v2')],
    [200, becomes('v2', 'installed')],
  ];
  const cases = [
    ['a build left waiting, asked at launch', askedAtLaunch, 0, ANSWER_AT_LAUNCH_MS],
    ['a worker just installed, asked in the background', askedInBackground, 200, ANSWER_IN_BACKGROUND_MS],
  ] as const;
  // Answers one millisecond before and one after the limit, not on it, where the timer would go
  // first. For the background case, asked at 200 with 5000 ms to answer, that means 5199 is kept
  // and 5201 is dropped.
  it.each(
    cases.flatMap(([asked, script, askedAt, withinMs]) => [
      [`${asked}, answering after ${withinMs - 1} ms: kept`, script, askedAt + withinMs - 1, true] as const,
      [
        `${asked}, answering after ${withinMs + 1} ms: dropped`,
        script,
        askedAt + withinMs + 1,
        false,
      ] as const,
    ]),
  )('%s', (_, script, answeredAt, kept) => {
    const log = play([...script, [answeredAt, answers('v2')]]);
    // Exactly one drop is expected for the late answer: coming after the timer, it neither undoes
    // the drop nor causes another.
    expect(story(log, ['unregisterToDrop']).length).toBe(kept ? 0 : 1);
  });
  it('a launch waits no longer than a launch’s answer for one that stays silent', () => {
    // `v2` never answers here, so the time in the log is the limit itself, with no extra wait for
    // a take-over that was never asked for.
    expect(story(play(askedAtLaunch), ['launchGoesOn'])).toEqual([`${ANSWER_AT_LAUNCH_MS} launchGoesOn`]);
  });
});

describe('the page back in front', () => {
  // A return to the front counts only if a registration is known at that moment, and is not made
  // up for later: in the first case the one at 10 is lost, the look answers at 20, and only the
  // one at 30 checks. Either the launch's look or the page's own registration can supply it.
  it.each<[string, Script, string[]]>([
    [
      'checks for a new build once the launch has found its registration',
      [
        [0, launch()],
        [10, backInFront()],
        [20, lookedUp()],
        [30, backInFront()],
      ],
      ['30 checkForUpdate reg'],
    ],
    [
      'does nothing while there is none',
      [
        [0, launch(false)],
        [0, lookedUp(null)],
        [30, backInFront()],
      ],
      [],
    ],
    [
      'checks the registration the page registered',
      [
        [0, launch(false)],
        [0, lookedUp(null)],
        [100, loaded('sharp')],
        [150, registered()],
        [300, backInFront()],
      ],
      ['300 checkForUpdate reg'],
    ],
  ])('%s', (_, script, expected) => {
    expect(story(play(script), ['checkForUpdate'])).toEqual(expected);
  });
});
