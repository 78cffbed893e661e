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
 * The tap areas come from the font's plain advance widths. A canvas draws unkerned where it has
 * `fontKerning`; where it has not (WebKit), the face itself turns kerning off.
 */
const UNKERNED = '"kern" 0';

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
          () => new FontFace(FONT_FAMILY, `url(${url})`, { weight, style, featureSettings: UNKERNED }).load(),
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

/** The canvas font for a text style, falling back to the system's sans-serif. */
export function cssFont(size: number, bold: boolean, italic: boolean): string {
  return `${italic ? 'italic ' : ''}${bold ? 700 : 400} ${size}px ${FONT_FAMILY}, sans-serif`;
}
