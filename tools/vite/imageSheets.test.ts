/*
 * Packs the game's pictures from the assets folder and from a copy in which two cards have traded
 * files, then compares what the plugin would publish. Both packings are made once, in `beforeAll`,
 * and shared by the tests. They check the names against the bytes, then which names the trade
 * changed, and last that packing the same pictures again gives the same result.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawnImages } from '../../shell/drawnImages.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { sheetOf } from '../assets/packSheets.ts';
import { imageSheets, type PublishedSheets } from './imageSheets.ts';

const assets = fileURLToPath(new URL('../../assets/', import.meta.url));
const names = drawnImages(tallywick);
/**
 * A plugin keeps its packing for as long as it lives, so each call makes a new one and really
 * packs again.
 */
const published = (dir: string): Promise<PublishedSheets> => imageSheets({ dir, names }).api.published();

let work: string;
let before: PublishedSheets;
let after: PublishedSheets;
// Two cards of two sheets trade pictures, in both sizes, as a designer's edit might.
const [a, b] = ['brown-1-14.png', 'brown-1-27.png'];
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'sheets-'));
  cpSync(assets, work, { recursive: true });
  for (const folder of [work, join(work, '2x')]) {
    // The trade goes through a spare name, because renaming one card straight onto the other would
    // overwrite it.
    renameSync(join(folder, a), join(folder, 'swap'));
    renameSync(join(folder, b), join(folder, a));
    renameSync(join(folder, 'swap'), join(folder, b));
  }
  [before, after] = await Promise.all([published(assets), published(work)]);
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('the sheets the build publishes', () => {
  it('each carry a digest of their bytes in their name, which the page checks them by, with their size', () => {
    for (const set of [before.sets.standard, before.sets.sharp]) {
      set.files.forEach((file, i) => {
        const bytes = before.files.get(file);
        if (!bytes) throw new Error(`${file} is listed but not published`);
        expect(file).toMatch(/^sheets\/(standard|sharp)-[a-z0-9-]+-[0-9a-f]{12}\.webp$/);
        // A name ends in twelve digits and the five characters of `.webp`, so the slice from -17
        // to -5 is the digits alone.
        expect(file.slice(-17, -5)).toBe(sha256(bytes).slice(0, 12));
        expect([set.sha256[i], set.sizes[i]]).toEqual([sha256(bytes), bytes.length]);
      });
    }
    // The map is keyed by name: an unlisted sheet would make it larger, two sheets under one name
    // smaller.
    expect(before.files.size).toBe(before.sets.standard.files.length + before.sets.sharp.files.length);
  });

  it('change the names of the sheets a changed picture lies in, and of no other', () => {
    const changed = new Set([sheetOf(a), sheetOf(b)]);
    // The cards must lie in different sheets, or the trade would not show that two names change.
    expect(changed.size).toBe(2);
    for (const set of ['standard', 'sharp'] as const) {
      const old = before.sets[set].files;
      const renamed = after.sets[set].files.filter((file, i) => file !== old[i]);
      // The pattern takes the sheet's own name from between set and digest, such as `cards-1` from
      // `sheets/standard-cards-1-` and its digits.
      expect(renamed.map((file) => /-(cards-\d|chart|others)-/.exec(file)?.[1]).sort()).toEqual(
        [...changed].sort(),
      );
      // Same places: the pictures kept their sizes, and the old page's layout is the new one's.
      expect(after.sets[set].images).toEqual(before.sets[set].images);
    }
  });

  it('are the same files under the same names for the same pictures', async () => {
    const again = await published(assets);
    expect(again.sets).toEqual(before.sets);
  });
});
