import regularUrl from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import italicUrl from '@fontsource/roboto/files/roboto-latin-400-italic.woff2?url';
import boldItalicUrl from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';
import { aborted, withRetries } from './retry';

export const FONT_FAMILY = 'Roboto';

const faces = [
  { url: regularUrl, weight: '400', style: 'normal' },
  { url: italicUrl, weight: '400', style: 'italic' },
  { url: boldItalicUrl, weight: '700', style: 'italic' },
];

export const FONT_FACE_COUNT = faces.length;

/**
 * Loads the bundled faces, each retried; one that fails, or is still loading when `signal` gives up on it,
 * leaves the system's sans-serif to stand in.
 */
export async function loadFonts(fonts: FontFaceSet, settled: () => void, signal: AbortSignal): Promise<void> {
  const givenUp = aborted(signal);
  await Promise.all(
    faces.map(async ({ url, weight, style }) => {
      try {
        const load = withRetries(
          () => new FontFace(FONT_FAMILY, `url(${url})`, { weight, style }).load(),
          signal,
        );
        const face = await Promise.race([load, givenUp]);
        // A face that arrives after the game has started would change its texts under the player.
        if (face) fonts.add(face);
        else load.catch(() => {});
      } catch {
        // The fallback font draws a little differently; tap areas stay those of the bundled metrics.
      }
      settled();
    }),
  );
}

/** Whether every bundled face is in: the texts' damage boxes hold their ink only in those faces. */
export const bundledFacesIn = (fonts: FontFaceSet): boolean =>
  [...fonts].filter((face) => face.family === FONT_FAMILY && face.status === 'loaded').length ===
  FONT_FACE_COUNT;

/** The canvas font for a text style, falling back to the system's sans-serif. */
export function cssFont(size: number, bold: boolean, italic: boolean): string {
  return `${italic ? 'italic ' : ''}${bold ? 700 : 400} ${size}px ${FONT_FAMILY}, sans-serif`;
}
