import type { TextMeasurer } from '../shell/ports.ts';
import { fontMetrics } from './fontMetrics.ts';

/** Measures with the bundled font's own advance widths, so tap areas match the drawing on every device. */
export const fontMeasurer: TextMeasurer = {
  width(text, style) {
    const widths = style.bold
      ? fontMetrics.widths.boldItalic
      : style.italic
        ? fontMetrics.widths.italic
        : fontMetrics.widths.regular;
    let em = 0;
    for (let i = 0; i < text.length; i++) {
      // Outside the table (never in our texts): count as a space-wide glyph.
      em += widths[text.charCodeAt(i) - fontMetrics.firstCode] ?? widths[0];
    }
    return em * style.size;
  },
  lineHeight(style) {
    return (fontMetrics.ascent + fontMetrics.descent) * style.size;
  },
};
