/** Which sheet set a try loads: the one the screen draws, or the other one, which the offline copy may hold. */
export type SheetChoice = 'wanted' | 'other';

/**
 * How the load of a set ended: every sheet in; one gone from the host (a 404: the host holds a newer
 * release than this page); one that could not be had otherwise, or was not the build's; or the stall
 * watch gave up on it.
 */
export type SetOutcome = 'loaded' | 'missing' | 'failed' | 'stalled';

export type LoadingState =
  /**
   * A try loads a set's sheets; `missing` once a set of this try found a file of its list gone. `launch`
   * at launch, which has the faces to wait for and the other set to fall back on; a later wait loads from
   * the set the launch chose, which it calls `wanted`.
   */
  | {
      readonly phase: 'loading';
      readonly set: SheetChoice;
      readonly missing: boolean;
      readonly launch: boolean;
    }
  /** The sheets are in; the faces have a moment more. */
  | { readonly phase: 'fonts'; readonly set: SheetChoice }
  /** The notice shows until the player taps; `newer` when the tap is to load the page afresh. */
  | { readonly phase: 'notice'; readonly newer: boolean; readonly launch: boolean }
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
  /** Gives up on faces still loading, and starts the game, or the scene that waited, with the set's pictures. */
  | { readonly type: 'start'; readonly set: SheetChoice };

export const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";
export const NEWER_RELEASE = 'A new version of the game is out: tap to load it.';

/** Where the loading goes, and what it does on the way. */
export type LoadingStep = readonly [LoadingState, readonly LoadingEffect[]];

/** The launch's first try: the faces, a watch, and the set the screen draws. */
export const startLoading = (): LoadingStep => [
  { phase: 'loading', set: 'wanted', missing: false, launch: true },
  [{ type: 'watch' }, { type: 'loadFonts' }, { type: 'load', set: 'wanted' }],
];

/** A scene that waits for sheets still to come, of the set the launch chose: a watch, and that set. */
export const startWaiting = (): LoadingStep => [
  { phase: 'loading', set: 'wanted', missing: false, launch: false },
  [{ type: 'watch' }, { type: 'load', set: 'wanted' }],
];

const notice = (newer: boolean, stalled: boolean, launch: boolean): LoadingStep => [
  { phase: 'notice', newer, launch },
  [
    { type: 'stopWatch' },
    ...(stalled ? [{ type: 'stopRequests' } as const] : []),
    { type: 'showNotice', text: newer ? NEWER_RELEASE : PICTURES_FAILED },
  ],
];

const started = (set: SheetChoice): LoadingStep => [
  { phase: 'started', set },
  [{ type: 'stopWatch' }, { type: 'start', set }],
];

/**
 * The loading of the sheets a scene needs: the start scene's at launch, a later scene's should it come to
 * the top before they are in. The wanted set first; should it fail (but not stall) at launch, the other set
 * once, which offline with the other set in the cache (the screen's density changed since it was filled)
 * is drawn instead. Then, at launch, the faces' moment; then the scene. A try that fails puts the notice
 * up, and the player's tap tries again; when a file of the page's own lists was gone, the tap loads the
 * page afresh instead, since only a newer page names the files the host now holds. Each such load is the
 * player's own tap, never a loop.
 */
export function transition(state: LoadingState, event: LoadingEvent): LoadingStep {
  const unchanged: LoadingStep = [state, []];
  switch (state.phase) {
    case 'loading': {
      if (event.type !== 'setEnded') return unchanged;
      const { outcome } = event;
      const { launch } = state;
      if (outcome === 'loaded')
        return launch ? [{ phase: 'fonts', set: state.set }, [{ type: 'waitForFonts' }]] : started(state.set);
      const missing = state.missing || outcome === 'missing';
      if (outcome === 'stalled') return notice(missing, true, launch);
      if (launch && state.set === 'wanted')
        return [{ phase: 'loading', set: 'other', missing, launch }, [{ type: 'load', set: 'other' }]];
      return notice(missing, false, launch);
    }
    case 'fonts':
      if (event.type !== 'fontsWaited') return unchanged;
      return started(state.set);
    case 'notice':
      if (event.type !== 'tap') return unchanged;
      if (state.newer) return [{ phase: 'reloading' }, [{ type: 'reload' }]];
      return [
        { phase: 'loading', set: 'wanted', missing: false, launch: state.launch },
        [{ type: 'hideNotice' }, { type: 'watch' }, { type: 'load', set: 'wanted' }],
      ];
    case 'reloading':
    case 'started':
      return unchanged;
  }
}
