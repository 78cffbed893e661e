import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CardCatalogue } from '../../content/cardCatalogue.js';
import { scenePictures } from '../../shell/drawnImages.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import type { SheetLayout } from '../../platform/loading/images.ts';
import { SHEETS_FOLDER } from '../vite/builtFolders.ts';
import { type Decoded, decodePng } from './decodePng.js';
import { type Bitmap, packSheet } from './sheets.js';
import { encodeWebp } from './webp.js';

/** The sets of sheets: every picture at 1×, and for dense screens its double-size copy where there is one. */
export type SheetSetName = 'standard' | 'sharp';

/** Where the double-size copies lie, beside the pictures. */
const SHARP_FOLDER = '2x';

const CHART = 'hi-lo-blackjack-card-counting-system.png';

/** The home screen's pictures, which a launch waits for and nothing else. */
const HOME = new Set(
  tallywick.scenes
    .filter(({ definition }) => definition.name === tallywick.settings.startScene)
    .flatMap(({ definition }) => scenePictures(definition)),
);

/**
 * Which sheet a picture goes in: a few sheets, so the browser decodes them side by side. The card faces
 * fill four, thirteen cards each; the chart, the largest picture by far, has one to itself; the home
 * screen's have one of their own, so that a first visit fetches no byte it does not draw before it shows.
 */
export function sheetOf(name: string): string {
  const card = CardCatalogue.findIndex((c) => c.image === name);
  if (card >= 0) return `cards-${Math.floor(card / 13) + 1}`;
  if (name === CHART) return 'chart';
  return HOME.has(name) ? 'home' : 'others';
}

// Lossless WebP, which every engine the game runs on decodes: under half the bytes of the best PNG.
export const sheetFile = (set: SheetSetName, sheet: string): string =>
  `${SHEETS_FOLDER}/${set}-${sheet}.webp`;

export interface PackedSheets {
  readonly sets: Readonly<Record<SheetSetName, SheetLayout>>;
  /** The pixels of every sheet of both sets, by the name of its file in the build. */
  readonly pixels: ReadonlyMap<string, Decoded>;
}

/** The files of the sheets, by their name in the build, one at a time: the encoder is single-threaded. */
export async function sheetFiles(packed: PackedSheets): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const [name, sheet] of packed.pixels) files.set(name, await encodeWebp(sheet));
  return files;
}

/**
 * Packs the named pictures in `dir` (and their copies in its 2x/ folder) into the sheets of both sets.
 * A name without a file is left out, as the game leaves it undrawn. The same files give the same sheets,
 * byte for byte.
 */
export function packSheets(dir: string, names: readonly string[]): PackedSheets {
  const read = (path: string, name: string): Bitmap => {
    try {
      return { name, ...decodePng(readFileSync(path)) };
    } catch (error) {
      throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  };
  const present = [...new Set(names)].filter((name) => existsSync(join(dir, name))).sort();
  const standard = present.map((name) => read(join(dir, name), name));
  const sharp = standard.map((one) => {
    const path = join(dir, SHARP_FOLDER, one.name);
    return existsSync(path) ? read(path, one.name) : one;
  });
  const sheets = [...new Set(present.map(sheetOf))].sort();
  const pixels = new Map<string, Decoded>();
  const packSet = (set: SheetSetName, bitmaps: readonly Bitmap[]): SheetLayout => {
    const setFiles: string[] = [];
    const places: [string, readonly [number, number, number, number, number]][] = [];
    for (const sheetName of sheets) {
      const sheet = packSheet(bitmaps.filter((b) => sheetOf(b.name) === sheetName));
      const file = sheetFile(set, sheetName);
      pixels.set(file, { width: sheet.width, height: sheet.height, pixels: sheet.pixels });
      for (const p of sheet.placements) places.push([p.name, [setFiles.length, p.x, p.y, p.width, p.height]]);
      setFiles.push(file);
    }
    places.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return { files: setFiles, images: Object.fromEntries(places) };
  };
  return { sets: { standard: packSet('standard', standard), sharp: packSet('sharp', sharp) }, pixels };
}
