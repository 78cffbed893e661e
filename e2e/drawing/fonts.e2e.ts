/*
 * Measures the game's texts in the page, once in the faces the build made and once in the whole
 * faces from the npm package, and expects equal widths. For each weight and style the page loads
 * the whole face under a family name of its own, so both can be measured on one canvas. The widths
 * come back to the test, which labels them with their texts before comparing.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { TURN_MESSAGE } from '../../platform/access/turnYourPhone.ts';
import { UNKERNED, cssFont } from '../../platform/loading/fonts.ts';
import { drawnTexts } from '../../shell/drawnTexts.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { openGame, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

// The whole faces, as the package has them and loaded as the game loads its own, beside the ones the build cut.
const faces = [
  { file: '400-normal', bold: false, italic: false },
  { file: '400-italic', bold: false, italic: true },
  { file: '700-italic', bold: true, italic: true },
];
const FULL = 'RobotoWhole';
const FONT_FAMILY = 'Roboto';

it('the built faces draw every text of the game, with its numbers, as wide as the whole faces do', async () => {
  const game = await openGame(browser(), {
    prepare: async (context) => {
      // The page asks for `whole/400-normal.woff2` and gets `roboto-latin-400-normal.woff2` from
      // the package: the last part of the path picks the file on disk.
      await context.route('**/whole/*.woff2', async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        await route.fulfill({
          contentType: 'font/woff2',
          body: readFileSync(`node_modules/@fontsource/roboto/files/roboto-latin-${name}`),
        });
      });
    },
  });
  const texts = [...drawnTexts(tallywick), TURN_MESSAGE, 'Cards Delt: 52', 'Count: -12', 'Count = 0'];
  for (const { file, bold, italic } of faces) {
    const font = cssFont(FONT_FAMILY, 40, bold, italic);
    const widths = await game.page.evaluate(
      async ({ url, font, whole, family, texts, bold, italic, unkerned }) => {
        const face = new FontFace(whole, `url(${url})`, {
          weight: bold ? '700' : '400',
          style: italic ? 'italic' : 'normal',
          featureSettings: unkerned,
        });
        // The face must be loaded before it is measured; a canvas does not wait for a font and
        // would measure with a fallback.
        document.fonts.add(await face.load());
        const context = document.createElement('canvas').getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        const measure = (f: string, kerning: CanvasFontKerning): number[] =>
          texts.map((text) => {
            context.font = f;
            context.fontKerning = kerning;
            return context.measureText(text).width;
          });
        // Both strings keep the same size, weight and style and differ in the family alone. The
        // generic fallback is taken out of each.
        const wholeFont = font.replace(family, whole).replace(', sans-serif', '');
        const bundled = font.replace(', sans-serif', '');
        return {
          loaded: document.fonts.check(bundled),
          cut: [...measure(bundled, 'none'), ...measure(bundled, 'normal')],
          whole: [...measure(wholeFont, 'none'), ...measure(wholeFont, 'normal')],
        };
      },
      {
        url: `whole/${file}.woff2`,
        font,
        whole: FULL,
        family: FONT_FAMILY,
        texts,
        bold,
        italic,
        unkerned: UNKERNED,
      },
    );
    expect(widths.loaded, font).toBe(true);
    // Each list holds the texts twice, first with kerning off and then with it normal, so the
    // remainder finds the text again: with 30 texts, entry 34 is text 4 under normal kerning.
    // Rounding to three decimals ignores differences too small to matter.
    const labelled = (list: number[]): string[] =>
      list.map((width, i) => `${texts[i % texts.length]}: ${width.toFixed(3)}`);
    expect(labelled(widths.cut), font).toEqual(labelled(widths.whole));
  }
  expect(game.errors).toEqual([]);
  await game.close();
});
