/*
 * Guards the widths of the game's texts from three sides. The faces cut for the build are measured
 * against the whole faces in one page; the widths the running game reports for its texts are
 * measured against the canvas; and the home titles' ink in other engines is held against
 * Chromium's. For the last, a setup step starts a server and fills a shared map with Chromium's
 * ink widths, which the engine tests then read, so it has to finish before they run.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { TURN_MESSAGE } from '../../platform/access/turnYourPhone.ts';
import { UNKERNED, cssFont } from '../../platform/loading/fonts.ts';
import { homeScreen } from '../../scenes/home/screen.ts';
import { learnScreen } from '../../scenes/learn/screen.ts';
import { practiceScreen } from '../../scenes/practice/screen.ts';
import { testScreen } from '../../scenes/test/screen.ts';
import type { SceneDefinition } from '../../shell/definitions.ts';
import { drawnTexts } from '../../shell/drawnTexts.ts';
import type { InstanceView } from '../../shell/inspection.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { font as pageFont } from '../../tallywick/page/font.ts';
import { launchBrowser, openGame, useBrowser } from '../../browserKit/browser.ts';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { textInk } from '../../browserKit/textInk.ts';
import { inEngines, openInEngine } from '../../browserKit/engines/engineGame.ts';
import { BESIDE_CHROMIUM } from '../../browserKit/engines/engines.ts';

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
      // Answers requests for the whole faces from the installed package, so the page can load them
      // by address like other fonts. A request for whole/400-normal.woff2 is answered with
      // roboto-latin-400-normal.woff2.
      await context.route('**/whole/*.woff2', async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        await route.fulfill({
          contentType: 'font/woff2',
          body: readFileSync(`node_modules/@fontsource/roboto/files/roboto-latin-${name}`),
        });
      });
    },
  });
  // The three samples at the end bring in digits and a minus sign, as the counts shown during play
  // need them.
  const texts = [...drawnTexts(tallywick), TURN_MESSAGE, 'Cards Delt: 52', 'Count: -12', 'Count = 0'];
  for (const { file, bold, italic } of faces) {
    const font = cssFont(FONT_FAMILY, 40, bold, italic);
    const widths = await game.page.evaluate(
      async ({ url, font, whole, family, texts, bold, italic, unkerned }) => {
        // Registered under a family name of its own, so that the whole face can't be picked where
        // the built one is meant, or the other way round. It has to be loaded before measuring, or
        // the canvas would measure a fallback font.
        const face = new FontFace(whole, `url(${url})`, {
          weight: bold ? '700' : '400',
          style: italic ? 'italic' : 'normal',
          featureSettings: unkerned,
        });
        document.fonts.add(await face.load());
        const context = document.createElement('canvas').getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        const measure = (f: string, kerning: CanvasFontKerning): number[] =>
          texts.map((text) => {
            context.font = f;
            context.fontKerning = kerning;
            return context.measureText(text).width;
          });
        // Turns a font like italic 700 40px Roboto, sans-serif into italic 700 40px RobotoWhole.
        // Only the family differs between the two strings, so a difference in width comes from the
        // faces and not from size or style.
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
    // Each list holds the texts twice, first without kerning and then with it, hence the
    // remainder: with 10 texts, index 13 is the text at index 3, kerned. The label makes a failure
    // name its text, and widths are compared to a thousandth of a pixel.
    const labelled = (list: number[]): string[] =>
      list.map((width, i) => `${texts[i % texts.length]}: ${width.toFixed(3)}`);
    expect(labelled(widths.cut), font).toEqual(labelled(widths.whole));
  }
  expect(game.errors).toEqual([]);
  await game.close();
});

const desk = { viewport: { width: 1000, height: 700 } };

/** Each scene's texts that take their natural size, with the look they are drawn in. */
const scenes: readonly SceneDefinition[] = [homeScreen, learnScreen, practiceScreen('SlowScene'), testScreen];

describe('text measured as it is drawn', () => {
  it.each(scenes.map((s) => [s.name, s] as const))(
    'in %s, every text is as wide as the canvas draws it',
    async (name, definition) => {
      const game = await openGame(browser(), { query: `scene=${name}`, context: desk });
      // Placements with a size of their own are left out, since their width need not follow from
      // the text. The list may also name objects that aren't texts; the filter below drops those.
      const natural = definition.instances.filter((p) => !p.size).map((p) => p.object);
      const texts = (await game.instances()).filter(
        (i): i is InstanceView & { text: string } => i.text !== undefined && natural.includes(i.object),
      );
      // Without this, a scene where the filter finds nothing would pass with no text measured.
      expect(texts.length).toBeGreaterThan(0);
      for (const instance of texts) {
        const look = definition.objects.find((o) => o.name === instance.object);
        if (look?.kind !== 'text') throw new Error(`${instance.object} is no text`);
        const font = cssFont(pageFont.family, look.size, look.bold, look.italic);
        const drawn = await game.page.evaluate(
          ([font, text]) => {
            const context = document.createElement('canvas').getContext('2d');
            if (!context) return 0;
            context.font = font;
            // Set explicitly because a canvas starts at auto, which leaves the browser free to
            // kern.
            context.fontKerning = 'none';
            return context.measureText(text).width;
          },
          [font, instance.text] as const,
        );
        // A precision of 0 digits lets the widths differ by less than half a pixel. Object and
        // font are compared with themselves only so that a failure shows which text was off.
        expect([instance.object, font, instance.width]).toEqual([
          instance.object,
          font,
          expect.closeTo(drawn, 0),
        ]);
      }
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});

// The home screen's two titles, in the font and sizes they are drawn in.
const titles = [
  ['Title', 'italic 700 40px Roboto, sans-serif'],
  ['Title2', 'italic 700 30px Roboto, sans-serif'],
] as const;

// Not a whole layout pixel per device pixel, as on most screens.
const viewport = { width: 1000, height: 700 };

let server: NetworkServer;
/** The titles' ink widths in Chromium, which draws with the plain advance widths our metrics hold. */
const inChromium = new Map<string, number>();

describe('beside Chromium', () => {
  beforeAll(async () => {
    server = await startNetworkServer({ kind: 'host', dir: dist });
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport });
    await page.goto(server.url);
    // Until the game has put its hook on the window, the frame counts as 0, so this waits both for
    // the script and for a frame past the first count.
    await page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0);
    for (const [object, font] of titles) {
      // The function is sent to the page as source, so it can use only its argument and what the
      // page itself has.
      const ink = await page.evaluate(textInk, { object, font, table: TABLE_GREEN });
      if (!ink) throw new Error(`no ${object} in Chromium`);
      inChromium.set(object, ink.ink);
    }
    await browser.close();
  });
  afterAll(() => server.close());

  inEngines(BESIDE_CHROMIUM, (engine) => {
    it('draws and measures texts at the widths of our font metrics', async () => {
      const game = await openInEngine(engine(), server.url, viewport);
      for (const [object, font] of titles) {
        const [shown] = await game.instances(object);
        const ink = await game.page.evaluate(textInk, { object, font, table: TABLE_GREEN });
        if (!shown || !ink) throw new Error(`no ${object}`);
        // Kerning narrows a title by 2 %; an engine's rounding of advances and antialiasing by far less.
        const reference = inChromium.get(object) ?? 0;
        // Half a percent lies between the two effects: for a title 200 px wide it allows 1 px,
        // while kerning would take off about 4. A title absent from the map would have a reference
        // of 0 and so no tolerance at all.
        expect(
          Math.abs(ink.ink - reference),
          `${object}'s ink, ${ink.ink} px against ${reference}`,
        ).toBeLessThanOrEqual(reference * 0.005);
        // A ratio, so that both title sizes are held to the same bound: two digits mean less than
        // 0.005 away from 1.
        expect(ink.measured / shown.width, `${object}'s measure against our metrics`).toBeCloseTo(1, 2);
      }
      expect(game.page.errors).toEqual([]);
      await game.close();
    });
  });
});
