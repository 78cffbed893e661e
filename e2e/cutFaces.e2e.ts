/*
 * Checks the font files a built page really fetches. The test gathers their paths from the
 * browser's network traffic, closes the game, then reads each file from the build and its whole
 * counterpart from the font package. Both are unpacked and compared: the built one must have fewer
 * glyphs, yet keep every character of the game's texts that the whole one has.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';
import opentype from 'opentype.js';
import { expect, it } from 'vitest';
import { TURN_MESSAGE } from '../platform/access/turnYourPhone.ts';
import { drawnTexts } from '../shell/drawnTexts.ts';
import { tallywick } from '../tallywick/tallywick.ts';
import { font } from '../tallywick/page/font.ts';
import { openGame, useBrowser } from './browser.ts';
import { dist } from './offlineFiles.ts';

const browser = useBrowser();

async function parsed(woff2: Uint8Array): Promise<opentype.Font> {
  const sfnt = await convert(woff2, 'sfnt');
  // The bytes may be a view into a larger buffer, so just their range is copied out; parsing the
  // bare buffer could start at the wrong byte.
  return opentype.parse(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength));
}

/** The full face a built one was cut from: the build names it after that file, then a digest. */
const fullFaceOf = (built: string): string => {
  // The digest may itself hold hyphens: build/roboto-latin-400-italic-a-1.woff2 gives
  // roboto-latin-400-italic.
  const name = /(roboto-[a-z]+-\d+-[a-z]+)-[\w-]+\.woff2$/.exec(built)?.[1];
  if (!name) throw new Error(`${built} is named after no bundled face`);
  return `node_modules/@fontsource/roboto/files/${name}.woff2`;
};

it('every face the page loads ships cut to the game’s texts, each of which it draws', async () => {
  const loaded: string[] = [];
  // With a service worker running, its own fetches of the faces would be recorded too and upset
  // the count below.
  const game = await openGame(browser(), {
    context: { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' },
    prepare: async (context) => {
      context.on('requestfinished', (request) => {
        const path = new URL(request.url()).pathname.slice(1);
        if (path.endsWith('.woff2')) loaded.push(path);
      });
    },
  });
  expect(
    await game.page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').length),
  ).toBe(font.faces.length);
  await game.close();
  expect(loaded).toHaveLength(font.faces.length);
  // Numbers as the game writes them after a label.
  const characters = new Set([...drawnTexts(tallywick), TURN_MESSAGE, '-0123456789'].join(''));
  for (const file of loaded.sort()) {
    const cut = await parsed(readFileSync(join(dist, file)));
    const full = await parsed(readFileSync(fullFaceOf(file)));
    expect(cut.numGlyphs, `${file} has fewer glyphs than the face it was cut from`).toBeLessThan(
      full.numGlyphs,
    );
    // A character that the whole face lacks as well is not counted, since cutting did not lose it.
    const missing = [...characters].filter((char) => full.hasChar(char) && !cut.hasChar(char));
    expect(missing, `${file} draws every character of the game's texts`).toEqual([]);
  }
});
