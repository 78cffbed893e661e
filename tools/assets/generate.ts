import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Matrix, chain, scale, translate } from './geometry';
import { TABLE_GREEN } from '../../content/look';
import { settings } from '../../content/settings';
import { type Picture, pictures, sheetNames } from './catalogue';
import { encodePng } from './png';
import { Canvas } from './raster';
import { type Bitmap, packSheet } from './sheets';

function render(picture: Picture, k: number): Bitmap {
  const canvas = new Canvas(picture.width * k, picture.height * k);
  picture.draw(canvas, scale(k));
  return { name: picture.name, width: canvas.width, height: canvas.height, pixels: canvas.toRgba8() };
}

const png = ({ width, height, pixels }: Bitmap): Buffer => encodePng(width, height, pixels);

/** The sets of sheets: every picture at 1×, and for dense screens the double-size copy where there is one. */
const sheetSets = ['standard', 'sharp'] as const;
type SheetSet = (typeof sheetSets)[number];

type Entry = readonly [name: string, sheet: number, x: number, y: number, width: number, height: number];

/** Writes the sheets of one set into `assetsDir`, returning their files and where each picture lies. */
function writeSheets(
  assetsDir: string,
  set: SheetSet,
  bitmaps: ReadonlyMap<string, { one: Bitmap; two: Bitmap | null }>,
): { files: string[]; entries: Entry[] } {
  const files: string[] = [];
  const entries: Entry[] = [];
  sheetNames.forEach((sheetName, index) => {
    const members = pictures
      .filter((p) => p.sheet === sheetName)
      .map((p) => {
        const copies = bitmaps.get(p.name);
        if (!copies) throw new Error(`${p.name} was not drawn`);
        return (set === 'sharp' && copies.two) || copies.one;
      });
    const sheet = packSheet(members);
    const file = `sheets/${set}-${sheetName}.png`;
    writeFileSync(join(assetsDir, file), encodePng(sheet.width, sheet.height, sheet.pixels));
    files.push(file);
    for (const p of sheet.placements) entries.push([p.name, index, p.x, p.y, p.width, p.height]);
  });
  entries.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return { files, entries };
}

function sheetsModule(sets: ReadonlyMap<SheetSet, { files: string[]; entries: Entry[] }>): string {
  const lines = ['/** Where each picture lies in the sheets the game loads, written by `npm run assets`. */'];
  lines.push('export const imageSheets = {');
  for (const [set, { files, entries }] of sets) {
    lines.push(`  ${set}: {`);
    lines.push(`    files: [${files.map((f) => `'${f}'`).join(', ')}],`);
    lines.push('    pictures: {');
    for (const [name, ...place] of entries) lines.push(`      '${name}': [${place.join(', ')}],`);
    lines.push('    },');
    lines.push('  },');
  }
  lines.push(
    "} as const satisfies Record<'standard' | 'sharp', { files: readonly string[]; pictures: Readonly<Record<string, readonly [sheet: number, x: number, y: number, width: number, height: number]>> }>;",
    '',
  );
  return lines.join('\n');
}

/** The card on a square of table green, drawn at the icon's own size. */
function icon(size: number): Buffer {
  const card = pictures.find((p) => p.name === settings.launcherIcon);
  if (!card) throw new Error(`no picture ${settings.launcherIcon}`);
  const canvas = new Canvas(size, size);
  for (let i = 0; i < canvas.data.length; i += 4)
    canvas.data.set([TABLE_GREEN[0] / 255, TABLE_GREEN[1] / 255, TABLE_GREEN[2] / 255, 1], i);
  const k = (size * 0.86) / card.height;
  const m: Matrix = chain(translate((size - card.width * k) / 2, (size - card.height * k) / 2), scale(k));
  card.draw(canvas, m);
  return encodePng(size, size, canvas.toRgba8());
}

function sizesModule(): string {
  const names = pictures.map((p) => p.name).sort();
  const size = new Map(pictures.map((p) => [p.name, p]));
  const entries = names.map((n) => `  '${n}': [${size.get(n)?.width}, ${size.get(n)?.height}],`);
  return [
    '/** Natural sizes in layout pixels of the images in assets/, written by `npm run assets`. */',
    'export const imageSizes: Readonly<Record<string, readonly [width: number, height: number]>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

/**
 * Writes every picture into `assetsDir` (with 2x/, icons/ and the sheets in sheets/), the table of sizes
 * into `sizesFile` and where each picture lies in the sheets into `sheetsFile`.
 */
export function generate(assetsDir: string, sizesFile: string, sheetsFile: string): void {
  for (const dir of ['2x', 'icons', 'sheets']) mkdirSync(join(assetsDir, dir), { recursive: true });
  const bitmaps = new Map<string, { one: Bitmap; two: Bitmap | null }>();
  for (const picture of pictures) {
    const one = render(picture, 1);
    const two = picture.sharp ? render(picture, 2) : null;
    writeFileSync(join(assetsDir, picture.name), png(one));
    if (two) writeFileSync(join(assetsDir, '2x', picture.name), png(two));
    bitmaps.set(picture.name, { one, two });
  }
  for (const size of settings.iconSizes)
    writeFileSync(join(assetsDir, 'icons', `icon-${size}.png`), icon(size));
  writeFileSync(sizesFile, sizesModule());
  const sets = new Map(sheetSets.map((set) => [set, writeSheets(assetsDir, set, bitmaps)]));
  writeFileSync(sheetsFile, sheetsModule(sets));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const out = process.argv[2];
  const [assets, content] = out
    ? [resolve(out), resolve(out)]
    : [join(root, 'assets'), join(root, 'content')];
  generate(assets, join(content, 'imageSizes.ts'), join(content, 'imageSheets.ts'));
}
