import { fileURLToPath } from 'node:url';
import { packSheets } from '../tools/assets/packSheets.ts';
import { drawnImages } from '../shell/drawnImages.ts';
import { SHARP_SCREENS } from '../platform/loading/sheetChoice.ts';
import { tallywick } from '../tallywick/tallywick.ts';

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));

/** The sheet sets as the built page lists them for its inline script, each with the screens it is for. */
function pageSheetSets(page: string): { files: string[]; media: string }[] {
  const list = /<script type="application\/json" id="sheets">(.*?)<\/script>/s.exec(page);
  if (!list?.[1]) throw new Error('the built page lists no picture sheets');
  return (JSON.parse(list[1]) as { sets: { files: string[]; media: string }[] }).sets;
}

/**
 * The sheets of the built page's dense-screen set that hold a picture of the start scene: what a page
 * showing the first screen's pictures must fetch and decode on a phone. Told by packing the pictures as
 * the build does, whose layout lists the sheets in the page's order.
 */
export function firstScreenSheets(page: string): string[] {
  const sharp = pageSheetSets(page).find((set) => set.media === SHARP_SCREENS);
  if (!sharp) throw new Error(`the built page lists no sheets for ${SHARP_SCREENS}`);
  const start = tallywick.scenes.find((s) => s.definition.name === tallywick.settings.startScene);
  if (!start) throw new Error('the game has no start scene');
  const layout = packSheets(ASSETS, drawnImages(tallywick)).sets.sharp;
  if (layout.files.length !== sharp.files.length)
    throw new Error('the page lists other sheets than the build packs');
  const indexes = new Set(
    drawnImages({ ...tallywick, scenes: [start] }).map((name) => {
      const place = layout.images[name];
      if (!place) throw new Error(`no sheet holds ${name}`);
      return place[0];
    }),
  );
  return [...indexes].sort((a, b) => a - b).map((i) => sharp.files[i] ?? '');
}
