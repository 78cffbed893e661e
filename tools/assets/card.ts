import type { Rank } from '../../content/cardFaces.ts';
import { roboto } from './font.ts';
import { type Matrix, chain, scale, translate } from './geometry.ts';
import { Path, rect, roundRect } from './path.ts';
import type { Canvas, Colour } from './raster.ts';
import { type Suit, pip, suitColour } from './suits.ts';

export type { Rank };

export const cardWidth = 140;
export const cardHeight = 196;

const white: Colour = [255, 255, 255];
const edge: Colour = [150, 150, 156];

/** Pip centres as (column, row): columns -1, 0, 1 across, rows 0 (top) to 1 (bottom). */
const layouts: Partial<Record<Rank, readonly (readonly [number, number])[]>> = {
  '2': [
    [0, 0],
    [0, 1],
  ],
  '3': [
    [0, 0],
    [0, 0.5],
    [0, 1],
  ],
  '4': [
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
  '5': [
    [-1, 0],
    [1, 0],
    [0, 0.5],
    [-1, 1],
    [1, 1],
  ],
  '6': [
    [-1, 0],
    [1, 0],
    [-1, 0.5],
    [1, 0.5],
    [-1, 1],
    [1, 1],
  ],
  '7': [
    [-1, 0],
    [1, 0],
    [0, 0.25],
    [-1, 0.5],
    [1, 0.5],
    [-1, 1],
    [1, 1],
  ],
  '8': [
    [-1, 0],
    [1, 0],
    [0, 0.25],
    [-1, 0.5],
    [1, 0.5],
    [0, 0.75],
    [-1, 1],
    [1, 1],
  ],
  '9': [
    [-1, 0],
    [1, 0],
    [-1, 1 / 3],
    [1, 1 / 3],
    [0, 0.5],
    [-1, 2 / 3],
    [1, 2 / 3],
    [-1, 1],
    [1, 1],
  ],
  '10': [
    [-1, 0],
    [1, 0],
    [0, 1 / 6],
    [-1, 1 / 3],
    [1, 1 / 3],
    [-1, 2 / 3],
    [1, 2 / 3],
    [0, 5 / 6],
    [-1, 1],
    [1, 1],
  ],
};

/** The rank as the corner shows it: "10" is squeezed to fit the column of the single letters. */
function rankStyle(rank: Rank, size: number): { size: number; stretch: number; tracking: number } {
  return rank === '10' ? { size, stretch: 0.74, tracking: -1.5 } : { size, stretch: 1, tracking: 0 };
}

/** The white card with its grey rim, in card units. */
function blank(canvas: Canvas, m: Matrix, w: number, h: number, r: number): void {
  canvas.fill(roundRect(Path.create(m), 0, 0, w, h, r), edge);
  canvas.fill(roundRect(Path.create(m), 1, 1, w - 2, h - 2, r - 1), white);
}

/** Rank over a small pip in the top-left corner. */
function index(p: Path, rank: Rank, suit: Suit): void {
  const column = 19;
  roboto.bold.drawCentred(p, rank, column, 22, rankStyle(rank, 36));
  pip(p, suit, column, 49, 18);
}

/** A face in card units (140 × 196) through `m`. */
export function drawCardFace(canvas: Canvas, m: Matrix, rank: Rank, suit: Suit): void {
  blank(canvas, m, cardWidth, cardHeight, 10);
  const ink = suitColour(suit);
  const marks = Path.create(m);
  index(marks, rank, suit);
  index(marks.transformed(chain(translate(cardWidth, cardHeight), scale(-1))), rank, suit);
  canvas.fill(marks, ink);

  const layout = layouts[rank];
  if (layout) {
    const pips = Path.create(m);
    const top = 40;
    const bottom = cardHeight - 40;
    const size = layout.length >= 9 ? 23 : 26;
    for (const [col, row] of layout) {
      const y = top + (bottom - top) * row;
      pip(pips, suit, 70 + col * 24, y, size, row > 0.5 + 1e-9);
    }
    canvas.fill(pips, ink);
  } else if (rank === 'A') {
    const big = Path.create(m);
    pip(big, suit, 70, 98, suit === 'spades' ? 84 : 72);
    canvas.fill(big, ink);
  } else {
    court(canvas, m, rank, suit);
  }
}

const frameTint: Record<Suit, Colour> = {
  hearts: [253, 236, 232],
  diamonds: [253, 236, 232],
  spades: [232, 238, 250],
  clubs: [232, 238, 250],
};
const gold: Colour = [214, 170, 60];

/** A jack, queen or king: a framed panel with a large letter between two pips. */
function court(canvas: Canvas, m: Matrix, rank: Rank, suit: Suit): void {
  const ink = suitColour(suit);
  const x = 36;
  const y = 28;
  const w = cardWidth - 2 * x;
  const h = cardHeight - 2 * y;
  canvas.fill(rect(Path.create(m), x, y, w, h), ink);
  canvas.fill(rect(Path.create(m), x + 2, y + 2, w - 4, h - 4), frameTint[suit]);
  const trim = Path.create(m);
  rect(trim, x + 5, y + 5, w - 10, h - 10);
  rect(trim, x + 7, y + 7, w - 14, h - 14, true);
  canvas.fill(trim, gold);
  const marks = Path.create(m);
  roboto.bold.drawCentred(marks, rank, 70, 98, { size: 62 });
  pip(marks, suit, 70, y + 23, 22);
  pip(marks, suit, 70, cardHeight - y - 23, 22, true);
  canvas.fill(marks, ink);
}

/** The small card's size, in the units it is drawn in. */
export const miniCardWidth = 64;
export const miniCardHeight = 88;

/** A small card that shows only its rank and suit, in units of `miniCardWidth` × `miniCardHeight` through `m`. */
export function drawMiniCard(canvas: Canvas, m: Matrix, rank: Rank, suit: Suit): void {
  blank(canvas, m, miniCardWidth, miniCardHeight, 7);
  const marks = Path.create(m);
  roboto.bold.drawCentred(
    marks,
    rank,
    32,
    30,
    rank === '10' ? { size: 38, stretch: 0.8, tracking: -1 } : { size: 38 },
  );
  pip(marks, suit, 32, 64, 24);
  canvas.fill(marks, suitColour(suit));
}
