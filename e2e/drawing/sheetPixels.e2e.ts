/*
 * Checks that the sheets in the build look the same on a canvas as PNGs of the same packed
 * pictures. The reference is packed afresh in Node and sent into a real page, which fetches the
 * shipped sheet and decodes it twice: by two chained bitmap calls on the page, and by the build's
 * own worker. Both results and the PNG then go through one drawing routine, and the pixels read
 * back are compared inside the page, so only counts return to the test.
 */
import { fileURLToPath } from 'node:url';
import { expect, inject, it } from 'vitest';
import { PREMULTIPLIED, STRAIGHT } from '../../platform/loading/sheetDecoding.ts';
import { drawnImages } from '../../shell/drawnImages.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { packSheets } from '../../tools/assets/packSheets.ts';
import { encodePng } from '../../tools/assets/png.ts';
import { useBrowser } from '../../browserKit/browser.ts';
import { builtFiles, builtSheet } from '../../browserKit/offlineFiles.ts';

const browser = useBrowser();
const assets = fileURLToPath(new URL('../../assets/', import.meta.url));

it('every sheet the build ships, decoded as the game decodes it on the page and in its worker, draws the very pixels of a PNG of the packed pictures', async () => {
  const packed = packSheets(assets, drawnImages(tallywick));
  // The end of the name is matched by pattern, since it isn't known beforehand. The path stays
  // relative, and the page resolves it against its own address when it makes the worker.
  const worker = builtFiles().find((file) => /^build\/decodeWorker-[\w-]+\.js$/.test(file));
  if (!worker) throw new Error('the build has no decoding worker');
  const context = await browser().newContext();
  const page = await context.newPage();
  // On the game's origin, whose policy lets a script fetch the sheets.
  await page.goto(`${inject('baseUrl')}robots.txt`);
  for (const [file, sheet] of packed.pixels) {
    // Base64 carries the bytes into the page as a plain string; atob and charCodeAt turn them back
    // there.
    const png = Buffer.from(encodePng(sheet.width, sheet.height, sheet.pixels)).toString('base64');
    const compared = await page.evaluate(
      async ({ file, png, straight, premultiplied, worker }) => {
        // On the table's green, at the size the sheet is and scaled and filtered as the game draws it, on a
        // canvas of the page, as the game's is, since an offscreen one may be drawn another way.
        const drawn = (bitmap: ImageBitmap, scale: number): Uint8ClampedArray => {
          const canvas = document.createElement('canvas');
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          document.body.append(canvas);
          const context = canvas.getContext('2d', { alpha: false });
          if (!context) throw new Error('no 2D canvas');
          context.fillStyle = '#417505';
          context.fillRect(0, 0, bitmap.width, bitmap.height);
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = 'low';
          // Set only after the green fill, which must cover the whole canvas unscaled. The
          // fractional offset keeps the picture off the pixel grid, so even at scale 1 smoothing
          // mixes neighbouring pixels, soft edges included.
          context.setTransform(scale, 0, 0, scale, 0.3, 0.6);
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const response = await fetch(file);
        const type = response.headers.get('content-type');
        const body = await response.blob();
        const shipped = await createImageBitmap(await createImageBitmap(body, straight), premultiplied);
        // The sheets that come once the game plays are decoded in its worker.
        const decoding = new Worker(worker);
        const bytesOfSheet = new Uint8Array(await body.arrayBuffer());
        // The handlers are in place before the bytes are posted. One request goes to each worker,
        // so the first message settles the promise: with a bitmap it resolves, without one it
        // rejects with the worker's reason.
        const offThread = await new Promise<ImageBitmap>((resolve, reject) => {
          decoding.onmessage = ({ data }: MessageEvent<{ bitmap?: ImageBitmap; failed?: string }>) =>
            data.bitmap ? resolve(data.bitmap) : reject(new Error(data.failed));
          decoding.onerror = () => reject(new Error('the decoding worker failed'));
          decoding.postMessage({ id: 0, bytes: bytesOfSheet });
        });
        decoding.terminate();
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const source = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        // Gives one count per scale, of channels and not of pixels: a pixel off in red and blue
        // adds 2.
        const differing = (decoded: ImageBitmap): number[] =>
          [1, 0.975, 1.37].map((scale) => {
            const [a, b] = [drawn(decoded, scale), drawn(source, scale)];
            let count = 0;
            for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count++;
            return count;
          });
        return {
          type,
          size: [shipped.width, shipped.height],
          differing: { onThePage: differing(shipped), inTheWorker: differing(offThread) },
        };
      },
      { file: builtSheet(file), png, straight: STRAIGHT, premultiplied: PREMULTIPLIED, worker },
    );
    expect(compared, file).toEqual({
      type: 'image/webp',
      size: [sheet.width, sheet.height],
      differing: { onThePage: [0, 0, 0], inTheWorker: [0, 0, 0] },
    });
  }
  await context.close();
}, 120_000);
