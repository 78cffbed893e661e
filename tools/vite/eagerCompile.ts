import type { Plugin } from 'vite';
import { CODE_FOLDER } from './builtFolders.ts';

/** Chromium's hint that every function of a script runs at once. */
export const EVERY_FUNCTION_AT_ONCE = '//# allFunctionsCalledOnLoad';

/**
 * Marks each script of the game's code with `EVERY_FUNCTION_AT_ONCE`: nearly every function of it runs at
 * launch or on the first taps, and Chromium then compiles them all as the file streams in, off the page's
 * thread, rather than each on it at its first call: on a cheap phone the first frame came a tenth sooner.
 * Added once the code is minified, which drops comments, and before the offline copy lists the files'
 * digests.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'tallywick:eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.fileName.startsWith(`${CODE_FOLDER}/`))
            file.code = `${EVERY_FUNCTION_AT_ONCE}\n${file.code}`;
      },
    },
  };
}
