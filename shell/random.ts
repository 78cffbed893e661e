import type { RandomSource } from './ports.ts';

const TWO_32 = 4294967296;

/** Maps 32-bit draws to [min, max] without modulo bias, by rejecting the incomplete top range. */
function uniformInt(next32: () => number, min: number, max: number): number {
  const span = max - min + 1;
  const limit = TWO_32 - (TWO_32 % span);
  let draw = next32();
  while (draw >= limit) draw = next32();
  return min + (draw % span);
}

/** The 32-bit finaliser of splitmix32: a bijection that leaves 0 at 0. */
function mix32(value: number): number {
  let z = value >>> 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
  return (z ^ (z >>> 16)) >>> 0;
}

/**
 * sfc32 seeded through splitmix32: a fixed seed gives a fixed sequence of draws, and every whole seed from
 * 0 to 2^53 its own. The low word seeds the state and the high word is mixed into its last part, so a
 * seed below 2^32 draws as it always has.
 */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  const high = Math.floor(seed / TWO_32) >>> 0;
  const splitmix = (): number => {
    s = (s + 0x9e3779b9) >>> 0;
    return mix32(s);
  };
  let a = splitmix();
  let b = splitmix();
  let c = splitmix();
  let d = (splitmix() ^ mix32(high)) >>> 0;
  const next32 = (): number => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t;
  };
  return { int: (min, max) => uniformInt(next32, min, max) };
}

/**
 * Draws from a generator that fills a batch of 32-bit words at a time (the platform's cryptographic one),
 * so a draw allocates nothing.
 */
export function batchedRandom(fill: (words: Uint32Array) => void): RandomSource {
  const buffer = new Uint32Array(64);
  let used = buffer.length;
  const next32 = (): number => {
    if (used === buffer.length) {
      fill(buffer);
      used = 0;
    }
    return buffer[used++] ?? 0;
  };
  return { int: (min, max) => uniformInt(next32, min, max) };
}
