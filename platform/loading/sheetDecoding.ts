/** The two steps of a sheet's decoding: see `decodeSheet`. */
export const STRAIGHT: ImageBitmapOptions = { premultiplyAlpha: 'none' };
export const PREMULTIPLIED: ImageBitmapOptions = { premultiplyAlpha: 'premultiply' };

/** Turns a sheet's bytes into a bitmap to draw. */
export type SheetDecoder = (bytes: Uint8Array<ArrayBuffer>) => Promise<ImageBitmap>;

/**
 * Decoded straight, then premultiplied apart, which rounds as the PNG decoders do: Chromium's WebP decoder
 * premultiplies with a rounding of its own, a level of colour off in some of the pictures' soft edges. Not
 * kept straight: a canvas filters a straight bitmap before it premultiplies, which darkens every edge.
 */
export const decodeSheet: SheetDecoder = async (bytes) => {
  const straight = await createImageBitmap(new Blob([bytes]), STRAIGHT);
  try {
    return await createImageBitmap(straight, PREMULTIPLIED);
  } finally {
    straight.close();
  }
};
