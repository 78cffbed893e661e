import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Matrix, chain, scale, translate } from './geometry.ts';
import { CardCatalogue } from '../../content/cardCatalogue.ts';
import { TABLE_GREEN } from '../../content/look.ts';
import { settings } from '../../content/settings.ts';
import { maskableIconName, maskableIconSizes } from '../vite/webApp.ts';
import { drawMiniCard, miniCardHeight, miniCardWidth } from './card.ts';
import { type ImageFile, cardFace, images } from './catalogue.ts';
import { encodePng } from './png.ts';
import { Canvas } from './raster.ts';
import type { Bitmap } from './sheets.ts';

function render(image: ImageFile, k: number): Bitmap {
  const canvas = new Canvas(image.width * k, image.height * k);
  image.draw(canvas, scale(k));
  return { name: image.name, width: canvas.width, height: canvas.height, pixels: canvas.toRgba8() };
}

const png = ({ width, height, pixels }: Bitmap): Buffer => encodePng(width, height, pixels);

/** Below this size a card's face is a blur: a plain icon shows only the card's rank and suit, large. */
const SMALLEST_FULL_FACE = 144;
/**
 * The part of a maskable icon that every launcher's mask keeps: the circle in the middle, 80% of the
 * icon across. The card's corners stay a little inside it.
 */
const SAFE_DIAMETER = 0.8 * 0.96;

/** The launcher's card: its number in the catalogue, found by its picture. */
function launcherCard(): number {
  const n = CardCatalogue.find((card) => card.image === settings.launcherIcon)?.number;
  if (n === undefined) throw new Error(`no card pictured by ${settings.launcherIcon}`);
  return n;
}

function tableSquare(size: number): Canvas {
  const canvas = new Canvas(size, size);
  for (let i = 0; i < canvas.data.length; i += 4)
    canvas.data.set([TABLE_GREEN[0] / 255, TABLE_GREEN[1] / 255, TABLE_GREEN[2] / 255, 1], i);
  return canvas;
}

/** A card of `width` × `height` units drawn `tall` pixels high in the middle of the canvas. */
function centred(canvas: Canvas, width: number, height: number, tall: number): Matrix {
  const k = tall / height;
  return chain(translate((canvas.width - width * k) / 2, (canvas.height - height * k) / 2), scale(k));
}

/** The card on a square of table green, drawn at the icon's own size. */
function icon(size: number): Buffer {
  const canvas = tableSquare(size);
  if (size >= SMALLEST_FULL_FACE) {
    const card = images.find((p) => p.name === settings.launcherIcon);
    if (!card) throw new Error(`no picture ${settings.launcherIcon}`);
    card.draw(canvas, centred(canvas, card.width, card.height, size * 0.86));
  } else {
    const { rank, suit } = cardFace(launcherCard());
    drawMiniCard(canvas, centred(canvas, miniCardWidth, miniCardHeight, size * 0.9), rank, suit);
  }
  return encodePng(size, size, canvas.toRgba8());
}

/** The table to every edge, the card's rank and suit within the circle that every mask keeps. */
function maskableIcon(size: number): Buffer {
  const canvas = tableSquare(size);
  const { rank, suit } = cardFace(launcherCard());
  // The card's half diagonal is the safe circle's radius.
  const tall = (size * SAFE_DIAMETER * miniCardHeight) / Math.hypot(miniCardWidth, miniCardHeight);
  drawMiniCard(canvas, centred(canvas, miniCardWidth, miniCardHeight, tall), rank, suit);
  return encodePng(size, size, canvas.toRgba8());
}

function sizesModule(): string {
  const names = images.map((p) => p.name).sort();
  const size = new Map(images.map((p) => [p.name, p]));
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
  for (const image of images) {
    writeFileSync(join(assetsDir, image.name), png(render(image, 1)));
    if (image.sharp) writeFileSync(join(assetsDir, '2x', image.name), png(render(image, 2)));
  }
  for (const size of settings.iconSizes) writeFileSync(join(iconsDir, `icon-${size}.png`), icon(size));
  for (const size of maskableIconSizes)
    writeFileSync(join(iconsDir, maskableIconName(size)), maskableIcon(size));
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
