import type { DecodeAnswer, DecodeRequest } from './decodeWorker.ts';
import { decodeSheet, type SheetDecoder } from './sheetDecoding.ts';

interface Asked {
  readonly resolve: (bitmap: ImageBitmap) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Decodes sheets in a worker of their own, made at the first, so that a tap while a sheet comes in after the
 * first frame does not wait behind its decoding: the second step holds the thread it runs on for as long as
 * a frame on a slow phone. Where no worker can be had, or it fails, on the page's own thread, as before.
 */
export function decoderOffThread(makeWorker: () => Worker): SheetDecoder {
  let worker: Worker | 'none' | undefined;
  let next = 0;
  const asked = new Map<number, Asked>();
  const start = (): Worker | 'none' => {
    try {
      const made = makeWorker();
      made.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
        const waiting = asked.get(data.id);
        asked.delete(data.id);
        if ('bitmap' in data) waiting?.resolve(data.bitmap);
        else waiting?.reject(new Error(data.failed));
      };
      made.onerror = () => {
        worker = 'none';
        for (const { reject } of asked.values()) reject(new Error('the decoding worker failed'));
        asked.clear();
      };
      return made;
    } catch {
      return 'none';
    }
  };
  return async (bytes) => {
    worker ??= start();
    if (worker === 'none') return decodeSheet(bytes);
    const at = worker;
    const id = next++;
    try {
      return await new Promise<ImageBitmap>((resolve, reject) => {
        asked.set(id, { resolve, reject });
        // A copy: the bytes stay the caller's, whatever the worker makes of them.
        at.postMessage({ id, bytes } satisfies DecodeRequest);
      });
    } catch {
      return decodeSheet(bytes);
    }
  };
}
