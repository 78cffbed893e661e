import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Matrix, chain, scale, translate } from './geometry';
import { TABLE_GREEN } from '../../content/look';
import { settings } from '../../content/settings';
import { type Picture, pictures } from './catalogue';
import { encodePng } from './png';
import { Canvas } from './raster';
import type { Bitmap } from './sheets';

function render(picture: Picture, k: number): Bitmap {
  const canvas = new Canvas(picture.width * k, picture.height * k);
  picture.draw(canvas, scale(k));
  return { name: picture.name, width: canvas.width, height: canvas.height, pixels: canvas.toRgba8() };
}

const png = ({ width, height, pixels }: Bitmap): Buffer => encodePng(width, height, pixels);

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
 * Draws every picture into `assetsDir` (with the double-size copies in 2x/), the launcher icons into
 * `iconsDir` and the table of sizes into `sizesFile`. The build packs the sheets from what lies in
 * `assetsDir`, so a picture replaced there by hand shows in the game; this overwrites it.
 */
export function generate(assetsDir: string, iconsDir: string, sizesFile: string): void {
  for (const dir of [join(assetsDir, '2x'), iconsDir]) mkdirSync(dir, { recursive: true });
  for (const picture of pictures) {
    writeFileSync(join(assetsDir, picture.name), png(render(picture, 1)));
    if (picture.sharp) writeFileSync(join(assetsDir, '2x', picture.name), png(render(picture, 2)));
  }
  for (const size of settings.iconSizes) writeFileSync(join(iconsDir, `icon-${size}.png`), icon(size));
  writeFileSync(sizesFile, sizesModule());
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const out = process.argv[2];
  const [assets, icons, content] = out
    ? [resolve(out), join(resolve(out), 'icons'), resolve(out)]
    : [join(root, 'assets'), join(root, 'public', 'icons'), join(root, 'content')];
  generate(assets, icons, join(content, 'imageSizes.ts'));
}
