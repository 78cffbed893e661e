import { aborted, withRetries } from './retry';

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

/**
 * Loads and decodes one sheet, retried with back-off; rejects once it cannot, or on abort.
 * Through an image, as the page announces it: WebKit hands a preload over to an image, never to a fetch,
 * and would download each sheet twice. Drawn as bitmaps, not image elements: in Chromium an element's
 * first draw took about as long again as its decode, all of it in the first frame.
 */
export function loadSheet(url: string, signal: AbortSignal, tries?: readonly number[]): Promise<ImageBitmap> {
  return withRetries(
    async () => {
      const image = new Image();
      // An error on an error status as on bytes that are no picture, a sign-in page for one. Not decode():
      // waiting on it made Chromium's first frame slower still.
      const loaded = new Promise<boolean>((resolve, reject) => {
        image.onload = () => resolve(true);
        image.onerror = () => reject(new Error(`${url} is no picture`));
      });
      image.src = url;
      if (!(await Promise.race([loaded, aborted(signal).then(() => false)]))) {
        // Not left downloading; an image given up on may never settle.
        image.removeAttribute('src');
        loaded.catch(() => {});
        throw signal.reason;
      }
      return createImageBitmap(image);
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
