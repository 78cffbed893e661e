import type { Plugin } from 'vite';
import type { Rgb } from '../../shell/definitions.ts';
import { hex } from './webApp.js';

/** The browser's theme colour in the game's own, from its one source; the page's ground is its style's. */
export function pageColour(colour: Rgb): Plugin {
  return {
    name: 'tallywick:page-colour',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: hex(colour) }, injectTo: 'head' },
    ],
  };
}
