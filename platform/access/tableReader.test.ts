/*
 * Reads whole Tallywick scenes through tableItems and compares the words, their order and which of
 * them are buttons with full expected lists. Each scene is started in the harness and given a
 * frame before it is read. Some are then changed by deals and taps and read again, since the list
 * is built from the scene as it stands at each call.
 */
import { describe, expect, it } from 'vitest';
import { pictureNames } from '../../content/accessibleNames.ts';
import type { Harness } from '../../shell/testing/harness.ts';
import { tallywickHarness } from '../../tallywick/harness.ts';
import { tappedObjects } from './tapTargets.ts';
import { tableItems } from './tableReader.ts';

/** What the page reads of the table, a button marked by brackets. */
const read = (h: Harness): string[] =>
  tableItems(h.scene(), tappedObjects(h.scene().program), pictureNames).map(({ words, acts }) =>
    acts ? `[${words}]` : words,
  );

describe('the table as a screen reader reads it', () => {
  // The lists are compared whole, so an extra item, such as a caption read apart from its button,
  // fails as surely as a missing one.
  it.each([
    [
      'SlowScene',
      [
        'Cards Delt: 0',
        'Tap blue button to deal random card',
        '[Deal a card]',
        'Wait Until Card Disappears to Deal Another',
        'Count = 0',
        '[Hide Count]',
        '[End Practice]',
      ],
    ],
    [
      'Test',
      [
        'Cards Delt: 0',
        'Tap the blue button to deal cards',
        '[Deal a card]',
        'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
        '[Click To Go To Home Screen]',
      ],
    ],
    [
      // The captions drawn on the buttons are the buttons' own.
      'NewScene',
      [
        'Welcome To Tallywick!',
        '[Click Here To Learn How To Count Cards]',
        'Click The Cards To Test Your Card Counting Skills!',
        '[Take the count test]',
        '[Fast practice]',
        '[Normal practice]',
        '[Slow practice]',
        'Choose your speed to start your Tallywick',
      ],
    ],
    ['Learn', ['[Click Here To Go Back To The Home Screen]']],
  ])('%s: every visible text and button, in reading order', (start, expected) => {
    const h = tallywickHarness({ start });
    h.frame();
    expect(read(h)).toEqual(expected);
  });

  it('follows the table: the count while it shows, the question, then the verdict alone', () => {
    const practice = tallywickHarness({ start: 'FastScene' });
    practice.frame();
    practice.deal(1, 2);
    expect(read(practice)).toContain('Cards Delt: 2');
    // Each card counts once, though the first still shows.
    expect(read(practice)).toContain('Count: 2');
    practice.tap('HideCount');
    // Buttons are read with a leading bracket and the card tally starts with "Cards", so only the
    // count's own text could match here.
    expect(read(practice).filter((words) => words.startsWith('Count'))).toEqual([]);

    const test = tallywickHarness({ start: 'Test' });
    test.frame();
    test.deal(...Array.from({ length: 51 }, (_, i) => i + 1));
    // The colon or equals sign matters: the instructions also contain "The Count Is", which must
    // not be taken for the running count.
    expect(read(test).filter((words) => /Count[:=]/.test(words))).toEqual([]);
    // The 52nd card brings the question and its three answers and takes the deal button away, so
    // "[Deal a card]" is missing from the list.
    test.deal(52);
    expect(read(test)).toEqual([
      'Cards Delt: 52',
      'Tap the blue button to deal cards',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
      'IS THE COUNT HI, LOW, OR ZERO?',
      '[HI]',
      '[ZERO]',
      '[LOW]',
      '[Click To Go To Home Screen]',
    ]);
    // One card of each, each counted once: a count of 0.
    test.tap('LOW');
    // The question and all three answers leave together, and the verdict stands in their place in
    // the reading order.
    expect(read(test)).toEqual([
      'Cards Delt: 52',
      'Tap the blue button to deal cards',
      'After 52 Cards Have Been Shown You Will Be Prompted To Guess If The Count Is Hi or Low',
      'Incorrect The Count Is: 0',
      '[Click To Go To Home Screen]',
    ]);
  });
});
