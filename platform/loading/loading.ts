import { loadFonts } from './fonts.ts';
import type { PageFont } from '../pageGame.ts';
import {
  loadSheet,
  MissingSheet,
  pictureStore,
  type ImageStore,
  type SheetRequest,
  type SheetSet,
} from './images.ts';
import {
  type LoadingEffect,
  type LoadingEvent,
  type SetOutcome,
  type SheetChoice,
  startLoading,
  transition,
} from './loadingFlow.ts';
import { showNotice } from './notice.ts';
import { aborted } from './retry.ts';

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

/** Every sheet of the set, those already decoded kept, or how the set failed. */
async function loadSet(
  set: SheetSet,
  decoded: (ImageBitmap | undefined)[],
  signal: AbortSignal,
  finished: () => void,
  received: (url: string, bytes: number) => void,
  request: Pick<SheetRequest, 'tries' | 'again'>,
): Promise<{ readonly outcome: SetOutcome; readonly sheets: readonly ImageBitmap[] }> {
  const errors: unknown[] = [];
  const sheets = await Promise.all(
    set.files.map(async (url, i) => {
      const known = decoded[i];
      if (known) return known;
      try {
        const sheet = await loadSheet(url, set.sha256[i] ?? '', signal, {
          ...request,
          received: (bytes) => received(url, bytes),
        });
        decoded[i] = sheet;
        return sheet;
      } catch (error) {
        errors.push(error);
        return null;
      } finally {
        finished();
      }
    }),
  );
  const whole = sheets.filter((sheet) => sheet !== null);
  if (whole.length === sheets.length) return { outcome: 'loaded', sheets: whole };
  if (signal.aborted) return { outcome: 'stalled', sheets: [] };
  return { outcome: errors.some((e) => e instanceof MissingSheet) ? 'missing' : 'failed', sheets: [] };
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
 * Loads the sheet set the screen draws and the font, and resolves only with every picture: the game never
 * starts with one missing. How a try goes on from each outcome is `transition`'s; this runs its effects.
 * A load stuck for `STALL_MS` is given up. A face that fails, or is still loading `FONT_GRACE_MS` after the
 * sheets are in, falls back.
 */
export function loadGame(
  page: LoadingPage,
  font: PageFont,
  wanted: SheetSet,
  other: SheetSet,
): Promise<ImageStore> {
  const sets: Readonly<Record<SheetChoice, SheetSet>> = { wanted, other };
  const decoded: (ImageBitmap | undefined)[] = [];
  const fontsWaited = new AbortController();
  let fonts: Promise<void> = Promise.resolve();
  let watch = new StallWatch();
  let round = 0;
  let sheets: readonly ImageBitmap[] = [];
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
  return new Promise((resolve) => {
    const [initial, first] = startLoading();
    let state = initial;
    const dispatch = (event: LoadingEvent): void => {
      const [next, effects] = transition(state, event);
      state = next;
      effects.forEach(run);
    };
    const run = (effect: LoadingEffect): void => {
      switch (effect.type) {
        case 'loadFonts':
          fonts = loadFonts(page.document.fonts, font, finished, fontsWaited.signal);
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
          void loadSet(
            sets[choice],
            choice === 'wanted' ? decoded : [],
            watch.signal,
            finished,
            received,
            request,
          ).then((loaded) => {
            sheets = loaded.sheets;
            dispatch({ type: 'setEnded', outcome: loaded.outcome });
          });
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
          resolve(pictureStore(sets[effect.set], sheets));
          return;
      }
    };
    first.forEach(run);
  });
}
