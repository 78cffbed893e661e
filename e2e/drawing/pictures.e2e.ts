import { beforeAll, expect, it } from 'vitest';
import type { InstanceView } from '../../shell/inspection.ts';
import { launchChromium } from '../../browserKit/engines/chromium.ts';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { desk, inEngines, openInEngine } from '../../browserKit/engines/engineGame.ts';
import { BESIDE_CHROMIUM } from '../../browserKit/engines/engines.ts';
import { picturePixels } from '../../browserKit/picturePixels.ts';

const query = 'scene=SlowScene&seed=5';
const DEALS = 3;

let server: NetworkServer;
/** The pictures that show after the deal, and Chromium's pixels of them, by pixel ratio. */
const references = new Map<number, { rects: InstanceView[]; pixels: number[][] }>();

// A plain screen, and a dense one that draws the sharp sheets.
const RATIOS = [1, 3];

/** The pictures that show after the deal: the cards on the table and the deal button. */
const picturesShown = (instances: readonly InstanceView[]): InstanceView[] =>
  instances.filter(
    (i) => i.visible && i.text === undefined && (/^Object\d+$/.test(i.object) || i.object === 'dealButton'),
  );

beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
  // Dealt as in the other engines, each deal waited for.
  const chromium = await launchChromium();
  for (const ratio of RATIOS) {
    const game = await openInEngine(chromium, `${server.url}?${query}`, { ...desk, pixelRatio: ratio });
    for (let n = 0; n < DEALS; n++) await game.deal();
    const rects = picturesShown(await game.instances());
    references.set(ratio, { rects, pixels: (await game.page.evaluate(picturePixels, { rects })).pixels });
    await game.close();
  }
  await chromium.close();
  return () => server.close();
});

inEngines(BESIDE_CHROMIUM, (engine, name) => {
  // Classic WebDriver sets no pixel ratio: WebKit draws the plain screen only.
  it.each(name === 'webkit' ? [1] : RATIOS)(
    'draws the pictures of a deal crisp at pixel ratio %i, as Chromium draws them',
    async (ratio) => {
      const reference = references.get(ratio);
      if (!reference) throw new Error(`no reference at ${ratio}`);
      const { rects } = reference;
      expect(rects.length).toBeGreaterThan(1);
      const game = await openInEngine(engine(), `${server.url}?${query}`, { ...desk, pixelRatio: ratio });
      expect(await game.page.evaluate(() => devicePixelRatio)).toBe(ratio);
      for (let n = 0; n < DEALS; n++) await game.deal();
      // The same seed, the same cards where Chromium had them.
      expect(picturesShown(await game.instances())).toEqual(rects);
      const { crisp, pixels } = await game.page.evaluate(picturePixels, { rects });
      expect(crisp).toBe(true);
      for (const [i, drawn] of pixels.entries()) {
        const expected = reference.pixels[i] ?? [];
        expect(drawn.length).toBe(expected.length);
        // Engines round colours apart by a step or two; a blurred or misplaced picture moves far more.
        const off = drawn.filter((value, j) => Math.abs(value - (expected[j] ?? 0)) > 16).length;
        expect(off / drawn.length, `${rects[i]?.object}: share of channels off`).toBeLessThan(0.01);
      }
      expect(game.page.errors).toEqual([]);
      await game.close();
    },
  );
});
