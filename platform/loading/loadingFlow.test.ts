/*
 * Runs the loading's state machine as a pure function: a list of events goes in, and the final
 * phase comes out with every effect asked for on the way. `through` feeds the events one after
 * another to `transition`, and `said` turns each effect into a short string, so a case reads as a
 * script of what happens. Nothing is loaded, timed or shown here, as the effects are only listed
 * and never run. One table covers the launch, the other a later scene's wait, which has neither
 * faces nor a second set.
 */
import { describe, expect, it } from 'vitest';
import {
  type LoadingEffect,
  type LoadingEvent,
  type LoadingState,
  NEWER_RELEASE,
  PICTURES_FAILED,
  type SetOutcome,
  startLoading,
  startWaiting,
  transition,
} from './loadingFlow.ts';

/**
 * Events carry no name of the set they ended; `transition` takes that from its own state. In
 * `[failed, loaded]` the failure is thus the wanted set's and the success the other's.
 */
const ended = (outcome: SetOutcome): LoadingEvent => ({ type: 'setEnded', outcome });
const loaded = ended('loaded');
const failed = ended('failed');
const missing = ended('missing');
const stalled = ended('stalled');
const fontsWaited: LoadingEvent = { type: 'fontsWaited' };
const tap: LoadingEvent = { type: 'tap' };

/** An effect as the player or the network would notice it. */
function said(effect: LoadingEffect): string {
  switch (effect.type) {
    case 'load':
      return `load ${effect.set}`;
    case 'start':
      return `start ${effect.set}`;
    case 'showNotice':
      // The two texts are told apart by the exported constants, so rewording a notice breaks no
      // case. Any other text is passed through whole and shows up in the failed comparison.
      if (effect.text === NEWER_RELEASE) return 'notice: new version';
      return effect.text === PICTURES_FAILED ? 'notice: try again' : `notice: ${effect.text}`;
    default:
      return effect.type;
  }
}

/** The loading from `start` through `events`: where it ends, and every effect on the way. */
function through(
  events: readonly LoadingEvent[],
  start = startLoading,
): { phase: LoadingState['phase']; effects: string[] } {
  // The start's own effects count too, which is why every expected list opens with `START` or
  // `WAIT`.
  let [state, effects] = start();
  const all = [...effects];
  for (const event of events) {
    // An event the phase does not heed gives back the same state and no effects, so it leaves no
    // trace in the list.
    [state, effects] = transition(state, event);
    all.push(...effects);
  }
  // Only the phase is compared, not the state's `set`, `missing` or `launch`; those show through
  // the effects they lead to, such as 'start other' or 'notice: new version'.
  return { phase: state.phase, effects: all.map(said) };
}

/**
 * The watch has to come before the load: the runner hands the load the signal of the watch current
 * at that moment, and counts its rounds by the 'watch' effect.
 */
const START = ['watch', 'loadFonts', 'load wanted'];

describe('the launch’s loading', () => {
  // Each row is a title, the events, the final phase and the effects in order. Traced for
  // `[missing, failed]`: the first sets `missing` and moves on to the other set, the second ends
  // the try, and the remembered `missing` picks the new version's notice over the one to try
  // again.
  it.each<[string, LoadingEvent[], LoadingState['phase'], string[]]>([
    [
      'the screen’s set in: the faces’ moment, then the game with it',
      [loaded, fontsWaited],
      'started',
      [...START, 'waitForFonts', 'stopWatch', 'start wanted'],
    ],
    [
      'the screen’s set fails, the other is there (offline, the density changed): the game with the other',
      [failed, loaded, fontsWaited],
      'started',
      [...START, 'load other', 'waitForFonts', 'stopWatch', 'start other'],
    ],
    [
      'a sheet gone from the host, the other set in the offline copy: this release plays on with that',
      [missing, loaded, fontsWaited],
      'started',
      [...START, 'load other', 'waitForFonts', 'stopWatch', 'start other'],
    ],
    [
      'both sets fail: the notice to try again, and a tap tries the screen’s set again',
      [failed, failed, tap],
      'loading',
      [...START, 'load other', 'stopWatch', 'notice: try again', 'hideNotice', 'watch', 'load wanted'],
    ],
    [
      'a sheet of the screen’s set gone, the other fails: the notice says a tap loads the new version',
      [missing, failed],
      'notice',
      [...START, 'load other', 'stopWatch', 'notice: new version'],
    ],
    [
      'the screen’s set fails, one of the other gone: the new version too',
      [failed, missing],
      'notice',
      [...START, 'load other', 'stopWatch', 'notice: new version'],
    ],
    [
      'the new version’s notice: the tap loads the page afresh, once, whatever comes after',
      [missing, missing, tap, tap, loaded, fontsWaited],
      'reloading',
      [...START, 'load other', 'stopWatch', 'notice: new version', 'reload'],
    ],
    [
      'stalled: the requests called off and the notice, the other set not tried',
      [stalled],
      'notice',
      [...START, 'stopWatch', 'stopRequests', 'notice: try again'],
    ],
    [
      'a sheet gone, then the other set stalls: the requests called off, and the new version’s notice',
      [missing, stalled],
      'notice',
      [...START, 'load other', 'stopWatch', 'stopRequests', 'notice: new version'],
    ],
    [
      'each try is one tap: two failed tries, then the game',
      [failed, failed, tap, failed, failed, tap, loaded, fontsWaited],
      'started',
      [
        ...START,
        ...['load other', 'stopWatch', 'notice: try again', 'hideNotice', 'watch', 'load wanted'],
        ...['load other', 'stopWatch', 'notice: try again', 'hideNotice', 'watch', 'load wanted'],
        ...['waitForFonts', 'stopWatch', 'start wanted'],
      ],
    ],
    [
      'a tap while loading, or while the faces have their moment, is not a try',
      [tap, loaded, tap, fontsWaited],
      'started',
      [...START, 'waitForFonts', 'stopWatch', 'start wanted'],
    ],
    [
      'started, nothing moves it: not a late set, a late wait for the faces, nor a tap',
      [loaded, fontsWaited, failed, fontsWaited, tap],
      'started',
      [...START, 'waitForFonts', 'stopWatch', 'start wanted'],
    ],
    [
      'the notice waits for the tap alone',
      [stalled, failed, loaded, fontsWaited],
      'notice',
      [...START, 'stopWatch', 'stopRequests', 'notice: try again'],
    ],
  ])('%s', (_, events, phase, effects) => {
    // The whole list is compared in order, so an effect too many, such as a second 'reload' after
    // a second tap, fails the case as surely as one left out.
    expect(through(events)).toEqual({ phase, effects });
  });
});

/**
 * Without 'loadFonts' at the start there is no 'waitForFonts' later either: `launch` is false, and
 * 'loaded' leads straight to 'started'.
 */
const WAIT = ['watch', 'load wanted'];

describe('a scene’s wait for its sheets, once the game has started', () => {
  // After a tap the state is built anew with `launch` carried over from the notice. Were it lost
  // or turned true, the second try would go on to 'load other' or 'waitForFonts', which these
  // lists would show.
  it.each<[string, LoadingEvent[], LoadingState['phase'], string[]]>([
    [
      'the sheets in: the scene, no faces to wait for',
      [loaded],
      'started',
      [...WAIT, 'stopWatch', 'start wanted'],
    ],
    [
      'they fail: the notice to try again, never the other set, and a tap tries the same set again',
      [failed, tap, loaded],
      'started',
      [
        ...WAIT,
        'stopWatch',
        'notice: try again',
        'hideNotice',
        'watch',
        'load wanted',
        'stopWatch',
        'start wanted',
      ],
    ],
    [
      'one gone from the host: the tap loads the page afresh',
      [missing, tap, tap],
      'reloading',
      [...WAIT, 'stopWatch', 'notice: new version', 'reload'],
    ],
    [
      'stalled: the requests called off and the notice; the tap tries again, and the next stall says so again',
      [stalled, tap, stalled],
      'notice',
      [
        ...WAIT,
        ...['stopWatch', 'stopRequests', 'notice: try again', 'hideNotice', 'watch', 'load wanted'],
        ...['stopWatch', 'stopRequests', 'notice: try again'],
      ],
    ],
  ])('%s', (_, events, phase, effects) => {
    // The function itself is passed, not its result, so each case begins from a fresh first step.
    expect(through(events, startWaiting)).toEqual({ phase, effects });
  });
});
