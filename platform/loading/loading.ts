import { loadFonts } from './fonts.ts';
import type { PageFont } from '../pageGame.ts';
import {
  type LoadingEffect,
  type LoadingEvent,
  type LoadingStep,
  type SheetChoice,
  startLoading,
  startWaiting,
  transition,
} from './loadingFlow.ts';
import { showNotice } from './notice.ts';
import { aborted } from './retry.ts';
import type { SetSheets } from './setSheets.ts';

/** How long the loading may go without a sheet or a face finishing before it is taken as stuck. */
const STALL_MS = 15_000;

/** How long the start waits, once the sheets are in, for a face still loading before it falls back. */
const FONT_GRACE_MS = 1000;

/** Resolves on the next tap, click or key press anywhere on the page. */
function nextTap(target: Window): Promise<void> {
  return new Promise((resolve) => {
    const done = (event: Event): void => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      target.removeEventListener('pointerup', done);
      target.removeEventListener('keydown', done);
      resolve();
    };
    target.addEventListener('pointerup', done);
    target.addEventListener('keydown', done);
  });
}

/**
 * Aborts its signal once `STALL_MS` pass without a call to `progressed`, the first of which starts it.
 * Stopped, it stays so: a face given up as the game starts still finishes, and must not wake it later.
 */
class StallWatch {
  readonly #controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopped = false;
  readonly signal = this.#controller.signal;

  progressed(): void {
    if (this.#stopped || this.signal.aborted) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#controller.abort(), STALL_MS);
  }

  stop(): void {
    this.#stopped = true;
    clearTimeout(this.#timer);
  }
}

export interface LoadingPage {
  readonly window: Window;
  readonly document: Document;
  /** Called each time a sheet or a face finishes loading, whether it loaded or not. */
  readonly finished: () => void;
  /** Called as a sheet's bytes come in, with how many of that file have. */
  readonly received?: (url: string, bytes: number) => void;
}

/**
 * Loads the sheets of `scene` and, at launch, the font, and resolves only with every one of them: a scene
 * never begins with a picture missing. How a try goes on from each outcome is `transition`'s; this runs its
 * effects. A load stuck for `STALL_MS` is given up. A face that fails, or is still loading `FONT_GRACE_MS`
 * after the sheets are in, falls back.
 */
function untilSheetsIn(
  [initial, first]: LoadingStep,
  page: LoadingPage,
  sets: Readonly<Record<SheetChoice, SetSheets>>,
  scene: string,
  font: PageFont | null,
): Promise<SetSheets> {
  const fontsWaited = new AbortController();
  let fonts: Promise<void> = Promise.resolve();
  let watch = new StallWatch();
  let round = 0;
  let hide = (): void => {};
  const finished = (): void => {
    watch.progressed();
    page.finished();
  };
  // Bytes coming in are progress too: a large sheet on a slow line is not stuck.
  const received = (url: string, bytes: number): void => {
    watch.progressed();
    page.received?.(url, bytes);
  };
  const unwatch = [...new Set(Object.values(sets))].map((set) => set.watchedBy({ finished, received }));
  return new Promise((resolve) => {
    let state = initial;
    const dispatch = (event: LoadingEvent): void => {
      const [next, effects] = transition(state, event);
      state = next;
      effects.forEach(run);
    };
    const run = (effect: LoadingEffect): void => {
      switch (effect.type) {
        case 'loadFonts':
          if (font) fonts = loadFonts(page.document.fonts, font, finished, fontsWaited.signal);
          return;
        case 'watch':
          watch.stop();
          watch = new StallWatch();
          watch.progressed();
          round++;
          return;
        case 'stopWatch':
          watch.stop();
          return;
        case 'load': {
          const choice = effect.set;
          // One try each of the other set: in the cache, it is there at once.
          const request = choice === 'wanted' ? { again: round > 1 } : { tries: [] };
          void sets[choice]
            .loadScene(scene, watch.signal, request)
            .then((outcome) => dispatch({ type: 'setEnded', outcome }));
          return;
        }
        case 'waitForFonts': {
          let grace: ReturnType<typeof setTimeout> | undefined;
          void Promise.race([
            fonts,
            aborted(watch.signal),
            new Promise((done) => (grace = setTimeout(done, FONT_GRACE_MS))),
          ]).then(() => {
            // Left to run out, it would wake the game at rest a second after it started.
            clearTimeout(grace);
            dispatch({ type: 'fontsWaited' });
          });
          return;
        }
        case 'stopRequests':
          page.window.stop();
          return;
        case 'showNotice':
          hide = showNotice(page.document, effect.text);
          void nextTap(page.window).then(() => dispatch({ type: 'tap' }));
          return;
        case 'hideNotice':
          hide();
          return;
        case 'reload':
          page.window.location.reload();
          return;
        case 'start':
          fontsWaited.abort();
          unwatch.forEach((stop) => stop());
          resolve(sets[effect.set]);
          return;
      }
    };
    first.forEach(run);
  });
}

/**
 * The launch's loading: the sheets of the start scene, from the set the screen draws or else the other
 * one, and the font. Resolves with the set the game then draws from, whose other sheets are still to load.
 */
export const loadGame = (
  page: LoadingPage,
  font: PageFont,
  wanted: SetSheets,
  other: SetSheets,
  start: string,
): Promise<SetSheets> => untilSheetsIn(startLoading(), page, { wanted, other }, start, font);

/**
 * The loading of a scene that comes to the top before its sheets are in, from the set the launch chose,
 * with the launch's notice and tries; resolves once they are in.
 */
export const loadWaitingScene = async (
  page: LoadingPage,
  sheets: SetSheets,
  scene: string,
): Promise<void> => {
  await untilSheetsIn(startWaiting(), page, { wanted: sheets, other: sheets }, scene, null);
};
