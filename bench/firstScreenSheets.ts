import { SHARP_SCREENS } from '../platform/loading/sheetChoice.ts';
import { type EarlySheets, SHEET_LIST_ID } from '../tools/vite/earlySheets.ts';

/**
 * The sheets of the built page's dense-screen set that hold a picture of the start scene: what a page
 * showing the first screen's pictures must fetch and decode on a phone, read from the list the page
 * carries for its inline script.
 */
export function firstScreenSheets(page: string): string[] {
  const list = new RegExp(`<script type="application/json" id="${SHEET_LIST_ID}">(.*?)</script>`, 's').exec(
    page,
  );
  if (!list?.[1]) throw new Error('the built page lists no picture sheets');
  const { start, sets } = JSON.parse(list[1]) as EarlySheets;
  const sharp = sets.find((set) => set.media === SHARP_SCREENS);
  if (!sharp) throw new Error(`the built page lists no sheets for ${SHARP_SCREENS}`);
  const own = sharp.scenes[start];
  if (!own) throw new Error(`the built page lists no sheets for ${start}`);
  return own.map((i) => sharp.files[i] ?? '');
}
