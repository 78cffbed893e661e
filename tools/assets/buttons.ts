/*
 * Paints a button as stacked rounded rectangles, from shadow through outline, rim and gradient
 * face to gloss, each fill covering part of the one before, so the order of the calls makes the
 * picture.
 */
import type { Matrix } from './geometry.ts';
import { Path, roundRect } from './path.ts';
import { type Canvas, type Colour, linearGradient } from './raster.ts';

interface ButtonLook {
  top: Colour;
  bottom: Colour;
  outline: Colour;
  edge: Colour;
}

export const blue: ButtonLook = {
  top: [96, 178, 255],
  bottom: [18, 86, 204],
  outline: [8, 44, 120],
  edge: [200, 230, 255],
};

export const lightGold: ButtonLook = {
  top: [255, 246, 190],
  bottom: [246, 206, 92],
  outline: [140, 100, 18],
  edge: [255, 253, 236],
};

/** A raised rounded button without a caption, filling w × h through `m`. */
export function drawButton(
  canvas: Canvas,
  m: Matrix,
  w: number,
  h: number,
  radius: number,
  look: ButtonLook,
): void {
  // `inset` trims all four sides and the corner radius, `dy` moves the shape down and `shrink`
  // shortens it. On a 108 × 98 button the shadow spans y 4 to 98 and the outline 1 to 94, so the
  // shadow shows below.
  const shape = (inset: number, dy = 0, shrink = 0): Path =>
    roundRect(Path.create(m), inset, inset + dy, w - 2 * inset, h - 2 * inset - shrink, radius - inset);
  canvas.fill(shape(1, 3, 2), [0, 0, 0, 0.3]);
  canvas.fill(shape(1, 0, 3), look.outline);
  canvas.fill(shape(2.5, 0, 3), look.edge);
  const inner = 4.5;
  canvas.fill(
    shape(inner, 0, 3),
    linearGradient(m, 0, inner, 0, h - inner - 3, [
      [0, look.top],
      [1, look.bottom],
    ]),
  );
  const gloss = roundRect(
    Path.create(m),
    inner + 3,
    inner + 2,
    w - 2 * inner - 6,
    (h - 2 * inner) * 0.42,
    radius - inner - 2,
  );
  canvas.fill(
    gloss,
    linearGradient(m, 0, inner + 2, 0, inner + 2 + (h - 2 * inner) * 0.42, [
      [0, [255, 255, 255, 0.55]],
      [1, [255, 255, 255, 0.05]],
    ]),
  );
}
