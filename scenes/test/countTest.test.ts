/*
 * Plays the count test through the harness, from dealing with the count hidden, through the
 * question at the 52nd deal, to the verdict. Most tests build a hand with a known count, deal it
 * with the table clearing between cards, then tap an answer and read the text. Others deal without
 * waiting, to show that overlapping cards do not change the count.
 */
import { describe, expect, it } from 'vitest';
import { tallywickHarness as harness, type TallywickHarness as Harness } from '../../tallywick/harness.ts';

/**
 * The objects that appear with the question and are deleted by an answer, whichever button is
 * tapped.
 */
const answerObjects = ['HI', 'LOW', 'ZERO', 'hi', 'low', 'zero', 'Question'];

/** A test run with the given cards dealt, each after the table cleared so no card counts twice. */
function dealt(cards: readonly number[]): Harness {
  const h = harness({ start: 'Test' });
  h.frame();
  for (const card of cards) {
    h.deal(card);
    // One second is the hide delay of this scene.
    h.wait(1);
  }
  return h;
}

// 52 cards whose running count is the target: +1 cards (2s), -1 cards (10s) and 0 cards (7s).
function cardsCounting(target: number): number[] {
  // A target of -3 gives no +1 cards, three -1 cards and 49 zero cards. The target must lie within
  // -52 to 52, or the last array would get a negative length and throw.
  const ups = target > 0 ? target : 0;
  const downs = target < 0 ? -target : 0;
  return [
    ...Array<number>(ups).fill(1),
    ...Array<number>(downs).fill(9),
    ...Array<number>(52 - ups - downs).fill(7),
  ];
}

const shown = (h: Harness) =>
  h
    .instances()
    .filter((i) => i.visible)
    .map((i) => i.object);

describe('the count test', () => {
  it('deals with the count and every answer object hidden until the 52nd deal', () => {
    // The zero cards come last, so leaving out the 52nd card keeps the count at 3.
    const h = dealt(cardsCounting(3).slice(0, 51));
    expect(shown(h)).toEqual(['Message', 'CardsDelt', 'EndPractice', 'dealButton', 'Message2']);
    expect(h.text('CardsDelt')).toBe('Cards Delt: 51');
    expect(h.text('count')).toBe('Count: 3'); // rewritten, unseen
    // The button already exists, hidden, so its place can be looked up; a tap there must not bring
    // out a verdict early.
    const hi = h.only('HI');
    h.tapAt(hi.x + 10, hi.y + 10);
    expect(shown(h)).not.toContain('count');
  });

  it('asks in the frame of the 52nd deal, with the deal button gone', () => {
    const h = dealt(cardsCounting(0).slice(0, 51));
    // The draw is queued and the button tapped directly, to look at the very frame of the deal.
    // The question rule follows the deal rule, so it sees the new total of 52 at once.
    h.random.queued.push(7);
    h.tap('dealButton');
    expect(h.text('CardsDelt')).toBe('Cards Delt: 52');
    expect(h.instances('dealButton')).toEqual([]);
    expect(shown(h)).toEqual(expect.arrayContaining([...answerObjects, 'Object7']));
    expect(shown(h)).not.toContain('count');
  });

  // Covers a zero, a negative and a positive count, each with all three buttons, so every
  // comparison is tried both right and wrong.
  it.each([
    [0, 'ZERO', 'Correct The Count Is: 0'],
    [0, 'HI', 'Incorrect The Count Is: 0'],
    [0, 'LOW', 'Incorrect The Count Is: 0'],
    [-3, 'LOW', 'Correct The Count Is: -3'],
    [-3, 'HI', 'Incorrect The Count Is: -3'],
    [-3, 'ZERO', 'Incorrect The Count Is: -3'],
    [4, 'HI', 'Correct The Count Is: 4'],
    [4, 'LOW', 'Incorrect The Count Is: 4'],
    [4, 'ZERO', 'Incorrect The Count Is: 4'],
  ])('with a running count of %i, %s gives "%s"', (count, button, verdict) => {
    const h = dealt(cardsCounting(count));
    h.tap(button);
    expect(h.shownTextOf('count')).toBe(verdict);
    for (const object of answerObjects) expect(h.instances(object)).toEqual([]);
  });

  it('takes one answer only; afterwards only End Practice acts', () => {
    const h = dealt(cardsCounting(-3));
    // Looked up before the answer, which deletes both buttons and leaves only their positions to
    // tap.
    const [low, hi] = [h.only('LOW'), h.only('HI')];
    h.tap('LOW');
    h.frame();
    h.tapAt(hi.x + 10, hi.y + 10);
    h.frame();
    h.tapAt(low.x + 10, low.y + 10);
    h.tapAt(40, 60); // where the deal button was
    h.wait(2);
    expect([h.shownTextOf('count'), h.variable('CardsDelt'), h.variable('count')]).toEqual([
      'Correct The Count Is: -3',
      52,
      -3,
    ]);
    h.tap('EndPractice');
    expect(h.scene().name).toBe('NewScene');
  });

  it('counts a tap on a label for its button, where the label lies over it', () => {
    const h = dealt(cardsCounting(2));
    h.tap('hi');
    expect(h.shownTextOf('count')).toBe('Correct The Count Is: 2');
  });

  it('counts each card once while earlier ones still show, as practice does', () => {
    const h = harness({ start: 'Test' });
    h.frame();
    // Card 3 comes twice and adds 1 each time, so the count ends at 4.
    const counts = [1, 2, 3, 3].map((card) => (h.deal(card), h.variable('count')));
    expect(counts).toEqual([1, 2, 3, 4]);
  });

  it('judges the answer by each card counted once, with all 52 dealt before the table clears', () => {
    const h = harness({ start: 'Test' });
    h.frame();
    // 26 +1 cards and 26 -1 cards dealt back to back: a count of the cards still showing would stray far.
    h.deal(...Array.from({ length: 52 }, (_, i) => (i % 2 === 0 ? 2 : 10)));
    h.tap('ZERO');
    expect(h.shownTextOf('count')).toBe('Correct The Count Is: 0');
  });

  // Ten deals leave the scene before the question, 52 while it stands with the deal button
  // deleted; both must come back to the opening state.
  it.each([
    ['dealing', 10],
    ['asking', 52],
  ])('starts afresh after leaving while %s', (_, deals) => {
    const h = dealt(cardsCounting(0).slice(0, deals));
    h.tap('EndPractice');
    h.frame();
    h.tap('card');
    h.frame();
    expect([h.scene().name, h.text('CardsDelt'), h.variable('count'), shown(h)]).toEqual([
      'Test',
      'Cards Delt: 0',
      0,
      ['Message', 'CardsDelt', 'EndPractice', 'dealButton', 'Message2'],
    ]);
  });

  it('wraps its long instruction to its set width of 371, each line as full as it can be', () => {
    const h = dealt([]);
    const message = h.scene().drawList.find((i) => i.text.startsWith('After 52'));
    const look = { size: 25, bold: false, italic: true };
    const lines = message?.lines ?? [];
    expect(lines.length).toBeGreaterThan(1);
    expect(h.only('Message2')).toMatchObject({ x: 245, y: 50, width: 371, height: 92 });
    // Joining with single spaces gives back the whole text, so wrapping breaks only at spaces and
    // loses no word.
    expect(lines.join(' ')).toBe(h.text('Message2'));
    for (const [i, line] of lines.entries()) {
      expect(h.measurer.width(line, look)).toBeLessThanOrEqual(371);
      // The last line has no following word, so only the width limit applies to it.
      const next = lines[i + 1]?.split(' ')[0];
      if (next) expect(h.measurer.width(`${line} ${next}`, look)).toBeGreaterThan(371);
    }
  });
});
