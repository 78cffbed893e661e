import { fontMetrics } from '../content/fontMetrics';
import type { TextMeasurer, TextStyle } from './ports';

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

/** Breaks a text into lines no wider than the width, at spaces; a word longer than a line stands alone. */
export function wrapWords(text: string, maxWidth: number, style: TextStyle, measure: TextMeasurer): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure.width(candidate, style) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}
