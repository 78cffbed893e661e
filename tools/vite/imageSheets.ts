import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { SheetSet } from '../../platform/loading/images.ts';
import { packSheets, sheetFiles, type SheetSetName } from '../assets/packSheets.js';
import { SHEETS_FOLDER } from './builtFolders.ts';
import { sha256 } from './webApp.ts';

/** The module that tells the game where each image lies in the sheets it loads. */
const IMAGE_SHEETS_MODULE = 'virtual:image-sheets';
const resolvedModule = `\0${IMAGE_SHEETS_MODULE}`;

export interface ImageSheetsOptions {
  /** The folder of the named images, with their double-size copies in its 2x/ folder. */
  readonly dir: string;
  /** The images to pack, by file name. */
  readonly names: readonly string[];
}

/** The sheets as the build publishes them: each set under its files' content names, and their bytes. */
export interface PublishedSheets {
  readonly sets: Readonly<Record<SheetSetName, SheetSet>>;
  /** The bytes of every sheet of both sets, by the name the build publishes it under. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/**
 * A sheet's file named by its content, as the bundle and the fonts are: a release that changes a picture
 * changes the address of its sheet, which no cache of an earlier release then answers.
 */
const contentName = (file: string, digest: string): string =>
  file.replace(/\.webp$/, `-${digest.slice(0, 12)}.webp`);

/** Packs and encodes the sheets, and names each file by its content. */
async function publish(options: ImageSheetsOptions): Promise<PublishedSheets> {
  const packed = packSheets(options.dir, options.names);
  const encoded = await sheetFiles(packed);
  const files = new Map<string, Uint8Array>();
  const set = (name: SheetSetName): SheetSet => {
    const layout = packed.sets[name];
    const published = layout.files.map((file) => {
      const bytes = encoded.get(file);
      if (!bytes) throw new Error(`the sheet ${file} was not made`);
      const digest = sha256(bytes);
      const named = contentName(file, digest);
      files.set(named, bytes);
      return { named, digest, size: bytes.length };
    });
    return {
      files: published.map((file) => file.named),
      images: layout.images,
      sha256: published.map((file) => file.digest),
      sizes: published.map((file) => file.size),
    };
  };
  return { sets: { standard: set('standard'), sharp: set('sharp') }, files };
}

/** The sheets' table as a module. Both sets hold the same pictures, so their names are written once. */
function sheetsModule({ sets }: PublishedSheets): string {
  const names = Object.keys(sets.standard.images);
  const set = (name: SheetSetName): string => {
    const { files, images, sha256: digests, sizes } = sets[name];
    const places = names.flatMap((image) => images[image] ?? []);
    return `set(${JSON.stringify(files)}, ${JSON.stringify(places)}, ${JSON.stringify(digests)}, ${JSON.stringify(sizes)})`;
  };
  return [
    `const names = ${JSON.stringify(names)};`,
    'const set = (files, places, sha256, sizes) => ({',
    '  files,',
    '  sha256,',
    '  sizes,',
    '  images: Object.fromEntries(names.map((name, i) => [name, places.slice(i * 5, i * 5 + 5)])),',
    '});',
    `export const imageSheets = { standard: ${set('standard')}, sharp: ${set('sharp')} };`,
    '',
  ].join('\n');
}

/**
 * Packs the sheets that the game loads from the named images, at every build and dev-server start, and
 * again in the dev server when an image changes: the named files are the images' one source.
 */
export function imageSheets(
  options: ImageSheetsOptions,
): Plugin & { readonly api: { published(): Promise<PublishedSheets> } } {
  let sheets: Promise<PublishedSheets> | null = null;
  const published = (): Promise<PublishedSheets> => (sheets ??= publish(options));
  let serving = false;
  return {
    name: 'tallywick:image-sheets',
    // The page's early script and the offline cache name the sheets that this packing makes.
    api: { published },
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
      return sheetsModule(await published());
    },
    async generateBundle() {
      for (const [fileName, source] of (await published()).files)
        this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.watcher.add(options.dir);
      server.watcher.on('change', (path) => {
        if (!path.startsWith(options.dir) || !path.endsWith('.png')) return;
        sheets = null;
        const module = server.moduleGraph.getModuleById(resolvedModule);
        if (module) server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: 'full-reload' });
      });
      server.middlewares.use((request, response, next) => {
        const name = request.url?.split('?')[0]?.replace(/^\//, '') ?? '';
        if (!name.startsWith(`${SHEETS_FOLDER}/`)) return next();
        published().then(
          ({ files }) => {
            const bytes = files.get(name);
            if (!bytes) return next();
            response.setHeader('Content-Type', 'image/webp');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
