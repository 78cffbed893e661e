import type { TextMeasurer, TextStyle } from './ports.ts';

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
