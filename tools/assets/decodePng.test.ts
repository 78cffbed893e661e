/*
 * Checks that PNG files of many colour types and depths open as the same small picture, and that
 * they survive packing into sheets. Formulas give the grey, colour and alpha of pixel p; a table
 * of kinds pairs the samples to store with the RGBA to expect. The files are assembled here chunk
 * by chunk, so the decoder meets layouts built independently of it. One test decodes them
 * directly, one reads them back out of the packed sheets, and one expects a refusal.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng } from './decodePng.ts';
import { packSheets } from './packSheets.ts';
import { chunk, encodePng } from './png.ts';

/**
 * Small enough that some interlace passes hold no pixels, and odd, so that 4-bit rows end in a
 * half-used byte.
 */
const SIDE = 3;
/**
 * The colour type codes of the PNG format, written into the header as they stand.
 */
const GREY = 0;
const RGB = 2;
const PALETTE = 3;
const GREY_ALPHA = 4;
const RGBA = 6;

/** The picture every file below stands for, pixel p of a 3 × 3 square, as straight 8-bit RGBA. */
const grey = (p: number): number => p * 30;
/**
 * Each channel stays within a byte for p from 0 to 8: pixel 8 is [240, 55, 104].
 */
const colour = (p: number): [number, number, number] => [p * 30, 255 - p * 25, p * 13];
/**
 * Pixel 0 gets alpha 0 yet keeps its colour [0, 255, 0], so the tests also notice a lost colour
 * under full transparency.
 */
const alpha = (p: number): number => p * 31;
/** The pixel a transparent colour names. */
const KEYED = 4;

interface Kind {
  readonly colourType: number;
  readonly depth: number;
  readonly interlaced?: boolean;
  /** The samples of pixel p as stored. */
  readonly samples: (p: number) => number[];
  readonly palette?: number[];
  /**
   * Raw bytes of the tRNS chunk: one alpha per entry for a palette kind, or a single colour in
   * 16-bit samples for grey and RGB.
   */
  readonly transparent?: number[];
  /** Pixel p as it should open. */
  readonly rgba: (p: number) => number[];
}

/**
 * Repeats the byte in both halves, so scaling back to 8 bits is exact: 120 becomes 30840, or
 * 0x7878, and 30840 × 255 / 65535 is 120 again.
 */
const wide = (v: number): number => v * 257;
/**
 * Entry p holds the colour of pixel p, which is why the palette kinds can store p itself as the
 * sample.
 */
const palette = Array.from({ length: SIDE * SIDE }, (_, p) => colour(p)).flat();
const paletteAlpha = Array.from({ length: SIDE * SIDE }, (_, p) => alpha(p));

/** Samples as stored, by pixel. */
const greys = (p: number): number[] => [grey(p)];
const wideGreys = (p: number): number[] => [wide(grey(p))];
const colours = (p: number): number[] => colour(p);
const wideColours = (p: number): number[] => colour(p).map(wide);
const indices = (p: number): number[] => [p];

/** Pixels as they should open. */
const opaqueGrey = (p: number): number[] => [grey(p), grey(p), grey(p), 255];
/**
 * The greys are all different, so the key matches pixel 4 alone.
 */
const keyedGrey = (p: number): number[] => [grey(p), grey(p), grey(p), p === KEYED ? 0 : 255];
const seeThroughGrey = (p: number): number[] => [grey(p), grey(p), grey(p), alpha(p)];
const opaqueColour = (p: number): number[] => [...colour(p), 255];
const keyedColour = (p: number): number[] => [...colour(p), p === KEYED ? 0 : 255];
const seeThroughColour = (p: number): number[] => [...colour(p), alpha(p)];

/** The transparent colour, big-endian 16-bit samples, for the keyed pixel. */
const greyKey = [0, grey(KEYED)];
/**
 * Grey 120 widens to 0x7878, giving the bytes [120, 120]. The 8-bit key above is [0, 120] instead,
 * because its sample is not widened.
 */
const wideGreyKey = [wide(grey(KEYED)) >> 8, wide(grey(KEYED)) & 0xff];
const colourKey = colour(KEYED).flatMap((v) => [0, v]);
const wideColourKey = colour(KEYED).flatMap((v) => [v, v]);

const kind = (
  colourType: number,
  depth: number,
  samples: Kind['samples'],
  rgba: Kind['rgba'],
  more: Partial<Kind> = {},
): Kind => ({ colourType, depth, samples, rgba, ...more });

/** One file of each kind a picture editor saves. */
const kinds: Record<string, Kind> = {
  'grey 8-bit': kind(GREY, 8, greys, opaqueGrey),
  'grey 16-bit': kind(GREY, 16, wideGreys, opaqueGrey),
  'grey 4-bit': kind(GREY, 4, indices, (p) => [p * 17, p * 17, p * 17, 255]),
  'grey 8-bit, a transparent colour': kind(GREY, 8, greys, keyedGrey, { transparent: greyKey }),
  'grey 16-bit, a transparent colour': kind(GREY, 16, wideGreys, keyedGrey, { transparent: wideGreyKey }),
  'grey and alpha 8-bit': kind(GREY_ALPHA, 8, (p) => [grey(p), alpha(p)], seeThroughGrey),
  'grey and alpha 16-bit': kind(GREY_ALPHA, 16, (p) => [grey(p), alpha(p)].map(wide), seeThroughGrey),
  'RGB 8-bit': kind(RGB, 8, colours, opaqueColour),
  'RGB 16-bit': kind(RGB, 16, wideColours, opaqueColour),
  'RGB 8-bit, a transparent colour': kind(RGB, 8, colours, keyedColour, { transparent: colourKey }),
  'RGB 16-bit, a transparent colour': kind(RGB, 16, wideColours, keyedColour, { transparent: wideColourKey }),
  'RGBA 8-bit': kind(RGBA, 8, seeThroughColour, seeThroughColour),
  'RGBA 16-bit': kind(RGBA, 16, (p) => seeThroughColour(p).map(wide), seeThroughColour),
  'palette 8-bit': kind(PALETTE, 8, indices, opaqueColour, { palette }),
  'palette 4-bit': kind(PALETTE, 4, indices, opaqueColour, { palette }),
  'palette 8-bit, with alpha': kind(PALETTE, 8, indices, seeThroughColour, {
    palette,
    transparent: paletteAlpha,
  }),
  'RGBA 8-bit, interlaced': kind(RGBA, 8, seeThroughColour, seeThroughColour, { interlaced: true }),
  'RGB 16-bit, interlaced': kind(RGB, 16, wideColours, opaqueColour, { interlaced: true }),
  'grey 8-bit, interlaced, a transparent colour': kind(GREY, 8, greys, keyedGrey, {
    interlaced: true,
    transparent: greyKey,
  }),
  'palette 8-bit, interlaced, with alpha': kind(PALETTE, 8, indices, seeThroughColour, {
    interlaced: true,
    palette,
    transparent: paletteAlpha,
  }),
};

/** The passes of an interlaced file, four numbers each: where it starts across and down, its steps. */
const ADAM7 = [0, 0, 8, 8, 4, 0, 8, 8, 0, 4, 4, 8, 2, 0, 4, 4, 0, 2, 2, 4, 1, 0, 2, 2, 0, 1, 1, 2];

/** A row of samples as stored: big-endian at 16 bits, packed from the high bits below 8, filter 0 first. */
function storedRow(samples: readonly number[], depth: number): number[] {
  if (depth === 16) return [0, ...samples.flatMap((v) => [v >> 8, v & 0xff])];
  if (depth === 8) return [0, ...samples];
  // At depth 4 the samples 3, 4, 5 need 12 bits, so two bytes: 3 is shifted up by 4 and joined by
  // 4 to make 0x34, then 5 makes 0x50 with its low half left zero. A sample must fit in `depth`
  // bits, or it would spill into its neighbour.
  const bytes = new Array<number>(Math.ceil((samples.length * depth) / 8)).fill(0);
  samples.forEach((v, i) => {
    const bit = i * depth;
    bytes[bit >> 3] = (bytes[bit >> 3] ?? 0) | (v << (8 - depth - (bit & 7)));
  });
  return [0, ...bytes];
}

/** A square file of the kind, written chunk by chunk, to stand for what an editor saves. */
function fileOf(kind: Kind): Buffer {
  const rows: number[] = [];
  // A plain file is treated as one pass that starts at the corner and steps by 1.
  const passes = kind.interlaced ? ADAM7 : [0, 0, 1, 1];
  for (let pass = 0; pass < passes.length; pass += 4) {
    const [x0 = 0, y0 = 0, dx = 1, dy = 1] = passes.slice(pass, pass + 4);
    for (let y = y0; y < SIDE; y += dy) {
      const row: number[] = [];
      for (let x = x0; x < SIDE; x += dx) row.push(...kind.samples(y * SIDE + x));
      // A pass that starts beyond the right edge stores nothing, not even a filter byte. Here the
      // second pass starts at x = 4, so its row is empty; the passes that remain store pixels 0,
      // 2, 6 8, 1, 7 and 3 4 5.
      if (row.length > 0) rows.push(...storedRow(row, kind.depth));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  // After the two sizes come depth, colour type, compression, filter method and interlace method,
  // one byte each.
  header.set([kind.depth, kind.colourType, 0, 0, kind.interlaced ? 1 : 0], 8);
  // The first eight bytes of an encoded PNG are its signature. The palette must come before the
  // transparency chunk, and both before the image data.
  return Buffer.concat([
    encodePng(1, 1, new Uint8Array(4)).subarray(0, 8),
    chunk('IHDR', header),
    ...(kind.palette ? [chunk('PLTE', Uint8Array.from(kind.palette))] : []),
    ...(kind.transparent ? [chunk('tRNS', Uint8Array.from(kind.transparent))] : []),
    chunk('IDAT', deflateSync(Uint8Array.from(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const expected = (kind: Kind): Uint8Array =>
  Uint8Array.from(Array.from({ length: SIDE * SIDE }, (_, p) => kind.rgba(p)).flat());

describe('a picture saved by an editor', () => {
  it.each(Object.entries(kinds))('opens right as %s', (_, kind) => {
    expect(decodePng(fileOf(kind))).toEqual({ width: SIDE, height: SIDE, pixels: expected(kind) });
  });

  it('is packed into the sheets as it opens, one of each kind', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinds-'));
    try {
      // Runs of other characters become one dash, as in `grey-8-bit-a-transparent-colour.png`. The
      // names must stay distinct, or one file would overwrite another.
      const names = Object.keys(kinds).map((name) => `${name.replace(/\W+/g, '-')}.png`);
      Object.values(kinds).forEach((kind, i) => writeFileSync(join(dir, names[i] ?? ''), fileOf(kind)));
      const packed = packSheets(dir, names);
      const set = packed.sets.standard;
      const sheets = set.files.map((file) => packed.pixels.get(file));
      Object.values(kinds).forEach((kind, i) => {
        const name = names[i] ?? '';
        // An image absent from the set falls back to sheet -1, which finds no sheet and so ends in
        // the error below that names the file.
        const [sheet = -1, x = 0, y = 0, width = 0, height = 0] = set.images[name] ?? [];
        const packedSheet = sheets[sheet];
        if (!packedSheet) throw new Error(`${name} is in no sheet`);
        const pixels: number[] = [];
        for (let row = y; row < y + height; row++) {
          // Byte offset of the image's left edge in this sheet row, at four bytes a pixel; the
          // sheet is usually wider than the image, so rows are copied one at a time.
          const at = (row * packedSheet.width + x) * 4;
          pixels.push(...packedSheet.pixels.subarray(at, at + width * 4));
        }
        expect(Uint8Array.from(pixels), name).toEqual(expected(kind));
      });
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is refused, not packed wrong, when interlaced at under 8 bits a sample', () => {
    // The copy changes only the interlace flag of a kind that otherwise opens, so the refusal
    // comes from that flag together with the depth of 4.
    const kind: Kind = { ...(kinds['palette 4-bit'] as Kind), interlaced: true };
    expect(() => decodePng(fileOf(kind))).toThrow(/interlaced/);
  });
});
