/*
 * Checks the spoken card names against the catalogue: two known cards, 52 different names, and for
 * each card the rank word turned back into a Hi-Lo value that must equal the value the catalogue
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { CardCatalogue } from './cardCatalogue.ts';
import { cardNames } from './accessibleNames.ts';

describe('the names a screen reader says', () => {
  it('name each card by the face its picture shows, worth its Hi-Lo value', () => {
    expect(cardNames.get('Object6')).toBe('Seven of hearts');
    expect(cardNames.get('Object36')).toBe('Jack of spades');
    expect(new Set(cardNames.values()).size).toBe(52);
    const valueOf = (name: string): number =>
      /^(Two|Three|Four|Five|Six) /.test(name) ? 1 : /^(Seven|Eight|Nine) /.test(name) ? 0 : -1;
    for (const card of CardCatalogue) {
      expect(valueOf(cardNames.get(card.object) ?? ''), card.object).toBe(card.value);
    }
  });
});
