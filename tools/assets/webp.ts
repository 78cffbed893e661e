import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/webp/encode';
import type { Decoded } from './decodePng.js';

/**
 * Lossless, every pixel kept as it is, transparent ones too. Method 6 at effort 90: the last 1% that
 * effort 100 finds costs fifteen times the time.
 */
const LOSSLESS = { lossless: 1, exact: 1, method: 6, quality: 90 } as const;

let encoder: Promise<unknown> | null = null;

/** The encoder's code, given to it compiled: it would fetch it, which Node cannot from a file. */
function ready(): Promise<unknown> {
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'),
  );
  return (encoder ??= WebAssembly.compile(wasm).then((module) => init(module)));
}

/** A lossless WebP of straight 8-bit RGBA pixels; the same pixels give the same bytes. */
export async function encodeWebp({ width, height, pixels }: Decoded): Promise<Uint8Array> {
  await ready();
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  const image = { data, width, height, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encode(image, LOSSLESS));
}
