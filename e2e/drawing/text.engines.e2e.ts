import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { launchBrowser } from '../../browserKit/browser.ts';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { openGame, useEngine } from '../../browserKit/engines/engineGame.ts';
import { ENGINES } from '../../browserKit/engines/engines.ts';
import { textInk } from '../../browserKit/textInk.ts';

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

beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport });
  await page.goto(server.url);
  await page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0);
  for (const [object, font] of titles) {
    const ink = await page.evaluate(textInk, { object, font, table: TABLE_GREEN });
    if (!ink) throw new Error(`no ${object} in Chromium`);
    inChromium.set(object, ink.ink);
  }
  await browser.close();
});
afterAll(() => server.close());

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('draws and measures texts at the widths of our font metrics', async () => {
    const game = await openGame(engine(), server.url, viewport);
    for (const [object, font] of titles) {
      const [shown] = await game.instances(object);
      const ink = await game.page.evaluate(textInk, { object, font, table: TABLE_GREEN });
      if (!shown || !ink) throw new Error(`no ${object}`);
      // Kerning narrows a title by 2 %; an engine's rounding of advances and antialiasing by far less.
      const reference = inChromium.get(object) ?? 0;
      expect(
        Math.abs(ink.ink - reference),
        `${object}'s ink, ${ink.ink} px against ${reference}`,
      ).toBeLessThanOrEqual(reference * 0.005);
      expect(ink.measured / shown.width, `${object}'s measure against our metrics`).toBeCloseTo(1, 2);
    }
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
