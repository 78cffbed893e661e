import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Matrix, chain, scale, translate } from './geometry';
import { type Picture, iconCard, iconSizes, pictures } from './catalogue';
import { encodePng } from './png';
import { Canvas } from './raster';

const tableGreen = [65, 117, 5] as const;

function render(picture: Picture, k: number): Buffer {
  const canvas = new Canvas(picture.width * k, picture.height * k);
  picture.draw(canvas, scale(k));
  return encodePng(canvas.width, canvas.height, canvas.toRgba8());
}

/** The card on a square of table green, drawn at the icon's own size. */
function icon(size: number): Buffer {
  const card = pictures.find((p) => p.name === iconCard);
  if (!card) throw new Error(`no picture ${iconCard}`);
  const canvas = new Canvas(size, size);
  for (let i = 0; i < canvas.data.length; i += 4) canvas.data.set([tableGreen[0] / 255, tableGreen[1] / 255, tableGreen[2] / 255, 1], i);
  const k = (size * 0.86) / card.height;
  const m: Matrix = chain(translate((size - card.width * k) / 2, (size - card.height * k) / 2), scale(k));
  card.draw(canvas, m);
  return encodePng(size, size, canvas.toRgba8());
}

function sizesModule(): string {
  const names = pictures.map((p) => p.name).sort();
  const size = new Map(pictures.map((p) => [p.name, p]));
  const entries = names.map((n) => `  '${n}': [${size.get(n)?.width}, ${size.get(n)?.height}],`);
  const sharp = names.filter((n) => size.get(n)?.sharp).map((n) => `  '${n}',`);
  return [
    '/** Natural sizes in layout pixels of the images in assets/, written by `npm run assets`. */',
    'export const imageSizes: Readonly<Record<string, readonly [width: number, height: number]>> = {',
    ...entries,
    '};',
    '',
    '/** Images that also come at twice the resolution, under the same name in assets/2x/. */',
    'export const sharpImages: readonly string[] = [',
    ...sharp,
    '];',
    '',
  ].join('\n');
}

/** Writes every picture into `assetsDir` (with 2x/ and icons/) and the table of sizes into `sizesFile`. */
export function generate(assetsDir: string, sizesFile: string): void {
  mkdirSync(join(assetsDir, '2x'), { recursive: true });
  mkdirSync(join(assetsDir, 'icons'), { recursive: true });
  for (const picture of pictures) {
    writeFileSync(join(assetsDir, picture.name), render(picture, 1));
    if (picture.sharp) writeFileSync(join(assetsDir, '2x', picture.name), render(picture, 2));
  }
  for (const size of iconSizes) writeFileSync(join(assetsDir, 'icons', `icon-${size}.png`), icon(size));
  writeFileSync(sizesFile, sizesModule());
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const out = process.argv[2];
  if (out) generate(resolve(out), join(resolve(out), 'imageSizes.ts'));
  else generate(join(root, 'assets'), join(root, 'content', 'imageSizes.ts'));
}
