import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * What a browser's text shaping applies unasked to Latin text: with these kept, the cut face shapes every
 * kept text as the full face does (kerning included), and the glyphs only other features reach go.
 */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rvrn', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

/**
 * The letters FreeType's auto-hinter measures a Latin face by, which Linux browsers hint with by default
 * (fontconfig's "slight"): the heights of capitals (top, then baseline), of ascenders, of small letters
 * (top, then baseline: older releases measure "x z r o e s c" for both), of descenders, and the stems of
 * "o O 0". In a face cut without some of them it measures other zones, and letters the texts do use (the
 * ascenders of h, k, l, the tail of y) land a pixel off those of the whole face.
 */
export const HINTER_LETTERS = ['THEZOCQS', 'HEZLOCUS', 'fijkdbh', 'uvxzoesc', 'nrxzoesc', 'pqgjy', 'oO0'];

/**
 * A face cut to the glyphs of `text` and the auto-hinter's letters, its advances, kerning and vertical
 * metrics unchanged. Without its hinting instructions, nearly half of what was left: the browsers of
 * phones ignore them.
 */
export async function subsetFace(face: Uint8Array, text: string): Promise<Uint8Array> {
  return subsetFont(face, text + HINTER_LETTERS.join(''), {
    targetFormat: 'woff2',
    keepFeatures: DEFAULT_FEATURES,
    noHinting: true,
  });
}

const FACE_URL = /\.woff2\?url$/;

/**
 * Ships each bundled face (a `.woff2?url` import) cut to the characters of `texts`, asked for at build
 * time so that a text changed in the game brings its own glyphs. The dev server serves the full faces.
 */
export function fontSubset(texts: () => readonly string[]): Plugin {
  return {
    name: 'tallywick:font-subset',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!FACE_URL.test(id)) return null;
      const path = id.replace(/\?url$/, '');
      this.addWatchFile(path);
      const source = await subsetFace(await readFile(path), texts().join(''));
      const reference = this.emitFile({ type: 'asset', name: basename(path), source });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
