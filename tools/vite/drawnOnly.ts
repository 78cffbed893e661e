import { fileURLToPath } from 'node:url';
import { normalizePath, type Plugin } from 'vite';
import { fontMetrics } from '../../content/fontMetrics.ts';
import { imageSizes } from '../../content/imageSizes.ts';

export interface Drawn {
  /** The pictures that some object draws. */
  readonly images: () => readonly string[];
  /** Every text the game draws, whose characters the bundled faces are cut to. */
  readonly texts: () => readonly string[];
}

/** The sizes of the pictures drawn, and of no other. */
export const imageSizesOf = (images: readonly string[]): typeof imageSizes =>
  Object.fromEntries(Object.entries(imageSizes).filter(([name]) => images.includes(name)));

type Widths = Record<keyof typeof fontMetrics.widths, readonly number[]>;

/** The font's metrics with the advance width of each character no text draws left at 0. */
export function fontMetricsOf(
  texts: readonly string[],
): Omit<typeof fontMetrics, 'widths'> & { widths: Widths } {
  const drawn = new Set(texts.join(''));
  const cut = (advances: readonly number[]): number[] =>
    advances.map((advance, i) => (drawn.has(String.fromCharCode(fontMetrics.firstCode + i)) ? advance : 0));
  const { regular, italic, boldItalic } = fontMetrics.widths;
  return {
    ...fontMetrics,
    widths: { regular: cut(regular), italic: cut(italic), boldItalic: cut(boldItalic) },
  };
}

const contentFile = (name: string): string =>
  normalizePath(fileURLToPath(new URL(`../../content/${name}`, import.meta.url)));

/**
 * Ships the tables of pictures and glyphs cut to what the game draws, as the build ships its sheets and
 * faces: the sizes of the pictures some object draws, and the advance widths of the characters the cut
 * faces hold. The tests and the dev server read them whole.
 */
export function drawnOnly(drawn: Drawn): Plugin {
  const sizes = contentFile('imageSizes.ts');
  const metrics = contentFile('fontMetrics.ts');
  return {
    name: 'tallywick:drawn-only',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (file === sizes) return `export const imageSizes = ${JSON.stringify(imageSizesOf(drawn.images()))};`;
      if (file === metrics)
        return `export const fontMetrics = ${JSON.stringify(fontMetricsOf(drawn.texts()))};`;
      return null;
    },
  };
}
