import { type Rank, cardHeight, cardWidth, drawCardFace } from './card.ts';
import { type Matrix, apply, chain, rotate, scale, translate } from './geometry.ts';
import { Path, roundRect } from './path.ts';
import type { Canvas } from './raster.ts';
import type { Suit } from './suits.ts';

const hand: readonly Rank[] = ['10', 'J', 'Q', 'K', 'A'];
const spread = (8 * Math.PI) / 180;
/** Distance from each card's centre to the point the fan turns about, in card units. */
const reach = 700;

/** Where card i of the fan sits, in card units around the pivot. */
function placement(i: number): Matrix {
  const angle = (i - (hand.length - 1) / 2) * spread;
  return chain(rotate(angle), translate(-cardWidth / 2, -reach - cardHeight / 2));
}

/** The spade honours fanned out, centred in a w × h picture through `m`. */
export function drawFan(canvas: Canvas, m: Matrix, w: number, h: number, suit: Suit = 'spades'): void {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  hand.forEach((_, i) => {
    for (const [x, y] of [
      [0, 0],
      [cardWidth, 0],
      [0, cardHeight],
      [cardWidth, cardHeight],
    ] as const) {
      const [px, py] = apply(placement(i), x, y);
      left = Math.min(left, px);
      right = Math.max(right, px);
      top = Math.min(top, py);
      bottom = Math.max(bottom, py);
    }
  });
  const margin = 6;
  const k = Math.min((w - 2 * margin) / (right - left), (h - 2 * margin) / (bottom - top));
  const fit = chain(
    m,
    translate(w / 2, h / 2),
    scale(k),
    translate(-(left + right) / 2, -(top + bottom) / 2),
  );
  hand.forEach((rank, i) => {
    const card = chain(fit, placement(i));
    canvas.fill(
      roundRect(Path.create(chain(card, translate(-3, 3))), 0, 0, cardWidth, cardHeight, 10),
      [0, 0, 0, 0.28],
    );
    drawCardFace(canvas, card, rank, suit);
  });
}
