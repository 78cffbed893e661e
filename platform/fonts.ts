import regularUrl from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import italicUrl from '@fontsource/roboto/files/roboto-latin-400-italic.woff2?url';
import boldItalicUrl from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';

export const FONT_FAMILY = 'Roboto';

const faces = [
  { url: regularUrl, weight: '400', style: 'normal' },
  { url: italicUrl, weight: '400', style: 'italic' },
  { url: boldItalicUrl, weight: '700', style: 'italic' },
];

export const FONT_FACE_COUNT = faces.length;

/** Loads the bundled faces; one that fails leaves the system's sans-serif to stand in. */
export async function loadFonts(fonts: FontFaceSet, settled: () => void): Promise<void> {
  await Promise.all(
    faces.map(async ({ url, weight, style }) => {
      try {
        const face = new FontFace(FONT_FAMILY, `url(${url})`, { weight, style });
        fonts.add(await face.load());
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
