import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Gives the page of package.json only its version. The settings read the version from there, its one
 * source, as a whole JSON module (all that a JSON import may be where no bundler runs); the page would
 * otherwise carry every script and dependency with it.
 */
export function versionOnly(packageJson: string): Plugin {
  return {
    name: 'tallywick:version-only',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== packageJson) return null;
      const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
      return JSON.stringify({ version });
    },
  };
}
