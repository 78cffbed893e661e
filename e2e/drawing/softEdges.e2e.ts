import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { imageSizes } from '../../content/imageSizes.ts';
import { encodePng } from '../../tools/assets/png.ts';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { startNetworkServer, type NetworkServer } from '../../browserKit/networkServer.ts';
import { pixelsAlong } from '../../browserKit/pixels.ts';
import { buildRelease, type Release } from '../../browserKit/releases.ts';

const browser = useBrowser();
const MAGENTA = [255, 0, 255] as const;
/** Where the picture's opaque part ends, as a share of its width: not on a pixel of any scale tried. */
const EDGE = 0.37;

/** The deal button's picture at `scale`: opaque magenta up to `EDGE`, then wholly transparent black. */
function halfMagenta(scale: number): Uint8Array {
  const [width, height] = (imageSizes['button.png'] ?? [1, 1]).map((side) => side * scale) as [
    number,
    number,
  ];
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < Math.round(width * EDGE); x++) pixels.set([...MAGENTA, 255], (y * width + x) * 4);
  }
  return encodePng(width, height, pixels);
}

let release: Release;
let server: NetworkServer;
beforeAll(async () => {
  release = await buildRelease((pictures) => {
    writeFileSync(join(pictures, 'button.png'), halfMagenta(1));
    writeFileSync(join(pictures, '2x', 'button.png'), halfMagenta(2));
  });
  server = await startNetworkServer({ kind: 'host', dir: release.dir });
}, 120_000);
afterAll(async () => {
  await server?.close();
  release?.remove();
});

/** How far a colour lies from every mix of magenta and the table: the spread of its share of magenta by channel. */
function offTheMix(colour: readonly number[]): { share: number; off: number } {
  const shares = colour.map((c, i) => {
    const [table, picture] = [TABLE_GREEN[i] ?? 0, MAGENTA[i] ?? 0];
    return (c - table) / (picture - table);
  });
  return { share: shares[1] ?? 0, off: Math.max(...shares) - Math.min(...shares) };
}

it.each([
  ['a plain screen, scaled up', { viewport: { width: 1000, height: 700 } }],
  [
    'a dense screen, its sharp copy scaled down',
    { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
  ],
])(
  'on %s, a picture’s soft edge keeps its colour: only mixes of the picture’s and the table’s',
  async (_, context) => {
    const game = await openGame(browser(), {
      baseUrl: server.url,
      query: 'scene=SlowScene',
      context: { ...context, serviceWorkers: 'block' },
    });
    const [button] = await game.instances('dealButton');
    if (!button) throw new Error('no deal button');
    const row = await pixelsAlong(
      game,
      button.y + button.height / 2,
      button.x - 4,
      button.x + button.width + 4,
    );
    const mixes = row.map(offTheMix);
    // The edge falls inside a pixel, which mixes the two.
    expect(mixes.some(({ share }) => share > 0.05 && share < 0.95)).toBe(true);
    const worst = mixes.reduce((a, b) => (b.off > a.off ? b : a));
    expect(
      worst.off,
      `a pixel ${Math.round(worst.share * 100)}% magenta, its channels apart by`,
    ).toBeLessThan(0.04);
    expect(game.errors).toEqual([]);
    await game.close();
  },
);
