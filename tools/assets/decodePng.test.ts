import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng } from './decodePng';
import { packSheets } from './packSheets';
import { chunk, encodePng } from './png';

const SIDE = 3;
const GREY = 0;
const RGB = 2;
const PALETTE = 3;
const GREY_ALPHA = 4;
const RGBA = 6;

/** The picture every file below stands for, pixel p of a 3 × 3 square, as straight 8-bit RGBA. */
const grey = (p: number): number => p * 30;
const colour = (p: number): [number, number, number] => [p * 30, 255 - p * 25, p * 13];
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
  readonly transparent?: number[];
  /** Pixel p as it should open. */
  readonly rgba: (p: number) => number[];
}

const wide = (v: number): number => v * 257;
const palette = Array.from({ length: SIDE * SIDE }, (_, p) => colour(p)).flat();
const paletteAlpha = Array.from({ length: SIDE * SIDE }, (_, p) => alpha(p));
const keyedGrey = (p: number): number[] => [grey(p), grey(p), grey(p), p === KEYED ? 0 : 255];
const keyedColour = (p: number): number[] => [...colour(p), p === KEYED ? 0 : 255];

/** One file of each kind a picture editor saves. */
const kinds: Record<string, Kind> = {
  'grey 8-bit': {
    colourType: GREY,
    depth: 8,
    samples: (p) => [grey(p)],
    rgba: (p) => [grey(p), grey(p), grey(p), 255],
  },
  'grey 16-bit': {
    colourType: GREY,
    depth: 16,
    samples: (p) => [wide(grey(p))],
    rgba: (p) => [grey(p), grey(p), grey(p), 255],
  },
  'grey 4-bit': {
    colourType: GREY,
    depth: 4,
    samples: (p) => [p],
    rgba: (p) => [p * 17, p * 17, p * 17, 255],
  },
  'grey 8-bit, a transparent colour': {
    colourType: GREY,
    depth: 8,
    samples: (p) => [grey(p)],
    transparent: [0, grey(KEYED)],
    rgba: keyedGrey,
  },
  'grey 16-bit, a transparent colour': {
    colourType: GREY,
    depth: 16,
    samples: (p) => [wide(grey(p))],
    transparent: [wide(grey(KEYED)) >> 8, wide(grey(KEYED)) & 0xff],
    rgba: keyedGrey,
  },
  'grey and alpha 8-bit': {
    colourType: GREY_ALPHA,
    depth: 8,
    samples: (p) => [grey(p), alpha(p)],
    rgba: (p) => [grey(p), grey(p), grey(p), alpha(p)],
  },
  'grey and alpha 16-bit': {
    colourType: GREY_ALPHA,
    depth: 16,
    samples: (p) => [wide(grey(p)), wide(alpha(p))],
    rgba: (p) => [grey(p), grey(p), grey(p), alpha(p)],
  },
  'RGB 8-bit': { colourType: RGB, depth: 8, samples: colour, rgba: (p) => [...colour(p), 255] },
  'RGB 16-bit': {
    colourType: RGB,
    depth: 16,
    samples: (p) => colour(p).map(wide),
    rgba: (p) => [...colour(p), 255],
  },
  'RGB 8-bit, a transparent colour': {
    colourType: RGB,
    depth: 8,
    samples: colour,
    transparent: colour(KEYED).flatMap((v) => [0, v]),
    rgba: keyedColour,
  },
  'RGB 16-bit, a transparent colour': {
    colourType: RGB,
    depth: 16,
    samples: (p) => colour(p).map(wide),
    transparent: colour(KEYED).flatMap((v) => [v, v]),
    rgba: keyedColour,
  },
  'RGBA 8-bit': {
    colourType: RGBA,
    depth: 8,
    samples: (p) => [...colour(p), alpha(p)],
    rgba: (p) => [...colour(p), alpha(p)],
  },
  'RGBA 16-bit': {
    colourType: RGBA,
    depth: 16,
    samples: (p) => [...colour(p), alpha(p)].map(wide),
    rgba: (p) => [...colour(p), alpha(p)],
  },
  'palette 8-bit': {
    colourType: PALETTE,
    depth: 8,
    samples: (p) => [p],
    palette,
    rgba: (p) => [...colour(p), 255],
  },
  'palette 4-bit': {
    colourType: PALETTE,
    depth: 4,
    samples: (p) => [p],
    palette,
    rgba: (p) => [...colour(p), 255],
  },
  'palette 8-bit, with alpha': {
    colourType: PALETTE,
    depth: 8,
    samples: (p) => [p],
    palette,
    transparent: paletteAlpha,
    rgba: (p) => [...colour(p), alpha(p)],
  },
  'RGBA 8-bit, interlaced': {
    colourType: RGBA,
    depth: 8,
    interlaced: true,
    samples: (p) => [...colour(p), alpha(p)],
    rgba: (p) => [...colour(p), alpha(p)],
  },
  'RGB 16-bit, interlaced': {
    colourType: RGB,
    depth: 16,
    interlaced: true,
    samples: (p) => colour(p).map(wide),
    rgba: (p) => [...colour(p), 255],
  },
  'grey 8-bit, interlaced, a transparent colour': {
    colourType: GREY,
    depth: 8,
    interlaced: true,
    samples: (p) => [grey(p)],
    transparent: [0, grey(KEYED)],
    rgba: keyedGrey,
  },
  'palette 8-bit, interlaced, with alpha': {
    colourType: PALETTE,
    depth: 8,
    interlaced: true,
    samples: (p) => [p],
    palette,
    transparent: paletteAlpha,
    rgba: (p) => [...colour(p), alpha(p)],
  },
};

/** The passes of an interlaced file: where each starts, and its steps across and down. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** A row of samples as stored: big-endian at 16 bits, packed from the high bits below 8, filter 0 first. */
function storedRow(samples: readonly number[], depth: number): number[] {
  if (depth === 16) return [0, ...samples.flatMap((v) => [v >> 8, v & 0xff])];
  if (depth === 8) return [0, ...samples];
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
  const passes = kind.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  for (const [x0, y0, dx, dy] of passes) {
    for (let y = y0; y < SIDE; y += dy) {
      const row: number[] = [];
      for (let x = x0; x < SIDE; x += dx) row.push(...kind.samples(y * SIDE + x));
      if (row.length > 0) rows.push(...storedRow(row, kind.depth));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([kind.depth, kind.colourType, 0, 0, kind.interlaced ? 1 : 0], 8);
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
      const names = Object.keys(kinds).map((name) => `${name.replace(/\W+/g, '-')}.png`);
      Object.values(kinds).forEach((kind, i) => writeFileSync(join(dir, names[i] ?? ''), fileOf(kind)));
      const packed = packSheets(dir, names);
      const set = packed.sets.standard;
      const sheets = set.files.map((file) => decodePng(packed.files.get(file) ?? new Uint8Array(0)));
      Object.values(kinds).forEach((kind, i) => {
        const name = names[i] ?? '';
        const [sheet = -1, x = 0, y = 0, width = 0, height = 0] = set.pictures[name] ?? [];
        const packedSheet = sheets[sheet];
        if (!packedSheet) throw new Error(`${name} is in no sheet`);
        const pixels: number[] = [];
        for (let row = y; row < y + height; row++) {
          const at = (row * packedSheet.width + x) * 4;
          pixels.push(...packedSheet.pixels.subarray(at, at + width * 4));
        }
        expect(Uint8Array.from(pixels), name).toEqual(expected(kind));
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is refused, not packed wrong, when interlaced at under 8 bits a sample', () => {
    const kind: Kind = { ...(kinds['palette 4-bit'] as Kind), interlaced: true };
    expect(() => decodePng(fileOf(kind))).toThrow(/interlaced/);
  });
});
