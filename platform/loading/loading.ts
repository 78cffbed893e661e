import { loadFonts } from './fonts.ts';
import type { PageFont } from '../pageGame.ts';
import { loadSheet, pictureStore, type ImageStore, type SheetSet } from './images.ts';
import { showNotice } from './notice.ts';
import { aborted } from './retry.ts';

/** How long the loading may go without a sheet or a face finishing before it is taken as stuck. */
const STALL_MS = 15_000;

/** How long the start waits, once the sheets are in, for a face still loading before it falls back. */
const FONT_GRACE_MS = 1000;

const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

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

/** Aborts its signal once `STALL_MS` pass without a call to `progressed`. */
class StallWatch {
  readonly #controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly signal = this.#controller.signal;

  constructor() {
    this.progressed();
  }

  progressed(): void {
    clearTimeout(this.#timer);
    if (!this.signal.aborted) this.#timer = setTimeout(() => this.#controller.abort(), STALL_MS);
  }

  stop(): void {
    clearTimeout(this.#timer);
  }
}

/** Every sheet of the set, those already decoded kept; null when one cannot be had. */
async function loadSet(
  set: SheetSet,
  decoded: (ImageBitmap | undefined)[],
  signal: AbortSignal,
  finished: () => void,
  received: (url: string, bytes: number) => void,
  retries?: readonly number[],
): Promise<ImageBitmap[] | null> {
  const sheets = await Promise.all(
    set.files.map(async (url, i) => {
      const known = decoded[i];
      if (known) return known;
      try {
        const sheet = await loadSheet(url, set.sha256[i] ?? '', signal, retries, (bytes) =>
          received(url, bytes),
        );
        decoded[i] = sheet;
        return sheet;
      } catch {
        return null;
      } finally {
        finished();
      }
    }),
  );
  return sheets.every((sheet) => sheet !== null) ? sheets : null;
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
 * starts with one missing. A sheet that fails after its retries, or a load stuck for `STALL_MS`, puts a
 * notice on the loading screen, and a tap tries again. Offline with the other set in the cache (the
 * screen's density changed since it was filled), that set is drawn instead. A face that fails, or is
 * still loading `FONT_GRACE_MS` after the sheets are in, falls back.
 */
export async function loadGame(
  page: LoadingPage,
  font: PageFont,
  wanted: SheetSet,
  other: SheetSet,
): Promise<ImageStore> {
  const decoded: (ImageBitmap | undefined)[] = [];
  const fontsWaited = new AbortController();
  let fonts: Promise<void> | null = null;
  for (;;) {
    const watch = new StallWatch();
    const finished = (): void => {
      watch.progressed();
      page.finished();
    };
    fonts ??= loadFonts(page.document.fonts, font, finished, fontsWaited.signal);
    let set = wanted;
    // Bytes coming in are progress too: a large sheet on a slow line is not stuck.
    const received = (url: string, bytes: number): void => {
      watch.progressed();
      page.received?.(url, bytes);
    };
    let sheets = await loadSet(wanted, decoded, watch.signal, finished, received);
    if (sheets === null && !watch.signal.aborted) {
      // One try each: in the cache, it is there at once.
      sheets = await loadSet(other, [], watch.signal, finished, received, []);
      set = other;
    }
    if (sheets !== null) {
      let grace: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        fonts,
        aborted(watch.signal),
        new Promise((done) => (grace = setTimeout(done, FONT_GRACE_MS))),
      ]);
      // Left to run out, it would wake the game at rest a second after it started.
      clearTimeout(grace);
      watch.stop();
      fontsWaited.abort();
      return pictureStore(set, sheets);
    }
    watch.stop();
    // What the stall gave up on may still be open (a face, a sheet the page started): the next try would
    // queue behind it.
    if (watch.signal.aborted) page.window.stop();
    const hide = showNotice(page.document, PICTURES_FAILED);
    await nextTap(page.window);
    hide();
  }
}
