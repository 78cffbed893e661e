/*
 * Cuts each Roboto face to the game's texts with `subsetFace`, then holds the cut face against the
 * full one: characters, advances, kerning, vertical metrics and outlines. Both go through `parsed`
 * first, and `widthOf` measures whole texts in either. The last part checks the list of texts
 * itself, since a text left out of it would lose its glyphs without any comparison of the faces
 * noticing.
 */
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import opentype from 'opentype.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { TURN_MESSAGE } from '../../platform/access/turnYourPhone.ts';
import { drawnTexts } from '../../shell/drawnTexts.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { HINTER_LETTERS, subsetFace } from './fontSubset.ts';

// The faces the page bundles.
const faces = ['400-normal', '400-italic', '700-italic'];
const texts = [...drawnTexts(tallywick), TURN_MESSAGE];
// Numbers as the game writes them after a label.
const shown = [...texts, ...texts.map((t) => `${t}-1234567890`), 'Count: -12', 'Cards Delt: 52'];

/**
 * The font parser reads no WOFF2, so the face is first unpacked to plain font tables.
 */
async function parsed(woff2: Uint8Array): Promise<opentype.Font> {
  const sfnt = await convert(woff2, 'sfnt');
  // The unpacked bytes may be a view into a larger buffer, while the parser takes an ArrayBuffer,
  // so just the view's own range is copied out.
  return opentype.parse(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength));
}

/** A text's width in font units: the glyphs' advances, with the kerning of each pair if asked. */
function widthOf(font: opentype.Font, text: string, kerning: boolean): number {
  const glyphs = [...text].map((char) => font.charToGlyph(char));
  return glyphs.reduce((sum, glyph, i) => {
    const next = glyphs[i + 1];
    // The last glyph has no next one and adds its advance alone: "To" measures T's advance, the
    // kerning of T with o, and o's advance.
    const kern = kerning && next ? font.getKerningValue(glyph, next) : 0;
    return sum + (glyph.advanceWidth ?? 0) + kern;
  }, 0);
}

describe.each(faces)('the Roboto %s face the build ships', (face) => {
  let full: opentype.Font;
  let cut: opentype.Font;
  let fullBytes: Uint8Array;
  let cutBytes: Uint8Array;
  beforeAll(async () => {
    fullBytes = readFileSync(`node_modules/@fontsource/roboto/files/roboto-latin-${face}.woff2`);
    // Cut to `texts`, not to `shown`: the numbers written after labels must find their digits and
    // minus among the characters the texts already bring.
    cutBytes = await subsetFace(fullBytes, texts.join(''));
    // One at a time: the decoder keeps one state for every call.
    full = await parsed(fullBytes);
    cut = await parsed(cutBytes);
  });

  it('has a glyph for every character of every text, each as wide as in the full face', () => {
    for (const char of new Set(shown.join(''))) {
      // A full face without the minus sign U+2212 has none to keep, so this one character is
      // passed over; any other that the full face lacks fails the test.
      if (char === '\u2212' && !full.hasChar(char)) continue;
      expect(full.hasChar(char), `the full face draws ${JSON.stringify(char)}`).toBe(true);
      expect(cut.hasChar(char), `the cut face draws ${JSON.stringify(char)}`).toBe(true);
      expect(cut.charToGlyph(char).advanceWidth, char).toBe(full.charToGlyph(char).advanceWidth);
    }
  });

  it('draws every text at the width of the full face, with and without kerning', () => {
    for (const text of shown) {
      for (const kerning of [false, true]) {
        expect(widthOf(cut, text, kerning), `${text}, kerning ${kerning}`).toBe(widthOf(full, text, kerning));
      }
    }
  });

  it('keeps the vertical metrics and the kerning pairs, and drops what no text draws', () => {
    const vertical = (font: opentype.Font): unknown[] => {
      const { hhea, os2 } = font.tables as Record<string, Record<string, number>>;
      return [
        font.unitsPerEm,
        font.ascender,
        font.descender,
        hhea?.lineGap,
        os2?.sTypoAscender,
        os2?.sTypoDescender,
        os2?.sTypoLineGap,
        os2?.usWinAscent,
        os2?.usWinDescent,
      ];
    };
    expect(vertical(cut)).toEqual(vertical(full));
    // Keeps the pairs this full face really kerns, as styles may differ; the count below makes
    // sure that the loop after it compares something.
    const kerned = ['To', 'Te', 'Ty', 'Wa', 'LT', 'AT'].filter((pair) => {
      // Destructuring a string gives its characters, so "To" becomes T and o; the defaults are
      // there for the type.
      const [a = '', b = ''] = pair;
      return full.getKerningValue(full.charToGlyph(a), full.charToGlyph(b)) !== 0;
    });
    expect(kerned.length, 'the full face kerns some of these pairs').toBeGreaterThan(0);
    for (const pair of kerned) {
      const [a = '', b = ''] = pair;
      expect(cut.getKerningValue(cut.charToGlyph(a), cut.charToGlyph(b)), pair).toBe(
        full.getKerningValue(full.charToGlyph(a), full.charToGlyph(b)),
      );
    }
    // Capital X, J and K are among neither the texts nor the auto-hinter's letters, which have
    // only the small ones. A text that comes to use one of them fails here.
    for (const absent of 'XJK') expect(cut.hasChar(absent), absent).toBe(false);
    expect(cutBytes.length).toBeLessThan(fullBytes.length / 3);
  });

  it('keeps every letter the auto-hinter measures the face by, those no text uses too', () => {
    const used = new Set(texts.join(''));
    const unused = [...new Set(HINTER_LETTERS.join(''))].filter((char) => !used.has(char));
    // If the texts used all these letters, the loop below would pass even without `subsetFace`
    // adding them.
    expect(unused.length, 'some of them no text uses').toBeGreaterThan(0);
    for (const char of HINTER_LETTERS.join('')) {
      expect(cut.hasChar(char), char).toBe(true);
      // Equal outlines, written as path data to two decimals, show that the shape is kept and not
      // just the character's entry.
      expect(cut.charToGlyph(char).getPath(0, 0, 1000).toPathData(2), char).toBe(
        full.charToGlyph(char).getPath(0, 0, 1000).toPathData(2),
      );
    }
  });
});

describe('the texts the faces are cut to', () => {
  it('hold every text of every scene, every label a rule writes before a number, the digits and minus', () => {
    const all = new Set(drawnTexts(tallywick));
    for (const { definition } of tallywick.scenes) {
      // Membership in the set is by whole text, so a text that merely occurs inside a longer one
      // does not count.
      for (const object of definition.objects) if (object.kind === 'text') expect(all).toContain(object.text);
    }
    for (const label of ['Cards Delt: ', 'Count: ', 'Correct The Count Is: ', 'Incorrect The Count Is: ']) {
      expect(all).toContain(label);
    }
    expect(all).toContain(tallywick.settings.name);
    // The three lookaheads start from the same place, so 0, 9 and the hyphen may come in any
    // order.
    expect([...all].join('')).toMatch(/(?=.*0)(?=.*9)(?=.*-)/);
  });
});
