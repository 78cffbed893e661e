/*
 * Draws the four suit symbols as outlines and places them at a given spot and height. Each shape
 * is defined once at unit size, and `pip` looks it up by suit and runs it through a transform into
 * the caller's path. Filling that path is left to the caller.
 */
import type { Suit } from '../../content/cardFaces.ts';
import { type Matrix, chain, scale, translate } from './geometry.ts';
import { type Path, circle } from './path.ts';

export type { Suit };

export const red = [204, 18, 36] as const;
export const black = [24, 24, 28] as const;

export function suitColour(suit: Suit): typeof red | typeof black {
  return suit === 'hearts' || suit === 'diamonds' ? red : black;
}

// Each shape fits a box of height 1 centred on the origin, clockwise on screen (y grows downwards).
function heart(p: Path): void {
  p.moveTo(0, 0.5)
    .cubicTo(-0.12, 0.3, -0.52, 0.08, -0.52, -0.2)
    .cubicTo(-0.52, -0.38, -0.4, -0.5, -0.26, -0.5)
    .cubicTo(-0.12, -0.5, -0.03, -0.42, 0, -0.3)
    .cubicTo(0.03, -0.42, 0.12, -0.5, 0.26, -0.5)
    .cubicTo(0.4, -0.5, 0.52, -0.38, 0.52, -0.2)
    .cubicTo(0.52, 0.08, 0.12, 0.3, 0, 0.5)
    .close();
}

function diamond(p: Path): void {
  p.moveTo(0, -0.5)
    .quadTo(0.16, -0.22, 0.4, 0)
    .quadTo(0.16, 0.22, 0, 0.5)
    .quadTo(-0.16, 0.22, -0.4, 0)
    .quadTo(-0.16, -0.22, 0, -0.5)
    .close();
}

/**
 * Starts at y = 0.12, inside the spade's body, whose lower notch is at 0.2, so no gap shows. Both
 * run clockwise, so the overlap stays filled.
 */
function stem(p: Path): void {
  p.moveTo(0.035, 0.12)
    .quadTo(0.06, 0.4, 0.22, 0.5)
    .lineTo(-0.22, 0.5)
    .quadTo(-0.06, 0.4, -0.035, 0.12)
    .close();
}

function spade(p: Path): void {
  p.moveTo(0, -0.5)
    .cubicTo(0.1, -0.33, 0.49, -0.14, 0.49, 0.1)
    .cubicTo(0.49, 0.26, 0.38, 0.36, 0.25, 0.36)
    .cubicTo(0.14, 0.36, 0.05, 0.3, 0, 0.2)
    .cubicTo(-0.05, 0.3, -0.14, 0.36, -0.25, 0.36)
    .cubicTo(-0.38, 0.36, -0.49, 0.26, -0.49, 0.1)
    .cubicTo(-0.49, -0.14, -0.1, -0.33, 0, -0.5)
    .close();
  stem(p);
}

function club(p: Path): void {
  const r = 0.225;
  circle(p, 0, -0.275, r);
  circle(p, -0.285, 0.075, r);
  circle(p, 0.285, 0.075, r);
  // The circles' centres are at least 0.451 apart and two radii make 0.45, so they do not quite
  // touch; this patch fills the middle.
  p.moveTo(0, -0.2).lineTo(0.2, 0.1).lineTo(0, 0.2).lineTo(-0.2, 0.1).close();
  stem(p);
}

const shapes: Record<Suit, (p: Path) => void> = {
  hearts: heart,
  diamonds: diamond,
  spades: spade,
  clubs: club,
};

/** Adds a pip of the given height centred on (cx, cy), upside down when `flipped`. */
export function pip(p: Path, suit: Suit, cx: number, cy: number, height: number, flipped = false): void {
  // The rightmost map applies first: size, then flip, then move. At height 20 on (50, 30) the
  // spade's tip lands at (50, 20), or (50, 40) when flipped. Negating both axes is a half turn, so
  // the outline stays clockwise.
  const m: Matrix = chain(translate(cx, cy), scale(flipped ? -1 : 1), scale(height));
  shapes[suit](p.transformed(m));
}
