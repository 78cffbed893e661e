/*
 * Paints a card back, a casino chip and a blackjack table, each in its own small unit system that
 * the caller's matrix places and scales. The pictures are built as stacked fills, so the order of
 * the calls decides what stays visible. Rings and frames are made by putting a smaller, reversed
 * outline in the same path as a larger one before a single fill.
 */
import { type Matrix, chain, rotate, scale, translate } from './geometry.ts';
import { Path, circle, rect, roundRect } from './path.ts';
import { type Canvas, type Colour, mix } from './raster.ts';
import { pip } from './suits.ts';

const white: Colour = [255, 255, 255];

/** A card back in `colour`, 70 × 98 units through `m`: a lattice, or with `medallion` a framed emblem. */
export function drawCardBack(canvas: Canvas, m: Matrix, colour: Colour, medallion: boolean): void {
  const w = 70;
  const h = 98;
  // Each layer leaves a rim of the one below: 1 unit of grey, then 4 units of white around the
  // coloured panel.
  canvas.fill(roundRect(Path.create(m), 0, 0, w, h, 6), [150, 150, 156]);
  canvas.fill(roundRect(Path.create(m), 1, 1, w - 2, h - 2, 5), white);
  canvas.fill(roundRect(Path.create(m), 5, 5, w - 10, h - 10, 3), colour);
  const light = mix(colour, white, 0.4);
  const pattern = Path.create(m);
  // The frame is 1.5 units wide, from 9 to 10.5, and the ring 2 units, from radius 15 to 17. The
  // return below keeps the lattice off this design.
  if (medallion) {
    roundRect(pattern, 9, 9, w - 18, h - 18, 2);
    roundRect(pattern, 10.5, 10.5, w - 21, h - 21, 1.5, true);
    circle(pattern, w / 2, h / 2, 17);
    circle(pattern, w / 2, h / 2, 15, true);
    canvas.fill(pattern, light);
    const emblem = Path.create(m);
    pip(emblem, 'spades', w / 2, h / 2, 18);
    canvas.fill(emblem, light);
    return;
  }
  const step = 10;
  for (let y = 10; y <= h - 10; y += step / 2) {
    // Every other row is shifted by half a step: y = 25 gives 15 / 5 = 3, so its diamonds start at
    // x = 15, not 10. Rounding guards the parity test against fractions.
    const odd = Math.round((y - 10) / (step / 2)) % 2 === 1;
    for (let x = odd ? 10 + step / 2 : 10; x <= w - 10; x += step) {
      pattern
        .moveTo(x, y - 2.6)
        .lineTo(x + 2.6, y)
        .lineTo(x, y + 2.6)
        .lineTo(x - 2.6, y)
        .close();
    }
  }
  canvas.fill(pattern, light);
}

/** A casino chip in `colour`, 64 × 64 units through `m`. */
export function drawChip(canvas: Canvas, m: Matrix, colour: Colour): void {
  const c = 32;
  const dark = mix(colour, [0, 0, 0], 0.35);
  // Offset 1 right and 2 down; its lowest point, 34 + 30, just reaches the 64-unit edge.
  canvas.fill(circle(Path.create(m), c + 1, c + 2, 30), [0, 0, 0, 0.3]);
  canvas.fill(circle(Path.create(m), c, c, 30), dark);
  canvas.fill(circle(Path.create(m), c, c, 28.5), colour);
  const inserts = Path.create(m);
  for (let i = 0; i < 6; i++) {
    // The turn applies before the move to the centre, so the six blocks sit 60° apart with their
    // outer edges at the face's radius of 28.5.
    rect(inserts.transformed(chain(translate(c, c), rotate((i * Math.PI) / 3))), -4.5, -28.5, 9, 8);
  }
  circle(inserts, c, c, 19);
  circle(inserts, c, c, 17, true);
  canvas.fill(inserts, white);
  canvas.fill(circle(Path.create(m), c, c, 15), mix(colour, white, 0.18));
  const star = Path.create(m);
  pip(star, 'diamonds', c, c, 16);
  canvas.fill(star, mix(colour, white, 0.6));
}

/** A blackjack table seen from above, 200 × 120 units through `m`. */
export function drawTableTop(canvas: Canvas, m: Matrix): void {
  // Since y grows downwards, the arc from 0 to π is the lower half of a unit circle, stretched to
  // rx by ry below a flat edge at y = 8.
  const half = (p: Path, rx: number, ry: number): Path =>
    p
      .transformed(chain(translate(100, 8), scale(rx, ry)))
      .arc(0, 0, 1, 0, Math.PI)
      .close();
  canvas.fill(half(Path.create(chain(m, translate(0, 3))), 96, 108), [0, 0, 0, 0.3]);
  canvas.fill(half(Path.create(m), 96, 108), [110, 62, 28]);
  canvas.fill(half(Path.create(m), 89, 100), [40, 110, 50]);
  const gold = Path.create(m);
  half(gold, 62, 70);
  // Mirroring about x = 100 leaves the shape alike but reverses its direction, so it cuts out the
  // middle and leaves a thin gold line.
  half(gold.transformed(chain(translate(100, 8), scale(-1, 1), translate(-100, -8))), 60, 68);
  canvas.fill(gold, [222, 190, 90]);
  const spots = Path.create(m);
  for (let i = 0; i < 5; i++) {
    // The angles run evenly from 0.15π to 0.85π; the middle spot, at 0.5π, lands on (100, 94).
    const a = Math.PI * (0.15 + 0.175 * i);
    const x = 100 + 76 * Math.cos(a);
    const y = 8 + 86 * Math.sin(a);
    circle(spots, x, y, 7.5);
    circle(spots, x, y, 6, true);
  }
  canvas.fill(spots, white);
  canvas.fill(roundRect(Path.create(m), 70, 10, 60, 14, 3), [40, 30, 24]);
  const chips: readonly Colour[] = [
    [200, 30, 40],
    [30, 90, 200],
    [30, 140, 60],
    [24, 24, 28],
    [245, 130, 30],
  ];
  // The last chip spans 117.8 to 126.8, inside the tray that ends at 130.
  chips.forEach((colour, i) => canvas.fill(rect(Path.create(m), 73 + i * 11.2, 12, 9, 10), colour));
}
