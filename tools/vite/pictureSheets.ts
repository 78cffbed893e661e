import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { packSheets, sheetFiles, type PackedSheets } from '../assets/packSheets.js';
import { sha256 } from './webApp.ts';

/** The module that tells the game where each picture lies in the sheets it loads. */
const IMAGE_SHEETS_MODULE = 'virtual:image-sheets';
const resolvedModule = `\0${IMAGE_SHEETS_MODULE}`;

export interface PictureSheetsOptions {
  /** The folder of the named pictures, with their double-size copies in its 2x/ folder. */
  readonly dir: string;
  /** The pictures to pack, by file name. */
  readonly names: readonly string[];
}

/**
 * The sheets' table as a module, with the digest of each file's bytes as published. Both sets hold the
 * same pictures, so their names are written once.
 */
function sheetsModule({ sets }: PackedSheets, published: ReadonlyMap<string, Uint8Array>): string {
  const names = Object.keys(sets.standard.pictures);
  const bytesOf = (file: string): Uint8Array => {
    const bytes = published.get(file);
    if (!bytes) throw new Error(`the sheet ${file} was not made`);
    return bytes;
  };
  const set = (name: keyof typeof sets): string => {
    const { files, pictures } = sets[name];
    const places = names.flatMap((picture) => pictures[picture] ?? []);
    const digests = files.map((file) => sha256(bytesOf(file)));
    const sizes = files.map((file) => bytesOf(file).length);
    return `set(${JSON.stringify(files)}, ${JSON.stringify(places)}, ${JSON.stringify(digests)}, ${JSON.stringify(sizes)})`;
  };
  return [
    `const names = ${JSON.stringify(names)};`,
    'const set = (files, places, sha256, sizes) => ({',
    '  files,',
    '  sha256,',
    '  sizes,',
    '  pictures: Object.fromEntries(names.map((name, i) => [name, places.slice(i * 5, i * 5 + 5)])),',
    '});',
    `export const imageSheets = { standard: ${set('standard')}, sharp: ${set('sharp')} };`,
    '',
  ].join('\n');
}

/**
 * Packs the sheets that the game loads from the named pictures, at every build and dev-server start, and
 * again in the dev server when a picture changes: the named files are the pictures' one source.
 */
export function pictureSheets(
  options: PictureSheetsOptions,
): Plugin & { readonly api: { pack(): PackedSheets } } {
  let packed: PackedSheets | null = null;
  let encoded: Promise<Map<string, Uint8Array>> | null = null;
  const pack = (): PackedSheets => (packed ??= packSheets(options.dir, options.names));
  const files = (): Promise<Map<string, Uint8Array>> => (encoded ??= sheetFiles(pack()));
  let serving = false;
  return {
    name: 'tallywick:picture-sheets',
    // The page's early script and the offline cache name the sheets that this packing makes.
    api: { pack },
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (id) => (id === IMAGE_SHEETS_MODULE ? resolvedModule : null),
    async load(id) {
      if (id !== resolvedModule) return null;
      // A build in watch mode packs again when a picture changes; the dev server watches the folder.
      if (!serving) {
        for (const name of options.names) {
          const path = join(options.dir, name);
          if (existsSync(path)) this.addWatchFile(path);
        }
      }
      return sheetsModule(pack(), await files());
    },
    async generateBundle() {
      for (const [fileName, source] of await files()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.watcher.add(options.dir);
      server.watcher.on('change', (path) => {
        if (!path.startsWith(options.dir) || !path.endsWith('.png')) return;
        packed = null;
        encoded = null;
        const module = server.moduleGraph.getModuleById(resolvedModule);
        if (module) server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: 'full-reload' });
      });
      server.middlewares.use((request, response, next) => {
        const name = request.url?.split('?')[0]?.replace(/^\//, '') ?? '';
        if (!pack().pixels.has(name)) return next();
        files().then(
          (sheets) => {
            response.setHeader('Content-Type', 'image/webp');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(sheets.get(name));
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
