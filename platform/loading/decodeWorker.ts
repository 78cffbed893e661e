/// <reference lib="webworker" />
import { decodeSheet } from './sheetDecoding.ts';

/** What the page asks of the worker: a sheet's bytes, under a number the answer carries back. */
export interface DecodeRequest {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export type DecodeAnswer =
  { readonly id: number; readonly bitmap: ImageBitmap } | { readonly id: number; readonly failed: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = ({ data: { id, bytes } }: MessageEvent<DecodeRequest>) => {
  decodeSheet(bytes).then(
    (bitmap) => scope.postMessage({ id, bitmap } satisfies DecodeAnswer, [bitmap]),
    (error: unknown) => scope.postMessage({ id, failed: String(error) } satisfies DecodeAnswer),
  );
};
