import { showNotice } from './notice.ts';

const WINDOW_TOO_SMALL = 'This window is too small to play in. Make it larger to start the game.';
/** How long a game that is ready waits for a usable window before it says why it does not start. */
const SMALL_WINDOW_NOTICE_MS = 1000;

/**
 * Settles with `usable`. A window still too small a moment after the game is ready says so in words,
 * which go once it is large enough: the loading bar alone, full, would say nothing.
 */
export async function untilUsable(usable: Promise<void>, page: Document): Promise<void> {
  let hide = (): void => {};
  const timer = setTimeout(() => (hide = showNotice(page, WINDOW_TOO_SMALL)), SMALL_WINDOW_NOTICE_MS);
  await usable;
  clearTimeout(timer);
  hide();
}
