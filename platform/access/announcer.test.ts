import { describe, expect, it } from 'vitest';
import * as accessibleNames from '../../content/accessibleNames.ts';
import { tallywickHarness, type TallywickHarness as Harness } from '../../tallywick/harness.ts';
import { saysAnything, wordsOf, type Announcement } from './announcement.ts';
import { Announcer } from './announcer.ts';

/** What the live region is given for an announcement, each write in turn: empty words clear it. */
const writes = (said: Announcement | null): string[] =>
  said === null ? [] : [...(said.hid ? [''] : []), ...(saysAnything(said) ? [wordsOf(said)] : [])];

/** Runs the game step by step, listening as the page does after each frame. */
function listening(start: string) {
  const h = tallywickHarness({ start });
  const announcer = new Announcer(accessibleNames);
  const said: string[] = [];
  const listen = (): void => {
    said.push(...writes(announcer.next(h.scene())));
  };
  h.frame();
  listen();
  const opening = [...said];
  const after = (act: (h: Harness) => void): string[] => {
    said.length = 0;
    act(h);
    h.frame();
    listen();
    return [...said];
  };
  return { h, opening, after };
}

describe('what a screen reader hears', () => {
  it('the scene as it opens, then each card with the count beside it while the count shows', () => {
    const { opening, after } = listening('SlowScene');
    expect(opening).toEqual(['Slow practice']);
    expect(after(() => {})).toEqual([]);
    // Card 6 is a seven, worth nothing: the count keeps its laid-out text, read all the same.
    expect(after((h) => h.deal(6))).toEqual(['Seven of hearts. Count = 0']);
    // The table clearing is said once, when its last card goes.
    expect(after((h) => h.wait(3.1))).toEqual(['Table clear']);
    expect(after((h) => h.wait(1))).toEqual([]);
    // The same card again is said again.
    expect(after((h) => h.deal(6))).toEqual(['Seven of hearts. Count = 0']);
    expect(after((h) => h.wait(1))).toEqual([]);
    expect(after((h) => h.deal(52))).toEqual(['Ace of diamonds. Count: -1']);
    // Hiding the count clears the words that held it.
    expect(after((h) => h.tap('HideCount'))).toEqual(['']);
    // Two cards showing go together: one word for the table.
    expect(after((h) => h.wait(3.1))).toEqual(['Table clear']);
    expect(after((h) => h.deal(14))).toEqual(['Two of clubs']);
    expect(after((h) => h.tap('ShowCount'))).toEqual(['Count: 0']);
    expect(after((h) => h.tap('EndPractice'))).toEqual(['Home']);
  });

  it('every card dealt since it last listened, in the order dealt, the same card twice included', () => {
    const { after } = listening('FastScene');
    expect(after((h) => h.deal(6, 1, 52, 1))).toEqual([
      'Seven of hearts, Two of hearts, Ace of diamonds, Two of hearts. Count: 1',
    ]);
    // Cards gone before it listened were not dealt since: only the table clearing.
    expect(after((h) => h.wait(0.6))).toEqual(['Table clear']);
    expect(after((h) => h.deal(14))).toEqual(['Two of clubs. Count: 2']);
  });

  it('none of the count test but its cards, until the question and the verdict', () => {
    const { opening, after } = listening('Test');
    const said = [...opening];
    for (let card = 1; card <= 52; card++) {
      said.push(...after((game) => game.deal(card)));
      if (card < 52) said.push(...after((game) => game.wait(1.1)));
    }
    expect(said[0]).toBe('Count test');
    expect(said.slice(1, 5)).toEqual(['Two of hearts', 'Table clear', 'Three of hearts', 'Table clear']);
    // Each card, and the table clearing after each but the last, which still shows.
    expect(said).toHaveLength(1 + 52 + 51);
    expect(said.filter((words) => words === 'Table clear')).toHaveLength(51);
    expect(said.at(-1)).toBe('Ace of diamonds. IS THE COUNT HI, LOW, OR ZERO?');
    expect(said.filter((words) => /count[:=]|\d/i.test(words))).toEqual([]);
    // Fifty-two cards taken one at a time add up to zero. The question goes from the region first.
    expect(after((game) => game.tap('ZERO'))).toEqual(['', 'Correct The Count Is: 0']);
    expect(after((game) => game.wait(1.1))).toEqual(['Table clear']);
  });

  it('leaves to the focus a text it has just moved to, which reads it out', () => {
    const h = tallywickHarness({ start: 'Test' });
    const announcer = new Announcer(accessibleNames);
    h.frame();
    announcer.next(h.scene());
    for (let card = 1; card <= 51; card++) {
      h.deal(card);
      announcer.next(h.scene());
    }
    h.deal(52);
    expect(writes(announcer.next(h.scene(), 'Question'))).toEqual(['Ace of diamonds']);
    // The question going only empties the region.
    h.tap('ZERO');
    expect(writes(announcer.next(h.scene(), 'count'))).toEqual(['']);
  });

  it('a fresh start in each new scene, even one of the same name', () => {
    const { after } = listening('NewScene');
    expect(after((h) => h.tap('slowButton'))).toEqual(['Slow practice']);
    expect(after((h) => h.deal(1))).toEqual(['Two of hearts. Count: 1']);
    expect(after((h) => h.tap('EndPractice'))).toEqual(['Home']);
    expect(after((h) => h.tap('slowButton'))).toEqual(['Slow practice']);
    expect(after((h) => h.deal(1))).toEqual(['Two of hearts. Count: 1']);
  });
});
