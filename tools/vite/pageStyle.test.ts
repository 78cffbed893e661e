/*
 * Tries `compactCss` on a small style sheet, then builds the game with the project's own
 * configuration into a temporary folder and reads the page that comes out. The tests of the built
 * page share that one build, made in `beforeAll`, and search its HTML as text. They look at the
 * inlined style, at the policies that must admit it, and at the order of the tags that start
 * downloads.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { tallywickBuild } from '../../vite.config.ts';
import { CONTENT_NAMED_FOLDERS } from './builtFolders.ts';
import { compactCss } from './pageStyle.ts';
import { headersFor } from './webApp.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));

describe('a style sheet compacted', () => {
  it('keeps every rule as written: the spaces of selectors and of values, strings, at-rules', () => {
    const css = `/* the page */
html,
body {
  margin: 0;
  font:
    italic 700 min(7vw, 14vh) Roboto,
    sans-serif;
}

canvas.placed ~ .page-loading > p::after {
  content: ' ';
  box-shadow: 0 0 0 5px rgb(0 0 0 / 0.6);
}

@media (orientation: portrait) and (pointer: coarse) {
  .turn-phone { inset: 0; }
}
`;
    // Spaces go around braces, commas and a declaration's colon, and so does a block's last
    // semicolon. Those around `~`, `>`, `/` and `and` stay, as does the one inside the quotes.
    expect(compactCss(css)).toBe(
      'html,body{margin:0;font:italic 700 min(7vw,14vh) Roboto,sans-serif}' +
        "canvas.placed ~ .page-loading > p::after{content:' ';box-shadow:0 0 0 5px rgb(0 0 0 / 0.6)}" +
        '@media (orientation:portrait) and (pointer:coarse){.turn-phone{inset:0}}',
    );
  });
});

describe('the built page', () => {
  let work: string;
  let page: string;
  let built: string[];
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'page-style-'));
    const config = tallywickBuild();
    const outDir = join(work, 'dist');
    // The configuration is handed over directly, with `configFile` off so that Vite does not load
    // the project's file and apply it a second time.
    await build({
      ...config,
      root,
      configFile: false,
      logLevel: 'silent',
      build: { ...config.build, outDir, emptyOutDir: true },
    });
    page = readFileSync(join(outDir, 'index.html'), 'utf8');
    built = readdirSync(join(outDir, 'build'));
  }, 120_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // The `s` flag lets the dot cross line breaks, and the lazy match stops at the first closing
  // tag.
  const style = (): string => /<style>(.*?)<\/style>/s.exec(page)?.[1] ?? '';

  it('carries its whole style, from its first bytes, and links no style sheet', () => {
    expect(page.match(/<style>/g)).toHaveLength(1);
    expect(page).not.toMatch(/rel="stylesheet"/);
    expect(built.filter((file) => file.endsWith('.css'))).toEqual([]);
    expect(style()).toContain(`html,body{margin:0;`);
    expect(style()).toContain(`background:rgb(${TABLE_GREEN.join(',')})`);
    for (const rule of [
      '.page-loading{',
      '.page-loading-bar{',
      '.controls button{',
      '.notice{',
      '.fallback{',
    ])
      expect(style()).toContain(rule);
    // No custom property is still looked up: the built style holds the values themselves, as the
    // background above does.
    expect(style()).not.toContain('var(--');
  });

  it("lets the style in by its hash in the page's policy and in the host's", () => {
    // The browser hashes the exact text between the tags, so a single space changed after the hash
    // is taken would make it refuse the style.
    const source = `'sha256-${createHash('sha256').update(style()).digest('base64')}'`;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    for (const policy of [
      meta,
      headersFor('index.html', CONTENT_NAMED_FOLDERS)['Content-Security-Policy'] ?? '',
    ]) {
      // Whole directives are compared, so `style-src` must list this hash and nothing beside it.
      expect(policy.split('; ')).toContain(`style-src ${source}`);
    }
    // A policy in a meta tag does not govern what stands before it, so it has to precede the
    // style.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<style>'));
  });

  it('starts its files in the order the launch needs them: the code, the faces, then the sheets', () => {
    // `matchAll` demands the global flag, so each pattern is rebuilt with it; the result is the
    // offset of each match in the page.
    const at = (pattern: RegExp): number[] =>
      [...page.matchAll(new RegExp(pattern, 'g'))].map((found) => found.index);
    const [code] = at(/<script type="module"/);
    const faces = at(/<link rel="preload" as="font"/);
    // The inline sheets script is the one whose tag has no attributes, which tells it from the
    // module script.
    const [sheets] = at(/<script>/);
    expect(faces).toHaveLength(3);
    // The fallbacks make a missing tag fail: no offset is below -1 or above Infinity.
    expect(at(/<style>/)[0]).toBeLessThan(code ?? -1);
    expect(Math.min(...faces)).toBeGreaterThan(code ?? Infinity);
    expect(Math.max(...faces)).toBeLessThan(sheets ?? -1);
  });
});
