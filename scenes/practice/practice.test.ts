/*
 * Plays the practice scenes through the harness and checks what a player would see: cards, count,
 * texts and buttons. A test opens a scene, runs a first frame, deals chosen cards or taps objects,
 * then reads instances, texts and variables. How long it waits between deals decides which cards
 * still show at the next one, because the table clears only after the scene's hide delay.
 */
import { describe, expect, it } from 'vitest';
import { hiLoValue } from '../../content/cardCatalogue.ts';
import { tallywickHarness as harness, type TallywickHarness as Harness } from '../../tallywick/harness.ts';

/**
 * Each scene with its hide delay in seconds, counted from the latest deal; the waits in the tests
 * are chosen around these values.
 */
const speeds = [
  ['SlowScene', 3],
  ['NormalScene', 1],
  ['FastScene', 0.5],
] as const;

/**
 * Takes in instances that are not visible, so an empty result means the cards are gone, not merely
 * hidden.
 */
const cards = (h: Harness) => h.instances().filter((i) => i.object.startsWith('Object'));
const shownCards = (h: Harness) =>
  cards(h)
    .filter((c) => c.visible)
    .map((c) => c.object);

function practice(scene = 'SlowScene'): Harness {
  const h = harness({ start: scene });
  h.frame();
  return h;
}

describe('a practice table', () => {
  it('opens with the count shown, nothing dealt and no card on the table', () => {
    const h = practice();
    const shown = h.instances().filter((i) => i.visible);
    // The button has no text and is listed by name. ShowCount, which the layout places between
    // HideCount and the button, is absent because it starts hidden.
    expect(shown.map((i) => i.text ?? i.object)).toEqual([
      'Tap blue button to deal random card',
      'Cards Delt: 0',
      'End Practice',
      'Count = 0',
      'Hide Count',
      'dealButton',
      'Wait Until Card Disappears to Deal Another',
    ]);
    expect(h.only('dealButton')).toMatchObject({ x: 23, y: 52, width: 108, height: 98 });
  });

  // Each row holds the cards dealt, the final text and the count after each deal. A 0 card has no
  // counting rule, so a lone 7 leaves "Count = 0", while 1 and then 9 rewrites it to "Count: 0".
  it.each([
    ['a +1 card', [3], 'Count: 1', [1]],
    ['a 0 card, which leaves the layout text', [7], 'Count = 0', [0]],
    ['a -1 card, with a hyphen-minus', [9], 'Count: -1', [-1]],
    ['a +1 card and a -1 card while it shows, which counts once', [1, 9], 'Count: 0', [1, 0]],
    ['one card object twice, once for each deal', [5, 5], 'Count: 2', [1, 2]],
    ['two +1 cards of different objects', [1, 2], 'Count: 2', [1, 2]],
    ['a 0 card over a showing +1 card', [4, 8], 'Count: 1', [1, 1]],
    ['a 0 card and then a +1 card', [7, 40], 'Count: 1', [0, 1]],
    ['three cards, each over the last', [5, 9, 5], 'Count: 1', [1, 0, 1]],
  ])('deals %s', (_, dealt, count, counts) => {
    const h = practice();
    const after = dealt.map((card) => (h.deal(card), h.variable('count')));
    expect([h.text('CardsDelt'), h.text('count'), after]).toEqual([
      `Cards Delt: ${dealt.length}`,
      count,
      counts,
    ]);
    expect(new Set(shownCards(h))).toEqual(new Set(dealt.map((n) => `Object${n}`)));
    expect(cards(h).every((c) => c.x === 280 && c.y === 150)).toBe(true);
  });

  it('keeps every dealt card, the latest on top, also when its card object already shows beneath', () => {
    const h = practice();
    h.deal(5, 9, 5);
    expect(shownCards(h)).toEqual(['Object5', 'Object9', 'Object5']);
  });

  it.each(speeds)('in %s counts each card once however fast the deals come', (scene) => {
    const h = practice(scene);
    // 17 shares no factor with 52, so the steps reach each card from 1 to 52 once: 1, 18, 35, 52,
    // 17 and so on.
    const dealt = Array.from({ length: 52 }, (_, i) => ((i * 17) % 52) + 1);
    for (const card of dealt) {
      h.deal(card);
      // Shorter than even the 0.5 s delay of the fast scene, so deals overlap at all three speeds.
      h.wait(0.15);
    }
    expect(h.variable('count')).toBe(dealt.reduce((sum, card) => sum + hiLoValue(card), 0));
  });

  it('counts only what shows once the table has cleared', () => {
    const h = practice('FastScene');
    h.deal(1);
    h.wait(0.5);
    // The first card has gone, but its +1 stays in the count, so this -1 card brings it to 0, not
    // -1.
    h.deal(9);
    expect(h.text('count')).toBe('Count: 0');
    expect(h.variable('count')).toBe(0);
  });

  it.each(speeds)(
    'in %s shows a card from its own frame until %f s after the latest deal',
    (scene, delay) => {
      const h = practice(scene);
      h.random.queued.push(3);
      h.tap('dealButton');
      expect(shownCards(h)).toEqual(['Object3']); // as drawn in the frame of the deal
      // The checks bracket the limit: with a delay of 3 the card shows at 2.98 s and is gone at 3
      // s, since the timer rule includes the exact delay.
      h.wait(delay - 0.02);
      expect(shownCards(h)).toEqual(['Object3']);
      h.wait(0.02);
      expect(shownCards(h)).toEqual([]);
    },
  );

  it('counts the hide delay from the latest deal: deals at 0 s and 2 s in the slow scene clear at 5 s', () => {
    const h = practice('SlowScene');
    h.random.queued.push(2, 30);
    h.tap('dealButton', 0);
    h.wait(2);
    h.tap('dealButton', 0);
    // All cards share one timer, restarted at 2 s, so at 4.99 s even the card from 0 s still
    // shows.
    h.wait(2.99);
    expect(shownCards(h)).toEqual(['Object2', 'Object30']);
    h.wait(0.01);
    expect(shownCards(h)).toEqual([]);
  });

  it('deals once for releases in two consecutive frames, twice with a frame between', () => {
    const h = practice();
    h.tap('dealButton');
    h.tap('dealButton');
    expect(h.variable('CardsDelt')).toBe(1);
    // A frame without a release arms the deal rule again; without it the next tap would continue
    // the earlier run.
    h.frame();
    h.tap('dealButton');
    expect(h.variable('CardsDelt')).toBe(2);
  });

  it('hides and shows the count, which deals keep up to date while hidden', () => {
    const h = practice();
    h.tap('HideCount');
    expect([h.visible('count'), h.visible('HideCount'), h.visible('ShowCount')]).toEqual([
      false,
      false,
      true,
    ]);
    h.deal(2, 3);
    h.tap('ShowCount');
    expect([h.visible('count'), h.visible('HideCount'), h.visible('ShowCount')]).toEqual([true, true, false]);
    expect(h.text('count')).toBe('Count: 2');
  });

  it('ignores taps where the hidden one of Show Count and Hide Count lies', () => {
    const h = practice();
    const showCount = h.only('ShowCount');
    h.tapAt(showCount.x + 5, showCount.y + 5);
    expect([h.visible('count'), h.visible('HideCount'), h.visible('ShowCount')]).toEqual([true, true, false]);
    h.tap('HideCount');
    const hideCount = h.only('HideCount');
    h.tapAt(hideCount.x + 5, hideCount.y + 5);
    expect([h.visible('count'), h.visible('HideCount'), h.visible('ShowCount')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('starts a fresh run after End Practice and a new visit', () => {
    const h = harness({ start: 'NewScene' });
    h.frame();
    h.tap('slowButton');
    h.frame();
    h.deal(1, 2, 3);
    h.tap('EndPractice');
    // The button pushed the practice scene over the first home screen, and End Practice replaced
    // only that scene, so two home screens are stacked.
    expect(h.game.stack).toEqual(['NewScene', 'NewScene']);
    h.frame();
    h.tap('slowButton');
    h.frame();
    expect([h.text('CardsDelt'), h.text('count'), cards(h)]).toEqual(['Cards Delt: 0', 'Count = 0', []]);
  });

  it('keeps no card once the table has cleared, however long the run', () => {
    const h = practice('FastScene');
    for (let i = 0; i < 200; i++) {
      h.deal((i % 52) + 1);
      h.wait(0.5);
    }
    expect(h.variable('CardsDelt')).toBe(200);
    expect(cards(h)).toEqual([]);
  });
});
