/** Which sheet set a try loads: the one the screen draws, or the other one, which the offline copy may hold. */
export type SheetChoice = 'wanted' | 'other';

/**
 * How the load of a set ended: every sheet in; one gone from the host (a 404: the host holds a newer
 * release than this page); one that could not be had otherwise, or was not the build's; or the stall
 * watch gave up on it.
 */
export type SetOutcome = 'loaded' | 'missing' | 'failed' | 'stalled';

export type LoadingState =
  /** A try loads a set; `missing` once a set of this try found a file of its list gone. */
  | { readonly phase: 'loading'; readonly set: SheetChoice; readonly missing: boolean }
  /** The sheets are in; the faces have a moment more. */
  | { readonly phase: 'fonts'; readonly set: SheetChoice }
  /** The notice shows until the player taps; `newer` when the tap is to load the page afresh. */
  | { readonly phase: 'notice'; readonly newer: boolean }
  | { readonly phase: 'reloading' }
  | { readonly phase: 'started'; readonly set: SheetChoice };

export type LoadingEvent =
  | { readonly type: 'setEnded'; readonly outcome: SetOutcome }
  /** Every face is in or given up, the fonts' grace is over, or the stall watch gave up waiting. */
  | { readonly type: 'fontsWaited' }
  | { readonly type: 'tap' };

export type LoadingEffect =
  | { readonly type: 'loadFonts' }
  /** A new stall watch for a try, in place of any earlier one. */
  | { readonly type: 'watch' }
  | { readonly type: 'stopWatch' }
  /** Loads a set; the wanted one keeps the sheets an earlier try decoded, and a try again asks past the HTTP cache. */
  | { readonly type: 'load'; readonly set: SheetChoice }
  | { readonly type: 'waitForFonts' }
  /** Calls off what the stall gave up on (a face, a sheet the page started): the next try would queue behind it. */
  | { readonly type: 'stopRequests' }
  | { readonly type: 'showNotice'; readonly text: string }
  | { readonly type: 'hideNotice' }
  /** Loads the page afresh from the network, past the caches. */
  | { readonly type: 'reload' }
  /** Gives up on faces still loading, and starts the game with the set's pictures. */
  | { readonly type: 'start'; readonly set: SheetChoice };

export const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";
export const NEWER_RELEASE = 'A new version of the game is out: tap to load it.';

type Step = readonly [LoadingState, readonly LoadingEffect[]];

/** The first try: the faces, a watch, and the set the screen draws. */
export const startLoading = (): Step => [
  { phase: 'loading', set: 'wanted', missing: false },
  [{ type: 'watch' }, { type: 'loadFonts' }, { type: 'load', set: 'wanted' }],
];

const notice = (newer: boolean, stalled: boolean): Step => [
  { phase: 'notice', newer },
  [
    { type: 'stopWatch' },
    ...(stalled ? [{ type: 'stopRequests' } as const] : []),
    { type: 'showNotice', text: newer ? NEWER_RELEASE : PICTURES_FAILED },
  ],
];

/**
 * The launch's loading. The wanted set first; should it fail (but not stall), the other set once, which
 * offline with the other set in the cache (the screen's density changed since it was filled) is drawn
 * instead. Then the faces' moment, and the game. A try that fails puts the notice up, and the player's tap
 * tries again; when a file of the page's own lists was gone, the tap loads the page afresh instead, since
 * only a newer page names the files the host now holds. Each such load is the player's own tap, never a loop.
 */
export function transition(state: LoadingState, event: LoadingEvent): Step {
  const unchanged: Step = [state, []];
  switch (state.phase) {
    case 'loading': {
      if (event.type !== 'setEnded') return unchanged;
      const { outcome } = event;
      if (outcome === 'loaded') return [{ phase: 'fonts', set: state.set }, [{ type: 'waitForFonts' }]];
      const missing = state.missing || outcome === 'missing';
      if (outcome === 'stalled') return notice(missing, true);
      if (state.set === 'wanted')
        return [{ phase: 'loading', set: 'other', missing }, [{ type: 'load', set: 'other' }]];
      return notice(missing, false);
    }
    case 'fonts':
      if (event.type !== 'fontsWaited') return unchanged;
      return [
        { phase: 'started', set: state.set },
        [{ type: 'stopWatch' }, { type: 'start', set: state.set }],
      ];
    case 'notice':
      if (event.type !== 'tap') return unchanged;
      if (state.newer) return [{ phase: 'reloading' }, [{ type: 'reload' }]];
      return [
        { phase: 'loading', set: 'wanted', missing: false },
        [{ type: 'hideNotice' }, { type: 'watch' }, { type: 'load', set: 'wanted' }],
      ];
    case 'reloading':
    case 'started':
      return unchanged;
  }
}
