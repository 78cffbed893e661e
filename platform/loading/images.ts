import { takeEarlySheet } from './earlySheets.ts';
import { sha256Hex } from './sha256.ts';
import { withRetries } from './retry.ts';
import { decodeSheet, type SheetDecoder } from './sheetDecoding.ts';

/** An image as the renderer draws it: its rectangle, in sheet pixels, of a decoded sheet. */
export interface SheetImage {
  readonly image: ImageBitmap;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The images by file name. */
export type ImageStore = ReadonlyMap<string, SheetImage>;

/** Sheet files, and for each image its sheet (an index into the files) and rectangle in it. */
export interface SheetLayout {
  readonly files: readonly string[];
  readonly images: Readonly<
    Record<string, readonly [sheet: number, x: number, y: number, width: number, height: number]>
  >;
}

/** A layout with the SHA-256 of each file as the build made it, so that no other bytes are drawn. */
export interface SheetSet extends SheetLayout {
  readonly sha256: readonly string[];
  /** The length of each file in bytes, for a progress bar that moves as they arrive. */
  readonly sizes: readonly number[];
}

/**
 * The body of a sheet's answer. One that fails the moment it has all come in, and into the HTTP cache (as
 * Chromium's did for a fetch that took over a preload still coming in), is taken from there at once, not
 * fetched whole again after a back-off, which on a slow network cost half as long again as the launch.
 */
async function bodyOf(
  response: Response,
  url: string,
  signal: AbortSignal,
  received: (bytes: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return await streamedBody(response, received);
  } catch (error) {
    if (signal.aborted) throw error;
    const cached = await fetch(url, { signal, cache: 'force-cache' });
    if (!cached.ok) throw error;
    return streamedBody(cached, received);
  }
}

/**
 * A sheet of the page's own lists that the host says it does not hold. Sheets are named by their content,
 * so the host holds a newer release than the page, or is uploading one.
 */
export class MissingSheet extends Error {}

/** Statuses that say the file is not there, rather than that it could not be had just now. */
const GONE = new Set([404, 410]);

export interface SheetRequest {
  /** The waits between tries; the loader's own back-off unless given. */
  readonly tries?: readonly number[];
  /** Told as the bytes come in how many of the file have. */
  readonly received?: (bytes: number) => void;
  /** The file failed before: ask past the HTTP cache at once. */
  readonly again?: boolean;
  /** On the page's thread unless given. */
  readonly decode?: SheetDecoder;
}

/**
 * Fetches and decodes one sheet, retried with back-off; rejects once it cannot, or on abort. Bytes that
 * are not the build's (a sign-in page, damage on the way) are a failure like any, and since a content name
 * never changes its bytes a try again asks past the HTTP cache, which may have kept them. A sheet the host
 * no longer holds rejects with `MissingSheet`. Decoded to bitmaps, not image elements: in Chromium an
 * element's first draw took about as long again as its decode, all of it in the first frame. The first
 * try takes the answer the page asked for as it was parsed, when it did.
 */
export function loadSheet(
  url: string,
  sha256: string,
  signal: AbortSignal,
  { tries, received = () => {}, again = false, decode = decodeSheet }: SheetRequest = {},
): Promise<ImageBitmap> {
  let early = again ? undefined : takeEarlySheet(url, signal);
  let fresh = again;
  return withRetries(
    async () => {
      const asked = early;
      early = undefined;
      const init: RequestInit = fresh ? { signal, cache: 'reload' } : { signal };
      fresh = true;
      const response = await (asked?.response ?? fetch(url, init));
      if (GONE.has(response.status)) throw new MissingSheet(`${url}: ${response.status}`);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const bytes = await bodyOf(response, url, signal, received);
      if ((await sha256Hex(bytes)) !== sha256) {
        asked?.decoded.then(
          (bitmap) => bitmap.close(),
          () => {},
        );
        throw new Error(`${url}: not the build's`);
      }
      // Decoded from the very bytes just checked, which the page's script read beside the loader.
      return asked ? await asked.decoded.catch(() => decode(bytes)) : await decode(bytes);
    },
    signal,
    tries,
  );
}

/** The whole body, told chunk by chunk how much of it has come. */
async function streamedBody(
  response: Response,
  received: (bytes: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    received(length);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
