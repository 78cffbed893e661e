/*
 * Checks the card table and the seeded draw that card numbers come from. The catalogue tests hold
 * values, object names and images to fixed rows, to the image table and to the balance of each
 * block of 13. The draw tests look at the range and spread of the numbers and at whether the seed
 * decides the sequence. The seeds are all fixed, so a result repeats from run to run.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../shell/random.ts';
import { CardCatalogue, hiLoValue } from './cardCatalogue.ts';
import { imageTable } from './images.ts';

describe('the card catalogue', () => {
  it.each([
    [[1, 14, 27, 40], 1],
    [[5, 18, 31, 44], 1],
    [[6, 19, 32, 45], 0],
    [[8, 21, 34, 47], 0],
    [[9, 22, 35, 48], -1],
    [[13, 26, 39, 52], -1],
  ])('gives cards %j the value %i', (cards, value) => {
    // A row holds one position in the four blocks: for 27, (27 - 1) % 13 + 1 is 1, the same place
    // as card 1.
    for (const card of cards) expect(hiLoValue(card)).toBe(value);
  });

  it('holds 52 cards named by number, with images from the image table and a 5 / 3 / 5 split per block', () => {
    const images = new Set(imageTable.map((image) => image.name));
    expect(CardCatalogue.map((c) => c.object)).toEqual(
      Array.from({ length: 52 }, (_, i) => `Object${i + 1}`),
    );
    for (const card of CardCatalogue) expect(images.has(card.image)).toBe(true);
    for (let block = 0; block < 4; block++) {
      const values = CardCatalogue.slice(block * 13, block * 13 + 13).map((c) => c.value);
      expect([1, 0, -1].map((v) => values.filter((x) => x === v).length)).toEqual([5, 3, 5]);
    }
    // Five cards up and five down cancel in each block, so the whole deck sums to 0.
    expect(CardCatalogue.reduce((sum, c) => sum + c.value, 0)).toBe(0);
  });

  it.each([
    [7, 'Object7', 'purple', 'purple-1-1.png', 0],
    [9, 'Object9', 'orange', 'orange-1-2.png', -1],
    [10, 'Object10', 'brown', 'brown-1-1.png', -1],
    [36, 'Object36', 'brown', 'brown-1-27.png', -1],
    [52, 'Object52', 'brown', 'brown-1-43.png', -1],
  ])('card %i is %s with animation %s and image %s, worth %i', (number, object, animation, image, value) => {
    expect(CardCatalogue[number - 1]).toEqual({ number, object, animation, image, value });
  });

  it('has an image table of 83 entries, all smoothed and none always loaded', () => {
    expect(imageTable).toHaveLength(83);
    expect(new Set(imageTable.map((i) => i.name)).size).toBe(83);
    expect(imageTable.every((i) => i.smoothed && !i.alwaysLoaded)).toBe(true);
  });
});

describe('the draw', () => {
  it('gives every number from 1 to 52 about equally often and nothing outside', () => {
    const random = seededRandom(7);
    // With 53 slots a card number is its own index; slot 0 stays empty and is dropped before the
    // sum below.
    const counts = new Array<number>(53).fill(0);
    let outside = 0;
    for (let i = 0; i < 52 * 2000; i++) {
      const n = random.int(1, 52);
      if (Number.isInteger(n) && n >= 1 && n <= 52) counts[n] = (counts[n] ?? 0) + 1;
      else outside++;
    }
    expect(outside).toBe(0);
    // Chi-square with 51 degrees of freedom: above 90 would happen by chance about once in 2,000 runs.
    const chi = counts.slice(1).reduce((sum, c) => sum + (c - 2000) ** 2 / 2000, 0);
    expect(chi).toBeLessThan(90);
  });

  // Builds a new generator on each call, so two equal runs owe it to the seed and not to shared
  // state.
  const run = (seed: number): number[] => {
    const random = seededRandom(seed);
    return Array.from({ length: 20 }, () => random.int(1, 52));
  };

  it('repeats its sequence for a seed', () => {
    expect(run(42)).toEqual(run(42));
    expect(run(999_999_999_999_999)).toEqual(run(999_999_999_999_999));
  });

  // Seeds that share their low 32 bits, or their high ones, deal apart: the whole number counts.
  it.each([
    [42, 43],
    [1, 2 ** 32 + 1],
    [0, 2 ** 32],
    [2 ** 32, 2 ** 33],
    [999_999_999_999_999, 999_999_999_999_999 - 2 ** 32],
    [999_999_999_999_999, 999_999_999_999_998],
  ])('deals seed %i unlike seed %i', (one, other) => {
    expect(run(one)).not.toEqual(run(other));
  });
});
