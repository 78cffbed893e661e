import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import type { Path } from './path.ts';

type Glyph = opentype.Glyph;

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface TextStyle {
  size: number;
  /** Extra space between letters, in pixels. */
  tracking?: number;
  /** Horizontal squeeze, 1 for the font's own widths. */
  stretch?: number;
}

/** One face of the bundled Roboto, laid out glyph by glyph (no shaping). */
class Typeface {
  private readonly font: opentype.Font;

  constructor(face: string) {
    const file = readFileSync(
      new URL(`../../node_modules/@fontsource/roboto/files/roboto-latin-${face}.woff`, import.meta.url),
    );
    this.font = opentype.parse(
      file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer,
    );
  }

  /** Pen positions (at size 1, before stretch) of each character, and the total advance. */
  private layout(
    text: string,
    tracking: number,
    size: number,
  ): { glyphs: [Glyph, number][]; advance: number } {
    const em = this.font.unitsPerEm;
    const glyphs: [Glyph, number][] = [];
    let pen = 0;
    let prev: Glyph | null = null;
    for (const char of text) {
      const glyph = this.font.charToGlyph(char);
      if (prev) pen += this.font.getKerningValue(prev, glyph) / em + tracking / size;
      glyphs.push([glyph, pen]);
      pen += (glyph.advanceWidth ?? 0) / em;
      prev = glyph;
    }
    return { glyphs, advance: pen };
  }

  /** Advance width in pixels. */
  width(text: string, style: TextStyle): number {
    return this.layout(text, style.tracking ?? 0, style.size).advance * style.size * (style.stretch ?? 1);
  }

  /** The box the glyph outlines cover, relative to the pen start on the baseline. */
  ink(text: string, style: TextStyle): Bounds {
    const { size } = style;
    const stretch = style.stretch ?? 1;
    const em = this.font.unitsPerEm;
    const box: Bounds = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const [glyph, pen] of this.layout(text, style.tracking ?? 0, size).glyphs) {
      const b = glyph.getBoundingBox();
      if (b.x1 === b.x2) continue;
      box.left = Math.min(box.left, (pen + b.x1 / em) * size * stretch);
      box.right = Math.max(box.right, (pen + b.x2 / em) * size * stretch);
      box.top = Math.min(box.top, (-b.y2 / em) * size);
      box.bottom = Math.max(box.bottom, (-b.y1 / em) * size);
    }
    return box;
  }

  /** Adds the outlines of `text` with its pen starting at (x, baseline). */
  draw(path: Path, text: string, x: number, baseline: number, style: TextStyle): void {
    const { size } = style;
    const target = path.transformed([style.stretch ?? 1, 0, 0, 1, x, baseline]);
    for (const [glyph, pen] of this.layout(text, style.tracking ?? 0, size).glyphs) {
      for (const c of glyph.getPath(pen * size, 0, size).commands) {
        if (c.type === 'M') target.moveTo(c.x, c.y);
        else if (c.type === 'L') target.lineTo(c.x, c.y);
        else if (c.type === 'Q') target.quadTo(c.x1, c.y1, c.x, c.y);
        else if (c.type === 'C') target.cubicTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
        else target.close();
      }
      target.close();
    }
  }

  /**
   * Draws `text` with its ink centred across on cx and its capitals centred down on cy, so that
   * tails below the baseline (Q, g, y) do not lift a line.
   */
  drawCentred(path: Path, text: string, cx: number, cy: number, style: TextStyle): void {
    const b = this.ink(text, style);
    const cap = this.ink('H', style);
    this.draw(path, text, cx - (b.left + b.right) / 2, cy - cap.top / 2, style);
  }
}

export const roboto = {
  bold: new Typeface('700-normal'),
  medium: new Typeface('500-normal'),
  regular: new Typeface('400-normal'),
};
