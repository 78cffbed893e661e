import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { TABLE_GREEN } from '../../content/look.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** What the page's style sheets write where the table green goes. */
const TABLE_GREEN_PLACEHOLDER = 'var(--table-green)';

/** Where the page's style goes, between Vite's work on the page and ours. */
const STYLE_MARK = '<!-- the page style -->';

/** The style sheets that index.html links, by their path from the root. */
const STYLE_SHEET = /<link rel="stylesheet" href="\/([^"]+\.css)" \/>\s*/g;

/** Comments and the spaces no rule needs dropped; the space of descendant selectors and of values kept. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();
}

const sheetsOf = (page: string): string[] => [...page.matchAll(STYLE_SHEET)].map((link) => link[1] ?? '');

/** The whole style of the page whose source is `page`, as the built page carries it. */
function styleOf(page: string): string {
  const css = sheetsOf(page)
    .map((sheet) => readFileSync(join(root, sheet), 'utf8'))
    .join('\n');
  return compactCss(css.replaceAll(TABLE_GREEN_PLACEHOLDER, `rgb(${TABLE_GREEN.join(', ')})`));
}

/** The style's entry in a Content-Security-Policy's `style-src`: its hash, as the build writes it. */
export const PAGE_STYLE_SOURCE = `'sha256-${createHash('sha256')
  .update(styleOf(readFileSync(join(root, 'index.html'), 'utf8')))
  .digest('base64')}'`;

/**
 * Writes the page's style sheets into the page itself: the table's green and the loading screen's look
 * come with the page's first bytes, not from a file that waits its turn behind the pictures. Whole, at
 * about a kilobyte gzipped: any sheet left out would hold the first paint back from the head, or leave
 * the buttons over the canvas unstyled a moment from the body. The page's policy lets it in by its hash.
 */
export function pageStyle(): Plugin[] {
  let style = '';
  const takeOut: Plugin = {
    name: 'tallywick:page-style',
    transformIndexHtml: {
      // Before Vite bundles the sheets, marked where the first stood.
      order: 'pre',
      handler(html) {
        style = styleOf(html);
        let first = true;
        return html.replace(STYLE_SHEET, () => {
          const mark = first ? `${STYLE_MARK}\n    ` : '';
          first = false;
          return mark;
        });
      },
    },
    configureServer(server) {
      // The page carries its style: a change to a sheet is a change to the page.
      const sheets = sheetsOf(readFileSync(join(root, 'index.html'), 'utf8')).map((sheet) =>
        join(root, sheet),
      );
      server.watcher.add(sheets);
      server.watcher.on('change', (path) => {
        if (sheets.includes(path)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
  const putIn: Plugin = {
    name: 'tallywick:page-style-in',
    transformIndexHtml: {
      // Once Vite is done with the page, which would rewrite the style and void its hash.
      order: 'post',
      handler: (html) => html.replace(STYLE_MARK, `<style>${style}</style>`),
    },
  };
  return [takeOut, putIn];
}
