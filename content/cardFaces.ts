export type Rank = 'A' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | 'J' | 'Q' | 'K';
export type Suit = 'hearts' | 'clubs' | 'spades' | 'diamonds';

export interface CardFace {
  readonly rank: Rank;
  readonly suit: Suit;
}

// Low to high, so a block's 5, 3 and 5 split of values falls on the ranks that carry them.
const ranks: readonly Rank[] = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const blockSuits: readonly Suit[] = ['hearts', 'clubs', 'spades', 'diamonds'];

/** What card number n (1 to 52) shows: each block of 13 is one suit, from 2 up to the ace. */
export function cardFace(n: number): CardFace {
  const block = Math.floor((n - 1) / 13);
  const position = ((n - 1) % 13) + 1;
  return { rank: ranks[position - 1] ?? 'A', suit: blockSuits[block] ?? 'spades' };
}

const rankWords: Readonly<Record<Rank, string>> = {
  '2': 'Two',
  '3': 'Three',
  '4': 'Four',
  '5': 'Five',
  '6': 'Six',
  '7': 'Seven',
  '8': 'Eight',
  '9': 'Nine',
  '10': 'Ten',
  J: 'Jack',
  Q: 'Queen',
  K: 'King',
  A: 'Ace',
};

/** The face in words, as a player would say it: "Seven of hearts". */
export function cardName(face: CardFace): string {
  return `${rankWords[face.rank]} of ${face.suit}`;
}
