import { afterAll, beforeAll, expect, it } from 'vitest';
import { UNKERNED } from '../../platform/loading/fonts.ts';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import type { EnginePage } from '../../browserKit/engines/enginePage.ts';
import { inEngines, openInEngine } from '../../browserKit/engines/engineGame.ts';
import { DEVICE_SCALES, compareFaces, styledTexts, wholeFaces } from './cutFaces.ts';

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

// Firefox hints as fontconfig says, with FreeType's auto-hinter at the default "slight", as on players'
// Linux desktops. Not WebKit: under the suite's bare X display it hints fully, by the whole face's own
// instructions, which the cut leaves out for the phones that ignore them.
inEngines(['gecko'], (engine) => {
  let server: NetworkServer;
  beforeAll(async () => {
    server = await startNetworkServer({ kind: 'host', dir: dist });
  });
  afterAll(() => server.close());

  it('the built faces draw every text of the game, in its style, as the whole faces do', async () => {
    const game = await openInEngine(engine(), server.url);
    await expectCutFacesDrawAsWhole(game.page);
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
