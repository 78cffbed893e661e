import { inflateSync } from 'node:zlib';
import { crc32 } from './png.js';

export interface Decoded {
  width: number;
  height: number;
  /** Straight 8-bit RGBA, rows top to bottom. */
  pixels: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Channels a pixel of each 8-bit colour type: grey, RGB, palette index, grey and alpha, RGBA. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Reads a non-interlaced PNG of 8 bits a channel, in any colour type (as picture editors save them),
 * checking its signature and every chunk's CRC; throws on anything else.
 */
export function decodePng(file: Uint8Array): Decoded {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error('not a PNG signature');
  }
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array = new Uint8Array(0);
  let paletteAlpha: Uint8Array = new Uint8Array(0);
  const data: Buffer[] = [];
  let ended = false;
  for (let at = 8; at < bytes.length && !ended;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9] ?? -1;
      if (body[8] !== 8 || CHANNELS[colourType] === undefined || body[12] !== 0) {
        throw new Error('not 8 bits a channel without interlace');
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  if (!ended || width === 0 || height === 0) throw new Error('missing IHDR or IEND');
  const channels = CHANNELS[colourType] ?? 4;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length !== (stride + 1) * height) throw new Error('wrong amount of pixel data');
  const samples = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter === 0) {
      samples.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
      continue;
    }
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] ?? 0;
      const a = i >= channels ? (samples[y * stride + i - channels] ?? 0) : 0;
      const b = y > 0 ? (samples[(y - 1) * stride + i] ?? 0) : 0;
      const c = i >= channels && y > 0 ? (samples[(y - 1) * stride + i - channels] ?? 0) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter ?? 5];
      if (predicted === undefined) throw new Error(`unknown filter ${filter}`);
      samples[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  if (colourType === 6) return { width, height, pixels: samples };
  const pixels = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = samples.subarray(p * channels, (p + 1) * channels);
    const grey = s[0] ?? 0;
    const rgba =
      colourType === 0
        ? [grey, grey, grey, 255]
        : colourType === 4
          ? [grey, grey, grey, s[1] ?? 255]
          : colourType === 2
            ? [grey, s[1] ?? 0, s[2] ?? 0, 255]
            : [
                palette[grey * 3] ?? 0,
                palette[grey * 3 + 1] ?? 0,
                palette[grey * 3 + 2] ?? 0,
                paletteAlpha[grey] ?? 255,
              ];
    pixels.set(rgba, p * 4);
  }
  return { width, height, pixels };
}
