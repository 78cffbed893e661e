/*
 * Holds both ways of working out a digest, the browser's and the one in script, to Node's own as
 * the reference, over the same made-up bytes.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from './sha256.ts';
import { sha256HexOf } from './sha256InScript.ts';

/**
 * The factor is odd, so 256 values pass before the pattern repeats (7, 138, 13, ...) and
 * neighbouring blocks differ.
 */
const bytesOf = (length: number): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the SHA-256 of a sheet', () => {
  // Around each padding boundary, and a sheet-sized file of several blocks.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 300_001])(
    'of %i bytes, worked out here, is the standard one',
    (length) => {
      const bytes = bytesOf(length);
      expect(sha256HexOf(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );

  it.each([
    ['from the browser’s own digest', {}],
    ['worked out in script, fetched then, where the page has no crypto.subtle (plain HTTP)', { crypto: {} }],
  ])('is the same %s', async (_, globals) => {
    // Stubbing after the import still counts, since `sha256Hex` looks for `crypto.subtle` at each
    // call.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const bytes = bytesOf(777);
    expect(await sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
