/** The decoded pictures by file name; a missing or broken one is simply absent and draws nothing. */
export type ImageStore = Map<string, HTMLImageElement>;

export interface ImageRequest {
  readonly name: string;
  readonly url: string;
}

/** Loads every image, reporting each one settled, loaded or not; never rejects. */
export async function loadImages(
  requests: readonly ImageRequest[],
  settled: () => void,
): Promise<ImageStore> {
  const store: ImageStore = new Map();
  await Promise.all(
    requests.map(async ({ name, url }) => {
      const image = new Image();
      image.src = url;
      try {
        await image.decode();
        store.set(name, image);
      } catch {
        // Missing or corrupt: the game plays on without it.
      }
      settled();
    }),
  );
  return store;
}
