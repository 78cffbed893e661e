/** A picture as the renderer draws it: its rectangle, in sheet pixels, of a decoded sheet. */
export interface SheetPicture {
  readonly image: ImageBitmap;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pictures by file name; one whose sheet is missing or broken is simply absent and draws nothing. */
export type ImageStore = ReadonlyMap<string, SheetPicture>;

/** Sheet files, and for each picture its sheet (an index into the files) and rectangle in it. */
export interface SheetSet {
  readonly files: readonly string[];
  readonly pictures: Readonly<
    Record<string, readonly [sheet: number, x: number, y: number, width: number, height: number]>
  >;
}

/**
 * Loads every sheet of the set side by side, reporting each one settled, loaded or not; never rejects.
 * Decoded to bitmaps, not image elements: in Chromium an element's first draw took about as long again as
 * its decode, all of it in the first frame.
 */
export async function loadSheets(set: SheetSet, settled: () => void): Promise<ImageStore> {
  const sheets = await Promise.all(
    set.files.map(async (url) => {
      try {
        const response = await fetch(url);
        if (!response.ok) return null;
        return await createImageBitmap(await response.blob());
      } catch {
        // Missing or corrupt: the game plays on without its pictures.
        return null;
      } finally {
        settled();
      }
    }),
  );
  const store = new Map<string, SheetPicture>();
  for (const [name, [sheet, x, y, width, height]] of Object.entries(set.pictures)) {
    const image = sheets[sheet];
    if (image) store.set(name, { image, x, y, width, height });
  }
  return store;
}
