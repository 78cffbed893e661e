/*
 * Tests the asset tools at three stages: the PNG encoder and decoder, the pictures the generator
 * draws, and the sheets packed from the committed pictures. The generator runs twice into
 * temporary folders; the two runs are compared byte for byte, while the committed pictures are
 * held to the first run only by name and size, so hand edits to their pixels pass. The sheet tests
 * share one packed result made from the committed folder, and the last of them marks out each
 * sheet pixel by pixel. Committed files are only read; whatever a test writes goes to a temporary
 * folder that is removed afterwards.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CardCatalogue } from '../../content/cardCatalogue.ts';
import { imageSizes } from '../../content/imageSizes.ts';
import { imageTable } from '../../content/images.ts';
import { TABLE_GREEN } from '../../content/look.ts';
import { settings } from '../../content/settings.ts';
import { scenePictures } from '../../shell/drawnImages.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { maskableIconName, maskableIconSizes } from '../vite/webApp.ts';
import { cardFace, images } from './catalogue.ts';
import { type Decoded, decodePng } from './decodePng.ts';
import { generate } from './generate.ts';
import { packSheets, sheetFile, sheetOf, type PackedSheets } from './packSheets.ts';
import { chunk, crc32, encodePng } from './png.ts';
import { deflateSync } from 'node:zlib';

const committed = fileURLToPath(new URL('../../assets/', import.meta.url));
const committedIcons = fileURLToPath(new URL('../../public/icons/', import.meta.url));
const committedSizes = fileURLToPath(new URL('../../content/imageSizes.ts', import.meta.url));
const tableNames = imageTable.map((image) => image.name);
/**
 * Names of the pictures that also need a double-size copy under `2x/`; the sheet tests use the
 * list to choose which folder a sharp sheet's pixels came from.
 */
const sharpImages = images.filter((p) => p.sharp).map((p) => p.name);

/** Every file under `dir`, as paths relative to it, sorted. */
function files(dir: string, prefix = ''): string[] {
  // Subfolder names join with `/` on every platform, which the `icons/` filter below relies on:
  // `button.png` inside `2x` comes back as `2x/button.png`. The outermost sort covers the whole
  // list, so two folders with the same files give equal arrays.
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
    )
    .sort();
}

const pngs = (dir: string): string[] => readdirSync(dir).filter((n) => n.endsWith('.png'));
const decode = (path: string): Decoded => decodePng(readFileSync(path));

describe('the PNG encoder', () => {
  it('computes the standard CRC-32 and round-trips pixels through a decoder', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // 37 is odd, so the 140 samples are all different (i = 7 gives 259 % 256 = 3), and a swapped
    // channel, row or column shows up. Alpha varies too.
    const pixels = Uint8Array.from({ length: 7 * 5 * 4 }, (_, i) => (i * 37) % 256);
    expect(decodePng(encodePng(7, 5, pixels))).toEqual({ width: 7, height: 5, pixels });
  });

  // A 2 × 1 picture, as an editor might save it: its pixels as RGBA, then its colour type and samples.
  it.each([
    ['grey', 0, [10, 200], [], []],
    ['RGB', 2, [10, 20, 30, 40, 50, 60], [], []],
    ['palette', 3, [1, 0], [9, 9, 9, 7, 8, 9], [255, 128]],
    ['grey and alpha', 4, [10, 255, 200, 0], [], []],
  ])('reads %s pictures as RGBA', (_, type, samples, palette, alpha) => {
    // Expected pixels, keyed by colour type. In the palette case sample 1 picks the second entry,
    // 7, 8, 9 with alpha 128, and sample 0 the first, 9, 9, 9 with alpha 255; grey and RGB come
    // out opaque.
    const rgba: Record<number, number[]> = {
      0: [10, 10, 10, 255, 200, 200, 200, 255],
      2: [10, 20, 30, 255, 40, 50, 60, 255],
      3: [7, 8, 9, 128, 9, 9, 9, 255],
      4: [10, 10, 10, 255, 200, 200, 200, 0],
    };
    // The leading 0 is the filter byte that starts each PNG row, here meaning unfiltered; the
    // picture has one row, so one is enough.
    const file = pngOf(2, 1, type, [0, ...samples], palette, alpha);
    expect(decodePng(file)).toEqual({ width: 2, height: 1, pixels: Uint8Array.from(rgba[type] ?? []) });
  });
});

/** A PNG of any colour type at 8 bits, written chunk by chunk, to stand for what a picture editor saves. */
function pngOf(
  width: number,
  height: number,
  colourType: number,
  rows: number[],
  palette: number[],
  alpha: number[],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  // The eight signature bytes are borrowed from the encoder's own output. PNG wants PLTE before
  // tRNS and both before IDAT, so the order here matters; an empty palette or alpha list writes no
  // chunk. `rows` must already hold a filter byte before each row.
  return Buffer.concat([
    encodePng(1, 1, new Uint8Array(4)).subarray(0, 8),
    chunk('IHDR', header),
    ...(palette.length > 0 ? [chunk('PLTE', Uint8Array.from(palette))] : []),
    ...(alpha.length > 0 ? [chunk('tRNS', Uint8Array.from(alpha))] : []),
    chunk('IDAT', deflateSync(Uint8Array.from(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('the pictures in assets/', () => {
  let runs: [string, string];

  // Both runs happen once, before the tests that compare them, with two minutes allowed. Icons and
  // the size table go inside each run's folder, so `files` lists them beside the pictures.
  beforeAll(() => {
    runs = [mkdtempSync(join(tmpdir(), 'assets-a-')), mkdtempSync(join(tmpdir(), 'assets-b-'))];
    for (const dir of runs) generate(dir, join(dir, 'icons'), join(dir, 'imageSizes.ts'));
  }, 120_000);

  afterAll(() => {
    for (const dir of runs) rmSync(dir, { recursive: true, force: true });
  });

  it('come out byte for byte the same on every run of the generator', () => {
    const [a, b] = runs;
    expect(files(b)).toEqual(files(a));
    for (const name of files(a)) {
      expect(readFileSync(join(b, name)).equals(readFileSync(join(a, name))), name).toBe(true);
    }
  });

  // Their pixels may differ: the files in assets/ are what a designer edits, the drawings a start.
  it('are the files the generator makes, at the sizes it makes them', () => {
    const [a] = runs;
    expect(readFileSync(committedSizes, 'utf8')).toBe(readFileSync(join(a, 'imageSizes.ts'), 'utf8'));
    const made = files(a).filter((n) => n.endsWith('.png') && !n.startsWith('icons/'));
    expect(files(committed).filter((n) => n.endsWith('.png'))).toEqual(made);
    expect(files(committedIcons)).toEqual(files(join(a, 'icons')));
    for (const name of made) {
      const [old, fresh] = [decode(join(committed, name)), decode(join(a, name))];
      expect([old.width, old.height], name).toEqual([fresh.width, fresh.height]);
    }
  });

  it('hold every image of the game\u2019s table except black-jack-table.png, each a PNG', () => {
    const names = tableNames;
    // The table holds the 82 pictures the catalogue draws plus black-jack-table.png, which has no
    // file.
    expect(names).toHaveLength(83);
    expect(existsSync(join(committed, 'black-jack-table.png'))).toBe(false);
    const present = names.filter((n) => n !== 'black-jack-table.png');
    expect(pngs(committed).sort()).toEqual([...present].sort());
    for (const name of present) expect(() => decode(join(committed, name)), name).not.toThrow();
  });

  it('are listed in content/imageSizes.ts with their natural sizes, with a double-size copy for each sharp one', () => {
    // The keys are compared unsorted, so the size table must itself be in sorted order.
    expect(Object.keys(imageSizes)).toEqual(pngs(committed).sort());
    for (const [name, [w, h]] of Object.entries(imageSizes)) {
      const { width, height } = decode(join(committed, name));
      expect([width, height], name).toEqual([w, h]);
    }
    expect([...sharpImages].sort()).toEqual(pngs(join(committed, '2x')).sort());
    for (const name of sharpImages) {
      const { width, height } = decode(join(committed, '2x', name));
      expect([width, height], `2x/${name}`).toEqual((imageSizes[name] ?? [0, 0]).map((v) => 2 * v));
    }
    const used = [...CardCatalogue.map((c) => c.image), 'button.png', 'button-1.png', 'button-1-0.png'];
    used.push('honors_spade-14-1.png', 'hi-lo-blackjack-card-counting-system.png');
    expect([...sharpImages].sort()).toEqual(used.sort());
  });

  it('fit the layouts that place them', () => {
    const size = (name: string): readonly [number, number] => imageSizes[name] ?? [0, 0];
    const [cardW, cardH] = size('brown-1-27.png');
    for (const card of CardCatalogue) expect(size(card.image), card.image).toEqual([140, 196]);
    expect(150 + cardH, 'a dealt card at y 150 ends above the count at y 352').toBeLessThanOrEqual(352);
    expect(280 + cardW).toBeLessThanOrEqual(800);

    expect(size('button.png'), 'the deal button is drawn at 108 × 98').toEqual([108, 98]);
    expect(size('hi-lo-blackjack-card-counting-system.png'), 'the chart is drawn at 798 × 530').toEqual([
      798, 530,
    ]);

    const [homeW, homeH] = size('honors_spade-14-1.png');
    // 186 + 200 = 386, so the picture may grow by at most 5 in height.
    expect(186 + homeH, 'the home picture ends above the speed buttons').toBeLessThanOrEqual(391);
    expect(156 + homeW).toBeLessThanOrEqual(800);

    const [speedW, speedH] = size('button-1.png');
    expect(624 + speedW, 'the slow button at x 624 stays on screen').toBeLessThanOrEqual(800);
    const [answerW, answerH] = size('button-1-0.png');
    expect(answerW, 'the answer buttons at x 84, 340 and 602 leave room between them').toBeLessThan(198);
    // Captions: offset from the button's corner and extent, in Roboto at size 20.
    const captions: readonly [string, number, number, number, number, number, number][] = [
      ['FAST', speedW, speedH, 49, 63, 50, 24],
      ['NORMAL', speedW, speedH, 33, 62, 85, 24],
      ['SLOW', speedW, speedH, 47, 62, 53, 24],
      ['HI', answerW, answerH, 40, 40, 20, 24],
      ['ZERO', answerW, answerH, 24, 39, 50, 24],
      ['LOW', answerW, answerH, 29, 40, 43, 24],
    ];
    // Each offset plus extent must stay within the button: NORMAL, the widest, ends at 33 + 85 =
    // 118 of 150 across and 62 + 24 = 86 of 146 down.
    for (const [caption, w, h, dx, dy, cw, ch] of captions) {
      expect(dx + cw, `${caption} fits across its button`).toBeLessThanOrEqual(w);
      expect(dy + ch, `${caption} fits down its button`).toBeLessThanOrEqual(h);
    }
  });

  it('show card faces that fit the Hi-Lo values of their card objects', () => {
    // Hi-Lo counts 2 to 6 as +1, 7 to 9 as 0, and everything else, tens, court cards and aces, as
    // -1.
    const value = (rank: string): number =>
      ['2', '3', '4', '5', '6'].includes(rank) ? 1 : ['7', '8', '9'].includes(rank) ? 0 : -1;
    const seen = new Set<string>();
    for (const card of CardCatalogue) {
      const face = cardFace(card.number);
      expect(face.image, `Object${card.number}`).toBe(card.image);
      expect(value(face.rank), `${card.image} shows ${face.rank}`).toBe(card.value);
      const { pixels } = decode(join(committed, card.image));
      let redInk = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // A pixel counts as red ink when it is nearly opaque, strong in red and weak in green.
        // White paper (green 255) and the gold trim of court cards (green 170) fail the green
        // limit, black fails the red one.
        if ((pixels[i] ?? 0) > 150 && (pixels[i + 1] ?? 0) < 80 && (pixels[i + 3] ?? 0) > 200) redInk++;
      }
      expect(redInk > 0, `${card.image} (${face.suit}) red`).toBe(
        face.suit === 'hearts' || face.suit === 'diamonds',
      );
      // A Set compares arrays by identity, so the pixels go in as strings; equal pictures then
      // collapse to one entry.
      seen.add(Buffer.from(pixels).toString('base64'));
    }
    expect(seen.size, 'no two faces alike').toBe(52);
    const suits = [1, 14, 27, 40].map((n) => cardFace(n).suit);
    expect(suits).toEqual(['hearts', 'clubs', 'spades', 'diamonds']);
    expect(cardFace(36)).toEqual({ image: 'brown-1-27.png', rank: 'J', suit: 'spades' });
  });

  it('include the launcher icons, square at every size, and the maskable ones', () => {
    expect(pngs(committedIcons).sort()).toEqual(
      [
        ...settings.iconSizes.map((s) => `icon-${s}.png`),
        ...maskableIconSizes.map((s) => maskableIconName(s)),
      ].sort(),
    );
    // These sizes are written out rather than taken from the settings, so dropping one from both
    // the settings and the folder still fails here.
    for (const s of [36, 48, 72, 96, 144, 192, 512]) {
      const { width, height } = decode(join(committedIcons, `icon-${s}.png`));
      expect([width, height], `icon-${s}.png`).toEqual([s, s]);
    }
  });

  // A full face shrunk to 48 pixels inked under 2.5% of the icon, its J a few pixels high.
  it.each([36, 48, 72, 96])('keep the card legible at %i pixels: its rank and suit ink it boldly', (s) => {
    const { pixels } = decode(join(committedIcons, `icon-${s}.png`));
    let ink = 0;
    // A pixel is ink when even its brightest channel is below 80. At 48 pixels the limit of 3.5%
    // asks for at least 81 of 2304.
    for (let i = 0; i < pixels.length; i += 4)
      if (Math.max(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0) < 80) ink++;
    expect(ink / (s * s)).toBeGreaterThan(0.035);
  });

  it.each(maskableIconSizes)(
    'mask at %i pixels to any shape: opaque table to every edge, the card within the middle 80%',
    (s) => {
      const { width, height, pixels } = decode(join(committedIcons, maskableIconName(s)));
      expect([width, height]).toEqual([s, s]);
      let card = 0;
      for (let y = 0; y < s; y++)
        for (let x = 0; x < s; x++) {
          const i = (y * s + x) * 4;
          const colour = [...pixels.subarray(i, i + 4)];
          // Distance is taken from the pixel's centre, hence the 0.5, to the icon's centre. The
          // circle spans 80% of the width: in a 100-pixel icon its radius is 40, and the corner
          // pixel, about 70 away, lies outside.
          const inSafeZone = Math.hypot(x + 0.5 - s / 2, y + 0.5 - s / 2) <= 0.4 * s;
          // Outside the circle every pixel must be exactly the table green at full opacity;
          // inside, anything else counts as card, blended edge pixels included.
          if (!inSafeZone) expect(colour, `pixel ${x}, ${y}`).toEqual([...TABLE_GREEN, 255]);
          else if (colour.join() !== [...TABLE_GREEN, 255].join()) card++;
        }
      // The card fills the safe circle well: at least a third of it.
      expect(card / (Math.PI * (0.4 * s) ** 2)).toBeGreaterThan(1 / 3);
    },
  );
});

describe('the sheets the build packs from the pictures in assets/', () => {
  let packed: PackedSheets;
  beforeAll(() => {
    // Made once and only read by the tests below. The names include black-jack-table.png, which
    // has no file and is expected to get no place in a sheet.
    packed = packSheets(committed, tableNames);
  }, 60_000);
  const sets = ['standard', 'sharp'] as const;
  /** The ring of its own edge pixels round each picture, which linear filtering at its edge reads. */
  const ring = 2;

  it('come out byte for byte the same from the same files, a few to a set, each named for what it holds', () => {
    const again = packSheets(committed, [...tableNames].reverse());
    expect(again.sets).toEqual(packed.sets);
    expect([...again.pixels.keys()]).toEqual([...packed.pixels.keys()]);
    for (const [file, sheet] of packed.pixels) {
      const other = again.pixels.get(file);
      expect([other?.width, other?.height], file).toEqual([sheet.width, sheet.height]);
      expect(Buffer.from(other?.pixels ?? []).equals(sheet.pixels), file).toBe(true);
    }
    // The order matters: each picture refers to its sheet by position in this list, so `home` is
    // index 5.
    const sheets = ['cards-1', 'cards-2', 'cards-3', 'cards-4', 'chart', 'home', 'others'];
    for (const set of sets) expect(packed.sets[set].files).toEqual(sheets.map((s) => sheetFile(set, s)));
    expect(sheetOf('brown-1-27.png'), 'card 36 is in the third block of 13').toBe('cards-3');
    // A first visit fetches no byte before its first frame that the home screen does not draw.
    const home = sheets.indexOf('home');
    const start = tallywick.scenes.find(
      ({ definition }) => definition.name === tallywick.settings.startScene,
    );
    // The comparison runs both ways: a start-scene picture packed into another sheet fails as
    // surely as an extra one in this sheet.
    for (const set of sets)
      expect(
        Object.entries(packed.sets[set].images)
          .filter(([, [sheet]]) => sheet === home)
          .map(([name]) => name)
          .sort(),
      ).toEqual(start ? scenePictures(start.definition).sort() : []);
  });

  it('show a picture replaced by hand, at any colour type, in its own place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'images-'));
    try {
      cpSync(committed, dir, { recursive: true });
      const { width, height } = decode(join(committed, 'button.png'));
      // Each row is a filter byte of 0 followed by RGB triples, 1 + 3 × 108 = 325 bytes for the
      // button.
      const magenta = Array.from({ length: height }, () => [
        0,
        ...Array.from({ length: width }, () => [255, 0, 255]).flat(),
      ]);
      writeFileSync(join(dir, 'button.png'), pngOf(width, height, 2, magenta.flat(), [], []));
      // Left in place, the old double-size copy would still fill the sharp set and hide the
      // replacement.
      rmSync(join(dir, '2x', 'button.png'));
      const replaced = packSheets(dir, tableNames);
      for (const set of sets) {
        const [sheet = -1, x = 0, y = 0, w = 0, h = 0] = replaced.sets[set].images['button.png'] ?? [];
        expect([w, h], `${set}: the 1x picture stands in for the missing 2x copy`).toEqual([width, height]);
        const { width: sheetWidth = 0, pixels = new Uint8Array(0) } =
          replaced.pixels.get(replaced.sets[set].files[sheet] ?? '') ?? {};
        // Byte offset of the picture's middle pixel, at x + 54, y + 49 for a 108 × 98 button, four
        // bytes to a pixel.
        const middle = ((y + (h >> 1)) * sheetWidth + x + (w >> 1)) * 4;
        expect([...pixels.subarray(middle, middle + 4)], set).toEqual([255, 0, 255, 255]);
      }
      expect(replaced.sets.standard.images['button-1.png']).toEqual(
        packed.sets.standard.images['button-1.png'],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(sets)('of the %s set hold every picture once', (name) => {
    const set = packed.sets[name];
    expect(Object.keys(set.images).sort()).toEqual(Object.keys(imageSizes));
    // Sheet numbers in use must be just the positions in `files`: no empty sheet and no number out
    // of range.
    expect(new Set(Object.values(set.images).map(([sheet]) => sheet))).toEqual(new Set(set.files.keys()));
  });

  it.each(sets)(
    'of the %s set copy each picture exactly, ringed by its own edge pixels, on transparent ground',
    (setName) => {
      const set = packed.sets[setName];
      const none = { width: 0, height: 0, pixels: new Uint8Array(0) };
      const sheets = set.files.map((file) => packed.pixels.get(file) ?? none);
      // One mark per sheet pixel: 0 for ground, 1 for a picture, 2 for a ring. All pictures are
      // marked before any ring is checked, since a ring can only be seen to touch a picture that
      // is already marked.
      const inside = sheets.map((s) => new Uint8Array(s.width * s.height));
      const placed = Object.entries(set.images);
      const owns = new Map<string, Decoded>();
      for (const [name, [index, x, y, width, height]] of placed) {
        const sheet = sheets[index];
        const mask = inside[index];
        if (!sheet || !mask)
          throw new Error(`${name} lies in sheet ${index}, which the ${setName} set lacks`);
        const own = decode(
          join(committed, setName === 'sharp' && sharpImages.includes(name) ? '2x' : '', name),
        );
        owns.set(name, own);
        expect([width, height], name).toEqual([own.width, own.height]);
        for (let row = 0; row < height; row++) {
          const at = ((y + row) * sheet.width + x) * 4;
          const copied = Buffer.from(sheet.pixels.subarray(at, at + width * 4));
          if (!copied.equals(own.pixels.subarray(row * width * 4, (row + 1) * width * 4))) {
            throw new Error(`row ${row} of ${name} differs in ${set.files[index]}`);
          }
          mask.fill(1, (y + row) * sheet.width + x, (y + row) * sheet.width + x + width);
        }
      }
      // Round every picture its ring, its nearest edge pixel repeated, and no other picture's; nothing
      // shows outside the pictures and their rings.
      for (const [name, [index, x, y, width, height]] of placed) {
        const { width: sheetWidth, height: sheetHeight, pixels } = sheets[index] ?? none;
        const mask = inside[index] ?? new Uint8Array(0);
        const own = owns.get(name) ?? none;
        const [left, top] = [x - ring, y - ring];
        const [right, bottom] = [x + width + ring, y + height + ring];
        // Checked before the ring is read: a column of -1 would otherwise index the last pixel of
        // the row above.
        const within = left >= 0 && top >= 0 && right <= sheetWidth && bottom <= sheetHeight;
        expect(within, `${name} and its ring lie within the sheet`).toBe(true);
        let crowded = 0;
        let unlike = 0;
        for (let row = top; row < bottom; row++) {
          for (let col = left; col < right; col++) {
            if (row >= y && row < y + height && col >= x && col < x + width) continue;
            // A mark of 1 or 2 here belongs to another picture or its ring, so neighbouring
            // pictures need at least 2 + 2 = 4 pixels between them.
            if (mask[row * sheetWidth + col] !== 0) crowded++;
            mask[row * sheetWidth + col] = 2;
            // Clamping row and column finds the nearest edge pixel: in a picture 108 wide, offset
            // -2 becomes 0 and 109 becomes 107. At a corner both are clamped, which repeats the
            // corner pixel.
            const nearest = Math.min(height - 1, Math.max(0, row - y)) * width;
            const from = (nearest + Math.min(width - 1, Math.max(0, col - x))) * 4;
            const at = (row * sheetWidth + col) * 4;
            if (!Buffer.from(pixels.subarray(at, at + 4)).equals(own.pixels.subarray(from, from + 4)))
              unlike++;
          }
        }
        expect(crowded, `pixels of another picture within ${ring} of ${name}`).toBe(0);
        expect(unlike, `pixels of the ring round ${name} that are not its nearest edge pixel`).toBe(0);
      }
      sheets.forEach((sheet, index) => {
        const mask = inside[index] ?? new Uint8Array(0);
        let showing = 0;
        // Only alpha is tested, so ground pixels may carry any colour as long as they are fully
        // transparent.
        for (let i = 0; i < mask.length; i++) if (mask[i] === 0 && sheet.pixels[i * 4 + 3] !== 0) showing++;
        expect(showing, `pixels showing outside the pictures of ${set.files[index]} and their rings`).toBe(0);
      });
    },
  );
});
