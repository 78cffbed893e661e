import regularUrl from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import italicUrl from '@fontsource/roboto/files/roboto-latin-400-italic.woff2?url';
import boldItalicUrl from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';
import { fontMeasurer } from '../../content/fontMeasurer.ts';
import { fontMetrics } from '../../content/fontMetrics.ts';
import type { PageFont } from '../../platform/pageGame.ts';

/** The bundled faces, and the metrics the game lays its texts out by. */
export const font: PageFont = {
  family: 'Roboto',
  faces: [
    { url: regularUrl, weight: '400', style: 'normal' },
    { url: italicUrl, weight: '400', style: 'italic' },
    { url: boldItalicUrl, weight: '700', style: 'italic' },
  ],
  ascent: fontMetrics.ascent,
  measurer: fontMeasurer,
};
