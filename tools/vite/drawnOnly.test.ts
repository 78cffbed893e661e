/*
 * Checks that the cut-down picture and font tables keep the full tables' values for what is drawn.
 * Unused pictures are dropped, while unused characters stay as zeros, so that a character's index
 * still follows from its code.
 */
import { describe, expect, it } from 'vitest';
import { fontMetrics } from '../../content/fontMetrics.ts';
import { imageSizes } from '../../content/imageSizes.ts';
import { fontMetricsOf, imageSizesOf } from './drawnOnly.ts';

describe('the tables the build ships', () => {
  it('hold the size of every picture drawn, and of no other', () => {
    const images = ['button.png', 'honors_spade-14-1.png'];
    expect(imageSizesOf(images)).toEqual(Object.fromEntries(images.map((name) => [name, imageSizes[name]])));
  });

  it('hold the width of every character drawn, in every style, and 0 for the others', () => {
    const texts = ['Cards Delt: ', '0123456789'];
    const metrics = fontMetricsOf(texts);
    // Nulling the widths on both sides compares the remaining fields alone.
    expect({ ...metrics, widths: null }).toEqual({ ...fontMetrics, widths: null });
    const drawn = new Set(texts.join(''));
    for (const style of ['regular', 'italic', 'boldItalic'] as const) {
      const [whole, cut] = [fontMetrics.widths[style], metrics.widths[style]];
      expect(cut).toHaveLength(whole.length);
      for (const character of drawn) {
        const i = character.charCodeAt(0) - fontMetrics.firstCode;
        expect(cut[i], `${style} ${character}`).toBe(whole[i]);
      }
      // The texts hold 21 distinct characters, the space among them, so exactly 21 advances may
      // differ from 0.
      expect(cut.filter((advance) => advance !== 0)).toHaveLength(drawn.size);
    }
  });
});
