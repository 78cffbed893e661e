import { convertIndexedToRgb, decode, type DecodedPng } from 'fast-png';

export interface Decoded {
  width: number;
  height: number;
  /** Straight 8-bit RGBA, rows top to bottom. */
  pixels: Uint8Array;
}

/** Where the header's bit depth and interlace method lie in a file: after the signature and its chunk head. */
const IHDR_DEPTH = 24;
const IHDR_INTERLACE = 28;

/** One sample of a decoded picture as stored: 16-bit, 8-bit, or packed several to a byte within a row. */
function sampleAt(png: DecodedPng, row: number, index: number): number {
  const { data, depth, width, channels } = png;
  if (depth >= 8) return data[row * width * channels + index] ?? 0;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const bit = index * depth;
  const byte = data[row * rowBytes + (bit >> 3)] ?? 0;
  return (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
}

/**
 * Reads a PNG as a picture editor saves it (every colour type and bit depth, interlaced or not, with a
 * transparent colour or not), checking every chunk's CRC, as straight 8-bit RGBA.
 */
export function decodePng(file: Uint8Array): Decoded {
  // The decoder lays out the passes of such a file byte by byte: refused, rather than packed wrong.
  if (file[IHDR_INTERLACE] === 1 && (file[IHDR_DEPTH] ?? 8) < 8) {
    throw new Error('interlaced at under 8 bits a sample: save it without interlacing');
  }
  const png = decode(file, { checkCrc: true });
  const { width, height, channels, depth } = png;
  const pixels = new Uint8Array(width * height * 4);
  if (png.palette) {
    const colours = convertIndexedToRgb(png);
    const per = colours.length / (width * height);
    for (let p = 0; p < width * height; p++) {
      pixels.set(colours.subarray(p * per, p * per + 3), p * 4);
      pixels[p * 4 + 3] = per === 4 ? (colours[p * per + 3] ?? 255) : 255;
    }
    return { width, height, pixels };
  }
  const max = (1 << depth) - 1;
  const grey = channels < 3;
  const alpha = channels === 2 || channels === 4;
  // Grey or RGB without alpha may name one colour, in stored samples, as transparent.
  const key = !alpha && png.transparency?.length === channels ? png.transparency : null;
  const sample = new Array<number>(channels).fill(0);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let transparent = key !== null;
      for (let c = 0; c < channels; c++) {
        sample[c] = sampleAt(png, y, x * channels + c);
        transparent &&= sample[c] === key?.[c];
      }
      const to8 = (c: number): number => Math.round(((sample[c] ?? 0) * 255) / max);
      const at = (y * width + x) * 4;
      pixels[at] = to8(0);
      pixels[at + 1] = to8(grey ? 0 : 1);
      pixels[at + 2] = to8(grey ? 0 : 2);
      pixels[at + 3] = alpha ? to8(channels - 1) : transparent ? 0 : 255;
    }
  }
  return { width, height, pixels };
}
