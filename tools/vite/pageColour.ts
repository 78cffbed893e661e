import type { Plugin } from 'vite';
import type { Rgb } from '../../shell/definitions.ts';
import { hex } from './webApp.js';

/** What the page's style sheet writes where the table green goes. */
const TABLE_GREEN_PLACEHOLDER = 'var(--table-green)';

/**
 * Paints the page around the canvas in the game's own colour, from its one source: the page's ground
 * (written into the style sheet, so it shows before any script runs) and the browser's theme colour.
 */
export function pageColour(color: Rgb): Plugin {
  const css = `rgb(${color.join(', ')})`;
  return {
    name: 'tallywick:page-colour',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]?.endsWith('.css') || !code.includes(TABLE_GREEN_PLACEHOLDER)) return null;
      return { code: code.replaceAll(TABLE_GREEN_PLACEHOLDER, css), map: null };
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: hex(color) }, injectTo: 'head' },
    ],
  };
}
