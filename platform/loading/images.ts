import { withRetries } from './retry';

/** A picture as the renderer draws it: its rectangle, in sheet pixels, of a decoded sheet. */
export interface SheetPicture {
  readonly image: ImageBitmap;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pictures by file name. */
export type ImageStore = ReadonlyMap<string, SheetPicture>;

/** Sheet files, and for each picture its sheet (an index into the files) and rectangle in it. */
export interface SheetSet {
  readonly files: readonly string[];
  readonly pictures: Readonly<
    Record<string, readonly [sheet: number, x: number, y: number, width: number, height: number]>
  >;
}

/** The two steps of a sheet's decoding: see `decodeSheet`. */
export const STRAIGHT: ImageBitmapOptions = { premultiplyAlpha: 'none' };
export const PREMULTIPLIED: ImageBitmapOptions = { premultiplyAlpha: 'premultiply' };

/**
 * Decoded straight, then premultiplied apart, which rounds as the PNG decoders do: Chromium's WebP decoder
 * premultiplies with a rounding of its own, a level of colour off in some of the pictures' soft edges. Not
 * kept straight: a canvas filters a straight bitmap before it premultiplies, which darkens every edge.
 */
async function decodeSheet(file: Blob): Promise<ImageBitmap> {
  const straight = await createImageBitmap(file, STRAIGHT);
  try {
    return await createImageBitmap(straight, PREMULTIPLIED);
  } finally {
    straight.close();
  }
}

/**
 * The body of a sheet's answer. A fetch that took over the page's preload of the sheet while its body was
 * still coming in sees that body fail in Chromium the moment it has all come in, and into the HTTP cache:
 * taken from there at once, not fetched whole again after a back-off, which on a slow network cost half as
 * long again as the whole launch.
 */
async function bodyOf(response: Response, url: string, signal: AbortSignal): Promise<Blob> {
  try {
    return await response.blob();
  } catch (error) {
    if (signal.aborted) throw error;
    const cached = await fetch(url, { signal, cache: 'force-cache' });
    if (!cached.ok) throw error;
    return cached.blob();
  }
}

/**
 * Fetches and decodes one sheet, retried with back-off; rejects once it cannot, or on abort.
 * Decoded to bitmaps, not image elements: in Chromium an element's first draw took about as long again as
 * its decode, all of it in the first frame.
 */
export function loadSheet(url: string, signal: AbortSignal, tries?: readonly number[]): Promise<ImageBitmap> {
  return withRetries(
    async () => {
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return decodeSheet(await bodyOf(response, url, signal));
    },
    signal,
    tries,
  );
}

/** Every picture of the set, from its decoded sheets, one for each file of the set. */
export function pictureStore(set: SheetSet, sheets: readonly ImageBitmap[]): ImageStore {
  const store = new Map<string, SheetPicture>();
  for (const [name, [sheet, x, y, width, height]] of Object.entries(set.pictures)) {
    const image = sheets[sheet];
    if (image) store.set(name, { image, x, y, width, height });
  }
  return store;
}
