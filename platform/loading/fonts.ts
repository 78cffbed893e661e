import type { PageFont } from '../pageGame.ts';
import { aborted, withRetries } from './retry.ts';

/**
 * The tap areas come from the font's plain advance widths. A canvas draws unkerned where it has
 * `fontKerning`; where it has not (WebKit), the face itself turns kerning off.
 */
export const UNKERNED = '"kern" 0';

/**
 * Loads the bundled faces, each retried; one that fails, or is still loading when `signal` gives up on it,
 * leaves the system's sans-serif to stand in.
 */
export async function loadFonts(
  fonts: FontFaceSet,
  font: PageFont,
  finished: () => void,
  signal: AbortSignal,
): Promise<void> {
  const givenUp = aborted(signal);
  await Promise.all(
    font.faces.map(async ({ url, weight, style }) => {
      try {
        const load = withRetries(
          () => new FontFace(font.family, `url(${url})`, { weight, style, featureSettings: UNKERNED }).load(),
          signal,
        );
        const face = await Promise.race([load, givenUp]);
        // A face that arrives after the game has started would change its texts under the player.
        if (face) fonts.add(face);
        else load.catch(() => {});
      } catch {
        // The fallback font draws a little differently; tap areas stay those of the bundled metrics.
      }
      finished();
    }),
  );
}

/** Whether every bundled face is in: the texts' damage boxes hold their ink only in those faces. */
export const bundledFacesIn = (fonts: FontFaceSet, font: PageFont): boolean =>
  [...fonts].filter((face) => face.family === font.family && face.status === 'loaded').length ===
  font.faces.length;

/** The canvas font for a text style, falling back to the system's sans-serif. */
export function cssFont(family: string, size: number, bold: boolean, italic: boolean): string {
  return `${italic ? 'italic ' : ''}${bold ? 700 : 400} ${size}px ${family}, sans-serif`;
}
