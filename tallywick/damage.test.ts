/*
 * Pins the rectangles that a scene's damage record holds after a deal, after the table clears and
 * around wrapped text.
 */
import { describe, expect, it } from 'vitest';
import { tallywickHarness, type TallywickHarness as Harness } from './harness.ts';

/** The ink rectangles the latest frame recorded, rounded to whole layout pixels. */
const damaged = (h: Harness): number[][] => {
  const { damage } = h.scene();
  return Array.from({ length: damage.count }, (_, i) =>
    [damage.left(i), damage.top(i), damage.right(i), damage.bottom(i)].map(Math.round),
  );
};

const CARD = [280, 150, 420, 346];

describe('what a frame changed on screen', () => {
  // A visible text that changes is recorded twice, before and after, so a practice deal gives 1 +
  // 2 × 2 = 5 entries. A hidden text records nothing, which leaves 1 + 2 = 3.
  it.each([
    ['a practice deal: the card, and each text as it was and as it is', 'SlowScene', 5],
    ['a test deal, whose count is hidden: the card and the deal counter', 'Test', 3],
  ])('records %s', (_, scene, entries) => {
    const h = tallywickHarness({ start: scene });
    h.frame();
    h.random.queued.push(3);
    h.tap('dealButton');
    expect(damaged(h)).toHaveLength(entries);
    expect(damaged(h)[0]).toEqual(CARD);
    // Each frame clears the record as it begins, so an idle frame leaves it empty.
    h.frame();
    expect(damaged(h)).toEqual([]);
  });

  it('records each card that the table clearing hides, in the frame it clears', () => {
    const h = tallywickHarness({ start: 'FastScene' });
    h.frame();
    h.deal(1, 1, 9);
    // The loop stops right after the clearing frame, while its record still stands.
    while (h.visible('Object9')) h.frame();
    expect(damaged(h)).toEqual([CARD, CARD, CARD]);
  });

  it('reaches past a text box by the glyphs overhang, around every wrapped line', () => {
    const h = tallywickHarness({ start: 'Test' });
    h.frame();
    const message = h.scene().drawList.find((i) => h.scene().definitionOf(i).name === 'Message2');
    expect(message).toMatchObject({ x: 245, y: 50, width: 371, height: 92 });
    expect(message?.lines.length).toBeGreaterThan(1);
    // The margin is a quarter of the text size, 6.25 here: 245 − 6.25 = 238.75 and 245 + 371 +
    // 6.25 = 622.25.
    expect(message).toMatchObject({ inkLeft: 238.75, inkTop: 43.75, inkRight: 622.25, inkBottom: 148.25 });
  });
});
