import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { scenePictures } from '../shell/drawnImages.ts';
import { tallywick } from '../tallywick/tallywick.ts';
import { sheetOf } from '../tools/assets/packSheets.ts';

export const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** The two sets of picture sheets; a screen loads one, by its density. */
export type SheetSet = 'standard' | 'sharp';

/** Every file of a build but the worker itself and the crawlers' note, as paths under the game's address. */
export function builtFiles(dir: string = dist): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name !== 'sw.js' && entry.name !== 'robots.txt')
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The sheets of one set in a build. */
export const sheetsOf = (set: SheetSet, dir: string = dist): string[] =>
  builtFiles(dir).filter((file) => file.startsWith(`sheets/${set}-`));

/**
 * The file the build published a packed sheet as (`sheets/standard-cards-1.webp`, as the packing names it),
 * whatever digest of its content the name carries.
 */
export function builtSheet(packed: string, dir: string = dist): string {
  const stem = packed.replace(/\.webp$/, '');
  const file = builtFiles(dir).find((name) => new RegExp(`^${stem}-[0-9a-f]+\\.webp$`).test(name));
  if (!file) throw new Error(`the build in ${dir} has no sheet ${packed}`);
  return file;
}

/** The file of one sheet of a set in a build (`cards-1`, `others`, …), whatever its content names it. */
export const sheetNamed = (set: SheetSet, sheet: string, dir: string = dist): string =>
  builtSheet(`sheets/${set}-${sheet}.webp`, dir);

/** The sheets of a set in a build that hold a scene's pictures: what the scene waits for. */
export function sceneSheetsOf(set: SheetSet, scene: string, dir: string = dist): string[] {
  const definition = tallywick.scenes.find((s) => s.definition.name === scene)?.definition;
  if (!definition) throw new Error(`no scene ${scene}`);
  return [...new Set(scenePictures(definition).map(sheetOf))].map((sheet) => sheetNamed(set, sheet, dir));
}

/** What the page can ask for: the bundle, the screen's set of sheets and the icons; not the screenshots. */
export function precached(set: SheetSet, dir: string = dist): string[] {
  return builtFiles(dir).filter((file) =>
    file.startsWith('sheets/') ? file.startsWith(`sheets/${set}-`) : !file.startsWith('screenshots/'),
  );
}

/** Path and SHA-256 of each file a device of that screen caches from the build in `dir`. */
export function precachedHashes(set: SheetSet, dir: string = dist): Record<string, string> {
  return Object.fromEntries(
    precached(set, dir).map((file) => [
      file,
      createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest('hex'),
    ]),
  );
}

/** Each cache of the page's origin, by name: the path and SHA-256 of every file in it. */
export function cachedHashes(page: Page, base: string): Promise<Record<string, Record<string, string>>> {
  return page.evaluate(async (prefix) => {
    const hex = (bytes: ArrayBuffer): string =>
      [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const all: Record<string, Record<string, string>> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const files: Record<string, string> = {};
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))?.arrayBuffer();
        const path = request.url.startsWith(prefix) ? request.url.slice(prefix.length) : request.url;
        files[path] = body ? hex(await crypto.subtle.digest('SHA-256', body)) : 'no body';
      }
      all[name] = files;
    }
    return all;
  }, base);
}
