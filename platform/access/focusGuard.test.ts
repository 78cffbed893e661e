/*
 * Plays real Tallywick scenes headless and checks which item takes the focus when a tap removes
 * the one that held it, or when a question appears. The keys of the table's items are collected
 * before each change and compared with the items after it, so they must be read before the tap or
 * deal. Both focus functions work on these plain item lists, without a page.
 */
import { describe, expect, it } from 'vitest';
import { pictureNames } from '../../content/accessibleNames.ts';
import type { Harness } from '../../shell/testing/harness.ts';
import { tallywickHarness } from '../../tallywick/harness.ts';
import { controlSwaps } from './controlSwaps.ts';
import { tappedObjects } from './tapTargets.ts';
import { focusAfterLoss, focusOnShow } from './focusGuard.ts';
import { tableItems, type TableItem } from './tableReader.ts';

const itemsOf = (h: Harness): TableItem[] =>
  tableItems(h.scene(), tappedObjects(h.scene().program), pictureNames);

function itemOf(h: Harness, object: string): TableItem {
  const item = itemsOf(h).find((i) => i.object === object);
  if (!item) throw new Error(`no ${object} on the table`);
  return item;
}

describe('where the focus goes', () => {
  it.each([
    ['the answer, to the verdict it gave', 'Test', [], 'HI', 'Correct The Count Is: 52'],
    ['Hide Count, to Show Count, which took its place', 'SlowScene', [], 'HideCount', 'Show Count'],
    [
      'Show Count, to Hide Count, which took its place',
      'SlowScene',
      ['HideCount'],
      'ShowCount',
      'Hide Count',
    ],
  ])('from %s', (_, start, taps, object, words) => {
    const h = tallywickHarness({ start });
    h.frame();
    // 52 cards of +1, dealt back to back.
    if (start === 'Test') h.deal(...Array.from({ length: 52 }, (_, i) => (i % 5) + 1));
    // Show Count is on the table only once Hide Count has been tapped, so that case needs a tap
    // before its object can be looked up.
    for (const tap of taps) h.tap(tap);
    const { program } = h.scene();
    const swappedIn = controlSwaps(program, tappedObjects(program)).get(object);
    // Taken before the tap: the object is gone from the table afterwards, and itemOf would throw.
    const lost = itemOf(h, object);
    const before = new Set(itemsOf(h).map((item) => item.key));
    h.tap(object);
    const after = itemsOf(h);
    expect(after.map((item) => item.key)).not.toContain(lost.key);
    // For HI there is no swapped control, so the search runs back through reading order from where
    // HI stood and meets the verdict first.
    expect(focusAfterLoss(lost, after, before, swappedIn)?.words ?? null).toBe(words);
    expect(focusOnShow(new Set(['Question']), before, after)).toBeNull();
    // What was already showing took no one's place: the focus goes to words, never to another button.
    const shownBefore = new Set(after.map((item) => item.key));
    expect(focusAfterLoss(lost, after, shownBefore, swappedIn)?.acts).toBe(false);
    // A table without words leaves the focus to the table itself.
    expect(
      focusAfterLoss(
        lost,
        after.filter((item) => item.acts),
        before,
      ),
    ).toBeNull();
  });

  it('to the question as it shows, and only then', () => {
    const h = tallywickHarness({ start: 'Test' });
    h.frame();
    h.deal(...Array.from({ length: 51 }, (_, i) => i + 1));
    const before = new Set(itemsOf(h).map((item) => item.key));
    h.deal(52);
    const asking = itemsOf(h);
    expect(focusOnShow(new Set(['Question']), before, asking)?.words).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    // With the question's key already in the earlier set, a later change does not pull the focus
    // back to it.
    expect(focusOnShow(new Set(['Question']), new Set(asking.map((item) => item.key)), asking)).toBeNull();
  });
});
