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
  readonly machine: () => UpdateState;
  readonly workers: Map<WorkerRef, { registration: RegistrationRef; state: ServiceWorkerState }>;
  /** The latest question to each worker. */
  readonly asked: Map<WorkerRef, number>;
  controlled: boolean;
}

/** Something that happens in the browser or the game, and what the page then sees of it. */
type Happening = (world: World) => UpdateEvent | null;
type Script = readonly (readonly [ms: number, happening: Happening])[];

const REG = 'reg';

function waitingOf(world: World, registration: RegistrationRef | null): WorkerRef | null {
  let waiting: WorkerRef | null = null;
  for (const [worker, { registration: of, state }] of world.workers)
    if (of === registration && state === 'installed') waiting = worker;
  return waiting;
}
const watchedWaiting = (world: World): WorkerRef | null => waitingOf(world, world.machine().watched);
const hasActive = (world: World, registration: RegistrationRef): boolean =>
  [...world.workers.values()].some(
    (w) => w.registration === registration && (w.state === 'activating' || w.state === 'activated'),
  );

/** Before the launch: a worker of an earlier session in this state. */
const has =
  (worker: WorkerRef, state: ServiceWorkerState, registration = REG): Happening =>
  (world) => {
    world.workers.set(worker, { registration, state });
    return null;
  };
const launch =
  (controlled = true): Happening =>
  (world) => {
    world.controlled = controlled;
    return { type: 'launched', controlled };
  };
/** The launch's look for its registration answers. */
const lookedUp =
  (registration: RegistrationRef | null = REG): Happening =>
  (world) => ({ type: 'registrationLookedUp', registration, waiting: waitingOf(world, registration) });
const loaded =
  (sheetSet: string): Happening =>
  () => ({ type: 'loaded', sheetSet });
const registered =
  (registration = REG): Happening =>
  (world) => ({ type: 'registered', registration, waiting: waitingOf(world, registration) });
const installs =
  (worker: WorkerRef, registration = REG): Happening =>
  (world) => {
    const first = !hasActive(world, registration);
    world.workers.set(worker, { registration, state: 'installing' });
    return { type: 'updateFound', registration, installing: worker, first };
  };
/** The worker's handler runs, and reads this state. */
const becomes =
  (worker: WorkerRef, state: ServiceWorkerState): Happening =>
  (world) => {
    const known = world.workers.get(worker);
    if (!known) throw new Error(`no worker ${worker}`);
    known.state = state;
    return { type: 'workerState', worker, state, registrationWaiting: waitingOf(world, known.registration) };
  };
/** The worker answers the latest question put to it, as the game's or as something else. */
const answers =
  (worker: WorkerRef, ours = true): Happening =>
  (world) => {
    const ask = world.asked.get(worker);
    if (ask === undefined) throw new Error(`${worker} was never asked`);
    return { type: 'answered', ask, ours, waiting: watchedWaiting(world) };
  };
const controllerChanges = (): Happening => (world) => {
  world.controlled = true;
  return { type: 'controllerChanged', waiting: watchedWaiting(world) };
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
    if (installing !== null) world.workers.set(installing, { registration, state: 'installing' });
    const waiting = waitingOf(world, registration);
    const active = [...world.workers].filter(
      ([, w]) => w.registration === registration && w.state === 'activated',
    );
    const newest = installing ?? waiting ?? active.at(-1)?.[0] ?? null;
    return { type: 'registeredAgain', standIn, registration, newest, installing, waiting };
  };

type Log = (readonly [ms: number, effect: UpdateEffect])[];

/**
 * Plays the happenings at their times through the machine, the timers it starts firing among them, and
 * then whatever timers are left.
 */
function play(script: Script): Log {
  let state = updatesAtLaunch;
  const world: World = { machine: () => state, workers: new Map(), asked: new Map(), controlled: false };
  const timers: { due: number; timer: Timer }[] = [];
  const log: Log = [];
  const dispatch = (at: number, event: UpdateEvent): void => {
    const step = transition(state, event);
    state = step.state;
    for (const effect of step.effects) {
      log.push([at, effect]);
      if (effect.kind === 'startTimer') timers.push({ due: at + effect.ms, timer: effect.timer });
      if (effect.kind === 'askWhoItIs') world.asked.set(effect.worker, effect.ask);
      if (effect.kind === 'stopTimer') {
        const { ask } = effect.timer;
        const i = timers.findIndex(({ timer }) => timer.kind === 'silence' && timer.ask === ask);
        if (i >= 0) timers.splice(i, 1);
      }
    }
  };
  const fireUntil = (ms: number): void => {
    for (;;) {
      // The earliest due, and of those the first started.
      const next = timers.reduce<(typeof timers)[number] | undefined>(
        (soonest, t) => (soonest && soonest.due <= t.due ? soonest : t),
        undefined,
      );
      if (!next || next.due > ms) return;
      timers.splice(timers.indexOf(next), 1);
      const { timer, due } = next;
      if (timer.kind !== 'nudge') dispatch(due, { type: 'timeUp', timer });
      else {
        const workerState = world.workers.get(timer.worker)?.state ?? 'redundant';
        dispatch(due, { type: 'nudgeDue', timer, workerState, controlled: world.controlled });
      }
    }
  };
  for (const [at, happening] of script) {
    fireUntil(at);
    const event = happening(world);
    if (event) dispatch(at, event);
  }
  fireUntil(Infinity);
  return log;
}

const PLAYER_SEES = ['reload', 'launchGoesOn'] as const;
const TAKE_OVER = ['askToTakeOver', 'nudge', ...PLAYER_SEES] as const;
/** What a take-over between runs shows, the launch long past. */
const BETWEEN_RUNS = TAKE_OVER.filter((kind) => kind !== 'launchGoesOn');
const DROP = ['unregisterToDrop', 'registerAgain', 'unregister'] as const;

/** The effects of these kinds, each as its time, its kind and the names it carries. */
function story(log: Log, kinds: readonly UpdateEffect['kind'][]): string[] {
  return log
    .filter(([, effect]) => kinds.includes(effect.kind))
    .map(([at, { kind, ...rest }]) =>
      [at, kind, ...Object.values(rest).filter((value) => typeof value === 'string')].join(' '),
    );
}

describe('a build left waiting by an earlier session, at launch', () => {
  const atLaunch: Script = [
    [0, has('v1', 'activated')],
    [0, has('v2', 'installed')],
    [0, launch()],
    [0, lookedUp()],
  ];
  it.each<[string, Script, string[]]>([
    [
      'answers, starts at once and ends: the launch waits out the grace, the page reloads onto it',
      [
        [30, answers('v2')],
        [50, becomes('v2', 'activating')],
        [900, becomes('v2', 'activated')],
        [905, controllerChanges()],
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
        [400, controllerChanges()],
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
      'is asked to take over before it answers, by a change of controller, and starts: the grace runs from the answer',
      [
        [10, controllerChanges()],
        [20, becomes('v2', 'activating')],
        [30, answers('v2')],
      ],
      ['10 askToTakeOver v2', '30 reload', '1530 launchGoesOn'],
    ],
    [
      'is asked to take over before it answers, and is replaced: the launch goes on as it is dropped',
      [
        [10, controllerChanges()],
        [20, becomes('v2', 'redundant')],
      ],
      [
        '10 askToTakeOver v2',
        `${ANSWER_AT_LAUNCH_MS} unregisterToDrop reg v2`,
        `${ANSWER_AT_LAUNCH_MS} launchGoesOn`,
      ],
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
    expect(story(play([...atLaunch, ...then]), [...TAKE_OVER, 'unregisterToDrop'])).toEqual(expected);
  });

  it('asks it who it is before anything else, and only it', () => {
    const log = play([...atLaunch, [30, answers('v2')]]);
    expect(story(log, ['askWhoItIs', 'askToTakeOver'])).toEqual(['0 askWhoItIs v2', '30 askToTakeOver v2']);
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
      'with none waiting but a build let in by another page before the look answered, the page reloads at once',
      [
        [0, has('v1', 'activated')],
        [0, launch()],
        [5, controllerChanges()],
        [10, lookedUp()],
      ],
      ['5 reload', '10 launchGoesOn'],
    ],
  ])('%s', (_, script, expected) => {
    expect(story(play(script), [...TAKE_OVER, 'askWhoItIs'])).toEqual(expected);
  });
});

describe('a build asked to take over that stays waiting is nudged', () => {
  // Found in the background during a run, asked as the home screen begins.
  const foundInARun: Script = [
    [0, has('v1', 'activated')],
    [0, launch()],
    [0, lookedUp()],
    [200, started()],
    [300, scene()],
    [1000, installs('v2')],
    [1100, becomes('v2', 'installed')],
    [1200, answers('v2')],
    [10_000, home()],
  ];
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
    expect(story(play([...foundInARun, ...then]), BETWEEN_RUNS)).toEqual(expected);
  });

  it('not on a page that no worker serves, where the browser holds nothing back', () => {
    const log = play([
      [0, has('v1', 'activated')],
      [0, has('v2', 'installed')],
      [0, launch(false)],
      [0, lookedUp()],
      [30, answers('v2')],
    ]);
    expect(story(log, TAKE_OVER)).toEqual(['30 askToTakeOver v2', '830 launchGoesOn']);
  });
});

describe('a new build found while the game runs', () => {
  const installed: Script = [
    [0, has('v1', 'activated')],
    [0, launch()],
    [0, lookedUp()],
    [100, loaded('sharp')],
    [150, registered()],
    [200, started()],
    [210, home()],
  ];
  const found: Script = [
    [1000, backInFront()],
    [1100, installs('v2')],
    [1200, becomes('v2', 'installed')],
    [1300, answers('v2')],
  ];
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
        [5700, controllerChanges()],
        [9000, home()],
      ],
      ['5000 askToTakeOver v2', '9000 reload'],
    ],
    [
      'let in by another page: reloads as the home screen next begins',
      [
        [300, scene()],
        [1000, controllerChanges()],
        [5000, home()],
      ],
      ['5000 reload'],
    ],
  ])('%s', (_, then, expected) => {
    expect(story(play([...installed, ...then]), BETWEEN_RUNS)).toEqual(expected);
  });

  it('while the game still loads: takes over at once', () => {
    const log = play([
      [0, has('v1', 'activated')],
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
      [700, controllerChanges()],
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
    const log = play([[0, launch(false)], [0, lookedUp()], [100, installs('v2')], ...then]);
    expect(story(log, ['askWhoItIs']).length).toBe(1);
  });
});

describe('a second sheet set', () => {
  it('registers the worker under another address, whose install the page takes for a new build', () => {
    const log = play([
      [0, has('v1', 'activated')],
      [0, launch()],
      [0, lookedUp()],
      [100, loaded('standard')],
      [150, registered()],
      [200, started()],
      [250, scene()],
      [300, installs('v2')],
      [500, becomes('v2', 'installed')],
      [550, answers('v2')],
      [5000, home()],
      [5050, becomes('v2', 'activating')],
      [5500, becomes('v2', 'activated')],
    ]);
    expect(story(log, ['register', 'listenForUpdates', 'askWhoItIs', 'askToTakeOver', 'reload'])).toEqual([
      '0 listenForUpdates reg',
      '100 register sw.js?sheets=standard',
      '500 askWhoItIs v2',
      '5000 askToTakeOver v2',
      '5500 reload',
    ]);
  });

  it('names the set in the address as a query value', () => {
    expect(story(play([[0, loaded('a b&c=d')]]), ['register'])).toEqual([
      '0 register sw.js?sheets=a%20b%26c%3Dd',
    ]);
  });
});

describe('a stand-in that an update check brought', () => {
  // The host answered the worker's address with a sign-in page, or with our script cut short.
  const standInInstalled: Script = [
    [0, has('v1', 'activated')],
    [0, launch()],
    [0, lookedUp()],
    [200, started()],
    [300, scene()],
    [1000, backInFront()],
    [1100, installs('s')],
    [1150, becomes('s', 'installed')],
  ];
  const dropAt = 1150 + ANSWER_IN_BACKGROUND_MS;
  const kinds = ['checkForUpdate', 'askWhoItIs', ...DROP, 'askToTakeOver', 'reload'] as const;
  it.each<[string, Script, string[]]>([
    [
      'stays silent: dropped, and the build’s own worker installed again takes over at the home screen',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 100, installs('own')],
        [dropAt + 150, registeredAgain('s', { installing: 'own' })],
        [dropAt + 200, becomes('own', 'installed')],
        [dropAt + 250, answers('own')],
        [9000, home()],
        [9100, becomes('own', 'activating')],
        [9200, becomes('own', 'activated')],
      ],
      [
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s`,
        `${dropAt + 200} askWhoItIs own`,
        '9000 askToTakeOver own',
        '9200 reload',
      ],
    ],
    [
      'answers as something else: dropped at once',
      [[1200, answers('s', false)]],
      ['1000 checkForUpdate reg', '1150 askWhoItIs s', '1200 unregisterToDrop reg s'],
    ],
    [
      'answers as ours seconds later, as a slow phone may: kept, and taken over at the home screen',
      [
        [4000, answers('s')],
        [9000, home()],
      ],
      ['1000 checkForUpdate reg', '1150 askWhoItIs s', '9000 askToTakeOver s'],
    ],
    [
      'comes back when registered again: that registration is dropped as well, and the page stops there',
      [
        [dropAt + 50, unregistered('s')],
        [dropAt + 150, registeredAgain('s')],
        [9000, home()],
      ],
      [
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s`,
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
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s`,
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
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s`,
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
        '1000 checkForUpdate reg',
        '1150 askWhoItIs s',
        `${dropAt} unregisterToDrop reg s`,
        `${dropAt + 50} registerAgain s`,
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
    expect(story(log, ['listenForUpdates', 'askWhoItIs', 'checkForUpdate', ...DROP]).slice(-5)).toEqual([
      '1250 registerAgain s',
      '1300 listenForUpdates reg2',
      '1300 askWhoItIs w',
      '1400 checkForUpdate reg2',
      `${1300 + ANSWER_AT_LAUNCH_MS} unregisterToDrop reg2 w`,
    ]);
  });
});

describe('how long a worker has to answer', () => {
  const askedAtLaunch: Script = [
    [0, has('v1', 'activated')],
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
    expect(story(log, ['unregisterToDrop']).length).toBe(kept ? 0 : 1);
  });
  it('a launch waits no longer than a launch’s answer for one that stays silent', () => {
    expect(story(play(askedAtLaunch), ['launchGoesOn'])).toEqual([`${ANSWER_AT_LAUNCH_MS} launchGoesOn`]);
  });
});

describe('the page back in front', () => {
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
