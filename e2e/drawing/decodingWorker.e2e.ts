/*
 * Checks, in each listed engine, that the built decoding worker and the page turn every sheet into
 * identical pixels. The page fetches a sheet and decodes it, then posts the same bytes to a single
 * worker and waits for its bitmap. Both bitmaps are read back through a 2D canvas and compared
 * byte by byte. One number per sheet returns to the test, so a failure shows which sheet differs
 * and by how much.
 */
import { expect, it } from 'vitest';
import { PREMULTIPLIED, STRAIGHT } from '../../platform/loading/sheetDecoding.ts';
import { inEngines } from '../../browserKit/engines/engineGame.ts';
import { EVERY_ENGINE } from '../../browserKit/engines/engines.ts';
import { builtFiles, sheetsOf } from '../../browserKit/offlineFiles.ts';
import { kindOf } from '../../browserKit/requestKinds.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const server = useHostServer();

inEngines(EVERY_ENGINE, (engine) => {
  it('decodes every sheet in the worker to the very pixels the page decodes it to, under the page’s policy', async () => {
    const worker = builtFiles().find((file) => kindOf(file) === 'worker');
    if (!worker) throw new Error('the build has no decoding worker');
    const page = await engine().open({ width: 400, height: 300 });
    // On the game's origin and under its policy, as the game starts the worker.
    await page.goto(server().url);
    const differing = await page.evaluate(
      async (
        workerFile: string,
        sheets: string[],
        straight: ImageBitmapOptions,
        premultiplied: ImageBitmapOptions,
      ) => {
        const pixels = (bitmap: ImageBitmap): Uint8ClampedArray => {
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const decoding = new Worker(workerFile);
        const counts: number[] = [];
        for (const [id, sheet] of sheets.entries()) {
          const bytes = new Uint8Array(await (await fetch(sheet)).arrayBuffer());
          // Two steps: the file is decoded with the straight options, and that bitmap is converted
          // with the premultiplied ones. Both option sets come in as arguments, since this
          // function runs in the page and cannot see the test's imports.
          const onPage = await createImageBitmap(
            await createImageBitmap(new Blob([bytes]), straight),
            premultiplied,
          );
          const offThread = await new Promise<ImageBitmap>((resolve, reject) => {
            // The handlers are replaced for each sheet, and the loop waits for the answer before
            // it posts again, so no answer can settle another sheet's promise.
            decoding.onmessage = ({ data }: MessageEvent<{ bitmap?: ImageBitmap; failed?: string }>) =>
              data.bitmap ? resolve(data.bitmap) : reject(new Error(data.failed));
            decoding.onerror = () => reject(new Error('the decoding worker failed'));
            decoding.postMessage({ id, bytes });
          });
          const [a, b] = [pixels(onPage), pixels(offThread)];
          // -1 marks pixel data of unequal length and stops the loop below from running. Otherwise
          // each differing channel counts: one pixel off in red and blue gives 2.
          let count = a.length === b.length ? 0 : -1;
          for (let i = 0; count >= 0 && i < a.length; i++) if (a[i] !== b[i]) count++;
          counts.push(count);
        }
        decoding.terminate();
        return counts;
      },
      worker,
      [...sheetsOf('standard'), ...sheetsOf('sharp')],
      STRAIGHT,
      PREMULTIPLIED,
    );
    expect(differing).toEqual([...sheetsOf('standard'), ...sheetsOf('sharp')].map(() => 0));
    expect(page.errors).toEqual([]);
    await page.close();
  }, 120_000);
});
