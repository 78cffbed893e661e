/*
 * Compares wrapWords with exact lists of lines, under a measurer that makes a line's width its
 * character count, so every expected break can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import type { TextMeasurer } from './ports.ts';
import { wrapWords } from './textLayout.ts';

/** Every character one pixel wide, spaces included, so a line's width is its length. */
const monospace: TextMeasurer = { width: (text) => text.length, lineHeight: () => 1 };
const style = { size: 1, bold: false, italic: false };

describe('wrapping words to a width', () => {
  // 'aaa bbb' measures 7: at width 7 the strict comparison keeps it whole, at width 6 'aaa' is
  // pushed and 'bbb' begins the next line.
  it.each([
    ['a text that fits exactly stays on one line', 'aaa bbb', 7, ['aaa bbb']],
    ['one character over breaks before the last word', 'aaa bbb', 6, ['aaa', 'bbb']],
    ['each line is filled as far as it fits', 'aa bb cc dd', 5, ['aa bb', 'cc dd']],
    ['a word that fits a line exactly stands on it', 'aaaaa bb', 5, ['aaaaa', 'bb']],
    ['a word longer than the line stands alone', 'aa bbbbbbbb cc', 5, ['aa', 'bbbbbbbb', 'cc']],
    ['a long first word is not preceded by an empty line', 'bbbbbbbb cc', 5, ['bbbbbbbb', 'cc']],
    ['a single word wider than the line is kept whole', 'bbbbbbbb', 5, ['bbbbbbbb']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapWords(text, width, style, monospace)).toEqual(lines);
  });
});
