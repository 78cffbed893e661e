import { readFileSync } from 'node:fs';
import { normalizePath, type Plugin } from 'vite';

/**
 * Gives the page of package.json only its version. The settings read the version from there, its one
 * source, as a whole JSON module (all that a JSON import may be where no bundler runs); the page would
 * otherwise carry every script and dependency with it.
 */
export function versionOnly(packageJson: string): Plugin {
  // Module ids name files with forward slashes, on Windows too.
  const file = normalizePath(packageJson);
  return {
    name: 'tallywick:version-only',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== file) return null;
      const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
      return JSON.stringify({ version });
    },
  };
}
