import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';
import opentype from 'opentype.js';
import { expect, it } from 'vitest';
import { TURN_MESSAGE } from '../../platform/access/turnYourPhone.ts';
import { UNKERNED } from '../../platform/loading/fonts.ts';
import { drawnTexts } from '../../shell/drawnTexts.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { font } from '../../tallywick/page/font.ts';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import type { EnginePage } from '../../browserKit/engines/enginePage.ts';
import { inEngines, openInEngine } from '../../browserKit/engines/engineGame.ts';
import { DEVICE_SCALES, compareFaces, styledTexts, wholeFaces } from './cutFaces.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

/** Draws every text of the game with the built faces and with the whole ones, and finds no pixel apart. */
async function expectCutFacesDrawAsWhole(page: Pick<EnginePage, 'evaluate'>): Promise<void> {
  const texts = styledTexts();
  const compared = await page.evaluate(compareFaces, {
    faces: wholeFaces(),
    family: 'Roboto',
    unkerned: UNKERNED,
    texts,
    scales: DEVICE_SCALES,
  });
  expect(compared.hinted, 'the browser hints text as Linux desktops do').toBe(true);
  expect(compared.drawn).toBe(texts.length * DEVICE_SCALES.length);
  expect(compared.differences).toEqual([]);
}

// Linux browsers hint text with FreeType as fontconfig says, "slight" by default: its auto-hinter, which
// measures its zones from letters of the face itself, so a cut face that lacked them would draw some
// letters a pixel off. Debian's Chromium takes fontconfig's word; the npm one is told, as it otherwise
// runs unhinted and the comparison would prove nothing.
const browser = useBrowser(['--font-render-hinting=slight']);

// FreeType hints on Linux alone: CoreText and DirectWrite draw without its auto-hinter.
it.runIf(process.platform === 'linux')(
  'in chromium, the built faces draw every text of the game, in its style, as the whole faces do',
  async () => {
    const game = await openGame(browser());
    await expectCutFacesDrawAsWhole(game.page);
    expect(game.errors).toEqual([]);
    await game.close();
  },
);

async function parsed(woff2: Uint8Array): Promise<opentype.Font> {
  const sfnt = await convert(woff2, 'sfnt');
  return opentype.parse(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength));
}

/** The full face a built one was cut from: the build names it after that file, then a digest. */
const fullFaceOf = (built: string): string => {
  const name = /(roboto-[a-z]+-\d+-[a-z]+)-[\w-]+\.woff2$/.exec(built)?.[1];
  if (!name) throw new Error(`${built} is named after no bundled face`);
  return `node_modules/@fontsource/roboto/files/${name}.woff2`;
};

it('every face the page loads ships cut to the game’s texts, each of which it draws', async () => {
  const loaded: string[] = [];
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
    const missing = [...characters].filter((char) => full.hasChar(char) && !cut.hasChar(char));
    expect(missing, `${file} draws every character of the game's texts`).toEqual([]);
  }
});

// Firefox hints as fontconfig says, with FreeType's auto-hinter at the default "slight", as on players'
// Linux desktops. Not WebKit: under the suite's bare X display it hints fully, by the whole face's own
// instructions, which the cut leaves out for the phones that ignore them.
inEngines(['gecko'], (engine) => {
  const server = useHostServer();

  it('the built faces draw every text of the game, in its style, as the whole faces do', async () => {
    const game = await openInEngine(engine(), server().url);
    await expectCutFacesDrawAsWhole(game.page);
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
