import type { SpriteDefinition } from '../shell/definitions.ts';

export type HiLoValue = 1 | 0 | -1;

export interface CardDefinition {
  readonly number: number;
  readonly object: string;
  readonly animation: string;
  readonly image: string;
  readonly value: HiLoValue;
}

/** Where a dealt card's top-left corner goes. */
export const CARD_SPOT = { x: 280, y: 150 } as const;

export const CARD_COUNT = 52;

/** The value follows from the position in a block of 13: five up, three neutral, five down. */
export function hiLoValue(cardNumber: number): HiLoValue {
  const position = ((cardNumber - 1) % 13) + 1;
  return position <= 5 ? 1 : position <= 8 ? 0 : -1;
}

const firstNine: readonly (readonly [animation: string, image: string])[] = [
  ['black', 'black-1-2.png'],
  ['yellow', 'yellow-1-1.png'],
  ['red', 'red-1-2.png'],
  ['green', 'green-1-1.png'],
  ['light-blue', 'light-blue-1-1.png'],
  ['dark-blue', 'dark-blue-1-1.png'],
  ['purple', 'purple-1-1.png'],
  ['pink', 'pink-1-1.png'],
  ['orange', 'orange-1-2.png'],
];

/** The 52 card objects, `Object1` to `Object52`, by card number. */
export const CardCatalogue: readonly CardDefinition[] = Array.from({ length: CARD_COUNT }, (_, i) => {
  const number = i + 1;
  const [animation, image] = firstNine[i] ?? ['brown', `brown-1-${number - 9}.png`];
  return { number, object: `Object${number}`, animation, image, value: hiLoValue(number) };
});

/** The card objects as every card scene holds them. */
export const cardObjects: readonly SpriteDefinition[] = CardCatalogue.map((card) => ({
  kind: 'sprite',
  name: card.object,
  image: card.image,
}));
