/*
 * Builds the list of pictures to generate, each a file name, a size and a function that draws it.
 * Nothing is painted while the list is built: each `draw` waits for a canvas and a matrix, and
 * since sizes are in the picture's own units, the same function serves both resolutions through a
 * different matrix. Card faces come from the shared card tables, so a picture's name, rank and
 * suit follow from its card number.
 */
import { CardCatalogue } from '../../content/cardCatalogue.ts';
import { cardFace as faceOf, type Rank } from '../../content/cardFaces.ts';
import { cardHeight, cardWidth, drawCardFace } from './card.ts';
import { chartHeight, chartWidth, drawChart } from './chart.ts';
import { drawButton, blue, lightGold } from './buttons.ts';
import { drawCardBack, drawChip, drawTableTop } from './extras.ts';
import { drawFan } from './fan.ts';
import { type Matrix, chain, scale } from './geometry.ts';
import type { Canvas, Colour } from './raster.ts';
import type { Suit } from './suits.ts';

export interface ImageFile {
  name: string;
  width: number;
  height: number;
  /** Also written at twice the resolution, for high-density screens. */
  sharp: boolean;
  /** Draws the image in its own units (width × height) through `m`. */
  draw(canvas: Canvas, m: Matrix): void;
}

/** The image of card number n (1 to 52) and the face it shows. */
export function cardFace(n: number): { image: string; rank: Rank; suit: Suit } {
  // Card numbers start at 1 and the array at 0, so card 36 reads entry 35. The catalogue must
  // therefore stay in card-number order, or pictures and faces no longer match.
  return { image: CardCatalogue[n - 1]?.image ?? '', ...faceOf(n) };
}

const colours: readonly (readonly [string, Colour])[] = [
  ['black', [36, 36, 42]],
  ['yellow', [236, 196, 28]],
  ['red', [196, 28, 40]],
  ['green', [28, 136, 60]],
  ['light-blue', [84, 176, 236]],
  ['dark-blue', [22, 50, 140]],
  ['purple', [116, 48, 156]],
  ['pink', [236, 116, 168]],
  ['orange', [240, 128, 28]],
  ['brown', [126, 78, 40]],
];

/**
 * A name that is not in the table gives mid grey instead of failing.
 */
function colour(name: string): Colour {
  return colours.find(([n]) => n === name)?.[1] ?? [128, 128, 128];
}

/**
 * Looks the card up once, while the list is built; `draw` then keeps using that rank and suit.
 */
const face = (n: number): ImageFile => {
  const { image, rank, suit } = cardFace(n);
  return {
    name: image,
    width: cardWidth,
    height: cardHeight,
    sharp: true,
    draw: (canvas, m) => drawCardFace(canvas, m, rank, suit),
  };
};

/** Every image file of the game, by name. "black-jack-table.png" has none, on purpose. */
export const images: readonly ImageFile[] = [
  ...Array.from({ length: 52 }, (_, i) => face(i + 1)),
  {
    name: 'button.png',
    width: 108,
    height: 98,
    sharp: true,
    draw: (canvas, m) => drawButton(canvas, m, 108, 98, 20, blue),
  },
  {
    name: 'button-1.png',
    width: 150,
    height: 146,
    sharp: true,
    draw: (canvas, m) => drawButton(canvas, m, 150, 146, 26, lightGold),
  },
  {
    name: 'button-1-0.png',
    width: 100,
    height: 100,
    sharp: true,
    draw: (canvas, m) => drawButton(canvas, m, 100, 100, 20, lightGold),
  },
  {
    name: 'honors_spade-14-1.png',
    width: 488,
    height: 200,
    sharp: true,
    draw: (canvas, m) => drawFan(canvas, m, 488, 200),
  },
  {
    name: 'hi-lo-blackjack-card-counting-system.png',
    width: chartWidth,
    height: chartHeight,
    sharp: true,
    draw: drawChart,
  },
  ...colours.map(([name, c]): ImageFile => ({
    name: `${name}-1.png`,
    width: 70,
    height: 98,
    sharp: false,
    draw: (canvas, m) => drawCardBack(canvas, m, c, false),
  })),
  ...colours.map(([name, c]): ImageFile => ({
    name: `${name}-1-0.png`,
    width: 64,
    height: 64,
    sharp: false,
    draw: (canvas, m) => drawChip(canvas, m, c),
  })),
  ...['orange', 'black', 'red'].map((name): ImageFile => ({
    name: `${name}-1-1.png`,
    width: 70,
    height: 98,
    sharp: false,
    draw: (canvas, m) => drawCardBack(canvas, m, colour(name), true),
  })),
  {
    name: 'blackjack-table-top-view.png',
    width: 200,
    height: 120,
    sharp: false,
    draw: drawTableTop,
  },
  {
    name: 'honors_spade-14.png',
    width: 70,
    height: 98,
    sharp: false,
    // The face is drawn in units of 140 × 196, so halving it fills the 70 × 98 declared above.
    draw: (canvas, m) => drawCardFace(canvas, chain(m, scale(0.5)), 'A', 'spades'),
  },
];
