/*
 * Builds the game from a copy of the assets in which the deal button is one flat colour, serves
 * that build and checks which picture a screen draws. The ordinary picture is magenta and the
 * double-size copy cyan, so the colour at the button's middle tells the two apart. The build and
 * its server are set up once, and the tests share them through `baseUrl`.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageSizes } from '../../content/imageSizes.ts';
import { encodePng } from '../../tools/assets/png.ts';
import { tallywickBuild } from '../../vite.config.ts';
import { landscapePhone, openGame, useBrowser } from '../../browserKit/browser.ts';
import { pixelsAlong } from '../../browserKit/pixels.ts';

const browser = useBrowser();
const root = fileURLToPath(new URL('../../', import.meta.url));
const MAGENTA = [255, 0, 255];
const CYAN = [0, 255, 255];

/** A picture of one colour, `scale` times the size the layout gives `name`. */
function plain(name: string, scale: number, [r = 0, g = 0, b = 0]: number[]): Buffer {
  const [width, height] = (imageSizes[name] ?? [1, 1]).map((side) => side * scale) as [number, number];
  // Four bytes a pixel, all opaque. A picture laid out at 100 by 40 and doubled is 200 by 80,
  // which takes 64,000 bytes.
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([r, g, b, 255], i);
  return encodePng(width, height, pixels);
}

let work: string;
let server: PreviewServer;
let baseUrl: string;

// A designer's edit: the deal button's picture and its double-size copy replaced in a copy of assets/,
// and the game built from that copy as from assets/ itself.
beforeAll(async () => {
  // The copied assets and the build both live in this one temporary directory, so removing it
  // afterwards clears up everything.
  work = mkdtempSync(join(tmpdir(), 'replaced-'));
  const pictures = join(work, 'assets');
  cpSync(join(root, 'assets'), pictures, { recursive: true });
  writeFileSync(join(pictures, 'button.png'), plain('button.png', 1, MAGENTA));
  writeFileSync(join(pictures, '2x', 'button.png'), plain('button.png', 2, CYAN));
  const config = tallywickBuild(pictures);
  const outDir = join(work, 'dist');
  // The root stays the repository's, so the code is the real one and only the pictures differ.
  // `configFile: false` keeps Vite from loading a config file on top of the one passed in, and
  // `outDir` keeps the result out of the repository.
  await build({
    ...config,
    root,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  server = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  baseUrl = server.resolvedUrls?.local[0] ?? '';
}, 120_000);

afterAll(async () => {
  // The server is unset if the build failed before it started, hence the `?.`. It closes before
  // the directory it serves is removed.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

it.each([
  ['a plain screen draws the replaced picture', { viewport: { width: 1000, height: 700 } }, MAGENTA],
  ['a dense screen draws the replaced double-size copy', landscapePhone, CYAN],
])('%s', async (_, context, colour) => {
  const game = await openGame(browser(), {
    baseUrl,
    query: 'scene=SlowScene',
    context: { ...context, serviceWorkers: 'block' },
  });
  const button = (await game.instances('dealButton'))[0];
  if (!button) throw new Error('no deal button');
  const middle = button.x + button.width / 2;
  const row = await pixelsAlong(game, button.y + button.height / 2, middle - 10, middle + 10);
  // Each channel may be off by 3: for magenta, 253, 2, 255 passes, while cyan fails on red and
  // green.
  const near = (pixel: number[]): boolean => pixel.every((c, i) => Math.abs(c - (colour[i] ?? 0)) <= 3);
  // `every` is true for an empty list, so a row without pixels has to fail here.
  expect(row.length).toBeGreaterThan(0);
  expect(row.every(near), `the deal button shows ${colour.join(', ')}`).toBe(true);
  expect(game.errors).toEqual([]);
  await game.close();
});

describe('a screen between one and two device pixels to a CSS pixel', () => {
  it('asks for the sharp sheets alone and draws the double-size copy', async () => {
    const sheets: string[] = [];
    const game = await openGame(browser(), {
      baseUrl,
      query: 'scene=SlowScene',
      context: { viewport: { width: 1000, height: 700 }, deviceScaleFactor: 1.5, serviceWorkers: 'block' },
      prepare: async (context) => {
        context.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          // Keeps only what follows `/sheets/`, so a path ending in `/sheets/sharp-1.png` is noted
          // as `sharp-1.png` and the prefix tells its set.
          if (path.includes('/sheets/')) sheets.push(path.replace(/^.*\/sheets\//, ''));
        });
      },
    });
    expect(await game.page.evaluate(() => devicePixelRatio)).toBe(1.5);
    // With no sheet noted, the check for standard ones below would pass without having seen a
    // request.
    expect(sheets.length).toBeGreaterThan(0);
    expect(
      sheets.filter((file) => !file.startsWith('sharp-')),
      'sheets of the standard set',
    ).toEqual([]);
    const button = (await game.instances('dealButton'))[0];
    if (!button) throw new Error('no deal button');
    const middle = button.x + button.width / 2;
    const row = await pixelsAlong(game, button.y + button.height / 2, middle - 10, middle + 10);
    const cyan = (pixel: number[]): boolean => pixel.every((c, i) => Math.abs(c - (CYAN[i] ?? 0)) <= 3);
    expect(row.length).toBeGreaterThan(0);
    expect(row.every(cyan), 'the deal button shows the double-size copy').toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
