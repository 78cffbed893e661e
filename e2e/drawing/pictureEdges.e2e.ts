import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, inject, it } from 'vitest';
import { imageSizes } from '../../content/imageSizes.ts';
import { PREMULTIPLIED, STRAIGHT } from '../../platform/loading/sheetDecoding.ts';
import { drawnImages } from '../../shell/drawnImages.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { packSheets } from '../../tools/assets/packSheets.ts';
import { useBrowser } from '../../browserKit/browser.ts';
import { builtSheet } from '../../browserKit/offlineFiles.ts';

const browser = useBrowser();
const assets = fileURLToPath(new URL('../../assets/', import.meta.url));

// Device pixels per layout pixel, none whole: a window 0.65 of the layout at ratios 1, 2, 2.625 and 3,
// and a larger one at 1. Each set at the screens that draw it.
const scales = { standard: [0.65, 1.25], sharp: [1.3, 1.70625, 1.95] } as const;

// Levels of a colour that the same filtering rounds apart at another place of a sheet (seen: 7), inside a
// picture too, where the sheets' own test holds them exact. An edge thinned by clear ground around the
// picture was up to 58 apart.
const ROUNDING = 10;

it('every picture of both sets, drawn from its sheet at a scale of no whole pixels, paints its edges as the picture alone does', async () => {
  const packed = packSheets(assets, drawnImages(tallywick));
  const context = await browser().newContext();
  const page = await context.newPage();
  // On the game's origin, whose policy lets a script fetch the sheets.
  await page.goto(`${inject('baseUrl')}robots.txt`);
  const differing: string[] = [];
  for (const set of ['standard', 'sharp'] as const) {
    const { files, images } = packed.sets[set];
    for (const [name, [sheet, x, y, width, height]] of Object.entries(images)) {
      const copy = `${assets}2x/${name}`;
      const own = set === 'sharp' && existsSync(copy) ? copy : `${assets}${name}`;
      const [layoutWidth = 0, layoutHeight = 0] = imageSizes[name] ?? [];
      const found = await page.evaluate(
        async ({ file, rect, size, png, scales, straight, premultiplied, rounding }) => {
          const decoded = async (blob: Blob): Promise<ImageBitmap> =>
            createImageBitmap(await createImageBitmap(blob, straight), premultiplied);
          const fromSheet = await decoded(await (await fetch(file)).blob());
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const alone = await decoded(new Blob([bytes], { type: 'image/png' }));
          const [left, top] = [3.3, 3.6];
          const found: string[] = [];
          for (const scale of scales) {
            const [right, bottom] = [left + size[0] * scale, top + size[1] * scale];
            const canvas = document.createElement('canvas');
            canvas.width = Math.ceil(right + 3);
            canvas.height = Math.ceil(bottom + 3);
            document.body.append(canvas);
            // On the table's green and filtered as the game draws, on a canvas of the page, as the game's is.
            const drawn = (draw: (context: CanvasRenderingContext2D) => void): Uint8ClampedArray => {
              const context = canvas.getContext('2d', { alpha: false });
              if (!context) throw new Error('no 2D canvas');
              context.setTransform(1, 0, 0, 1, 0, 0);
              context.fillStyle = '#417505';
              context.fillRect(0, 0, canvas.width, canvas.height);
              context.imageSmoothingEnabled = true;
              context.imageSmoothingQuality = 'low';
              context.setTransform(scale, 0, 0, scale, left, top);
              draw(context);
              return context.getImageData(0, 0, canvas.width, canvas.height).data;
            };
            const sheetPixels = drawn((c) => c.drawImage(fromSheet, ...rect, 0, 0, size[0], size[1]));
            const ownPixels = drawn((c) => c.drawImage(alone, 0, 0, size[0], size[1]));
            canvas.remove();
            // The pixels that the picture's edges cross or border.
            const inside = (at: number, from: number, to: number): boolean =>
              at >= Math.ceil(from) + 1 && at + 1 <= Math.floor(to) - 1;
            let edge = 0;
            let most = 0;
            for (let i = 0; i < sheetPixels.length; i += 4) {
              const px = (i >> 2) % canvas.width;
              const py = Math.floor((i >> 2) / canvas.width);
              if (inside(px, left, right) && inside(py, top, bottom)) continue;
              const off = Math.max(
                ...[0, 1, 2].map((c) => Math.abs((sheetPixels[i + c] ?? 0) - (ownPixels[i + c] ?? 0))),
              );
              if (off > rounding) edge++;
              most = Math.max(most, off);
            }
            if (edge > 0) found.push(`at scale ${scale}: ${edge} edge pixels, up to ${most} levels apart`);
          }
          return found;
        },
        {
          file: builtSheet(files[sheet] ?? ''),
          rect: [x, y, width, height] as const,
          size: [layoutWidth, layoutHeight] as const,
          png: readFileSync(own).toString('base64'),
          scales: [...scales[set]],
          straight: STRAIGHT,
          premultiplied: PREMULTIPLIED,
          rounding: ROUNDING,
        },
      );
      differing.push(...found.map((line) => `${set} ${name} ${line}`));
    }
  }
  expect(differing).toEqual([]);
  await context.close();
}, 120_000);
