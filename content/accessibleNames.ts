import { cardFace, cardName } from './cardFaces.ts';

/** What a screen reader says as each scene opens. */
export const sceneTitles: Readonly<Record<string, string>> = {
  NewScene: 'Home',
  SlowScene: 'Slow practice',
  NormalScene: 'Normal practice',
  FastScene: 'Fast practice',
  Test: 'Count test',
  Learn: 'How to count cards',
};

/** What the table shows, for those who cannot see it; the scene's title where that says it all. */
export const sceneDescriptions: Readonly<Record<string, string>> = {
  Learn:
    'The Hi-Lo count: 2 to 6 add 1; 7, 8 and 9 change nothing; 10, jack, queen, king and ace take away 1. ' +
    'Add the value of every card you see: that sum is the running count.',
};

/** Names of the pictures that react to taps. A text that reacts is named by what it says. */
export const pictureNames: Readonly<Record<string, string>> = {
  dealButton: 'Deal a card',
  card: 'Take the count test',
  fastButton: 'Fast practice',
  slowButton: 'Slow practice',
  NormalButton: 'Normal practice',
  HI: 'HI',
  LOW: 'LOW',
  ZERO: 'ZERO',
};

/**
 * Texts read out when they come into view or change in view: the running count, and the count test's
 * question and verdict. Never while hidden, so the count test's count stays unknown until its verdict.
 */
export const announcedTexts: readonly string[] = ['count', 'Question'];

/** Texts that take the focus as they come into view: a question, read out, with the focus on no answer. */
export const focusedAsShown: readonly string[] = ['Question'];

/** Said when the last card on the table goes, so a player who cannot see it knows to deal the next. */
export const tableCleared = 'Table clear';

/**
 * The card objects by name, in words: `Object6` is "Seven of hearts". Named as the catalogue names them,
 * without it: the page's code holds the catalogue, and these words come in a chunk of their own.
 */
export const cardNames: ReadonlyMap<string, string> = new Map(
  Array.from({ length: 52 }, (_, i) => [`Object${i + 1}`, cardName(cardFace(i + 1))]),
);
