import { basename } from 'node:path';
import type { Plugin } from 'vite';

const SUFFIX = '?chunk';

/**
 * `import url from './module.ts?chunk'` gives the address of that module built as a chunk of its own, for
 * the page to `import()` only once it needs it, and for the offline cache to keep like any built file. An
 * `import()` of the module by name would bring Vite's preload helper into the bundle: two kilobytes to
 * preload what a chunk without imports never has.
 */
export function chunkUrls(): Plugin {
  let building = false;
  const emitted = new Set<string>();
  return {
    name: 'tallywick:chunk-url',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer);
      return resolved && `${resolved.id}${SUFFIX}`;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const module = id.slice(0, -SUFFIX.length);
      if (!building) {
        // Served as it is, beside this module of the same name.
        return `export default new URL(${JSON.stringify(`./${basename(module)}`)}, import.meta.url).href;`;
      }
      const ref = this.emitFile({ type: 'chunk', id: module, preserveSignature: 'strict' });
      emitted.add(ref);
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    generateBundle(_options, bundle) {
      // A module that both the page's bundle and such a chunk import goes into a third file, which the
      // bundle would then wait for at launch: the chunk takes what it shares from its caller instead.
      for (const ref of emitted) {
        const name = this.getFileName(ref);
        const chunk = bundle[name];
        if (chunk?.type === 'chunk' && chunk.imports.length > 0)
          this.error(`${name} imports ${chunk.imports.join(', ')}: hand it what it shares with the bundle`);
      }
    },
  };
}
