/*
 * Checks the packed sheets against their WebP encoding, using the project's real pictures. One
 * setup packs and encodes both sets, and the tests then compare the files with the pixels they
 * came from: first by decoding, then by encoding again and weighing the result against PNG.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import decode, { init } from '@jsquash/webp/decode';
import { beforeAll, describe, expect, it } from 'vitest';
import { imageTable } from '../../content/images.ts';
import { packSheets, sheetFiles, type PackedSheets } from './packSheets.ts';
import { encodePng } from './png.ts';
import { encodeWebp } from './webp.ts';

const committed = fileURLToPath(new URL('../../assets/', import.meta.url));

describe('the sheets as the build ships them', () => {
  let packed: PackedSheets;
  let files: Map<string, Uint8Array>;
  beforeAll(async () => {
    const wasm = readFileSync(
      createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm'),
    );
    // The decoder must be initialised before the first `decode`, here with the module compiled
    // from the package's own file.
    await init(await WebAssembly.compile(wasm));
    packed = packSheets(
      committed,
      imageTable.map((image) => image.name),
    );
    files = await sheetFiles(packed);
  }, 60_000);

  it('decode to the very pixels packed from the PNG files, transparent ones included', async () => {
    // Names and order must match, so the empty fallback below cannot stand in for a missing file.
    expect([...files.keys()]).toEqual([...packed.pixels.keys()]);
    for (const [name, sheet] of packed.pixels) {
      const file = files.get(name) ?? new Uint8Array(0);
      // A WebP file is a RIFF container: four bytes of `RIFF`, four of length, then this tag.
      expect(new TextDecoder().decode(file.subarray(8, 12)), `${name} is a WebP`).toBe('WEBP');
      // The copy has a buffer of exactly the file's bytes, even if the original is a view into a
      // larger one.
      const decoded = await decode(file.slice().buffer);
      expect([decoded.width, decoded.height], name).toEqual([sheet.width, sheet.height]);
      const same = Buffer.from(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength).equals(
        sheet.pixels,
      );
      expect(same, `${name}: every pixel as packed`).toBe(true);
    }
  });

  it('come out byte for byte the same from the same pixels, smaller than the PNG of them', async () => {
    let webp = 0;
    let png = 0;
    for (const [name, sheet] of packed.pixels) {
      const file = files.get(name) ?? new Uint8Array(0);
      expect(Buffer.from(await encodeWebp(sheet)).equals(file), name).toBe(true);
      webp += file.length;
      png += encodePng(sheet.width, sheet.height, sheet.pixels).length;
    }
    // Compares totals over both sets, so a single sheet may save less than 30%.
    expect(webp).toBeLessThan(png * 0.7);
  });
});
