import { expect, it } from 'vitest';
import { UNKERNED } from '../platform/loading/fonts.ts';
import { openGame, useBrowser } from './browser.ts';
import { DEVICE_SCALES, compareFaces, styledTexts, wholeFaces } from './cutFaces.ts';

// Linux browsers hint text with FreeType as fontconfig says, "slight" by default: its auto-hinter, which
// measures its zones from letters of the face itself, so a cut face that lacked them would draw some
// letters a pixel off. Debian's Chromium takes fontconfig's word; the npm one is told, as it otherwise
// runs unhinted and the comparison would prove nothing.
const browser = useBrowser(['--font-render-hinting=slight']);

// FreeType hints on Linux alone: CoreText and DirectWrite draw without its auto-hinter.
it.runIf(process.platform === 'linux')(
  'the built faces draw every text of the game, in its style, pixel for pixel as the whole faces do',
  async () => {
    const game = await openGame(browser());
    const texts = styledTexts();
    const compared = await game.page.evaluate(compareFaces, {
      faces: wholeFaces(),
      family: 'Roboto',
      unkerned: UNKERNED,
      texts,
      scales: DEVICE_SCALES,
    });
    expect(compared.hinted, 'the browser hints text as Linux browsers do').toBe(true);
    expect(compared.drawn).toBe(texts.length * DEVICE_SCALES.length);
    expect(compared.differences).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  },
);
