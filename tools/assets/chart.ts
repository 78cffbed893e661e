/*
 * Paints a help chart for card counting: a title band, three tinted rows that pair cards with
 * their count value, and two lines of text below. The rows come from a fixed table; the positions
 * are literal units that pass through the caller's matrix, so the picture scales as a whole.
 * Painting runs from back to front, since a later fill covers what lies under it.
 */
import { type Rank, drawMiniCard } from './card.ts';
import { roboto } from './font.ts';
import { type Matrix, chain, translate } from './geometry.ts';
import { Path, rect, roundRect } from './path.ts';
import type { Canvas, Colour } from './raster.ts';
import type { Suit } from './suits.ts';

export const chartWidth = 798;
export const chartHeight = 530;

/**
 * `value` and `meaning` are drawn as they stand. Nothing derives them from the cards, so changing
 * one means checking the others.
 */
interface Row {
  cards: readonly (readonly [Rank, Suit])[];
  value: string;
  badge: Colour;
  tint: Colour;
  meaning: string;
}

/**
 * Drawn from top to bottom in this order. A fourth row would run from 452 to 556, over the notes
 * and past the chart's height of 530.
 */
const rows: readonly Row[] = [
  {
    cards: [
      ['2', 'hearts'],
      ['3', 'clubs'],
      ['4', 'diamonds'],
      ['5', 'spades'],
      ['6', 'hearts'],
    ],
    value: '+1',
    badge: [22, 122, 48],
    tint: [226, 244, 226],
    meaning: 'Add 1',
  },
  {
    cards: [
      ['7', 'clubs'],
      ['8', 'diamonds'],
      ['9', 'spades'],
    ],
    value: '0',
    badge: [96, 100, 108],
    tint: [236, 237, 240],
    meaning: 'No change',
  },
  {
    cards: [
      ['10', 'hearts'],
      ['J', 'clubs'],
      ['Q', 'diamonds'],
      ['K', 'spades'],
      ['A', 'hearts'],
    ],
    value: '\u22121',
    badge: [186, 24, 38],
    tint: [250, 228, 228],
    meaning: 'Take away 1',
  },
];

const paper: Colour = [253, 250, 240];
const felt: Colour = [22, 78, 34];
const ink: Colour = [28, 30, 34];

/** The Hi-Lo chart, 798 × 530 units through `m`. */
export function drawChart(canvas: Canvas, m: Matrix): void {
  canvas.fill(roundRect(Path.create(m), 0, 0, chartWidth, chartHeight, 18), felt);
  canvas.fill(roundRect(Path.create(m), 5, 5, chartWidth - 10, chartHeight - 10, 14), paper);

  // The rectangle over the lower half squares off the band's bottom corners, while the top ones
  // keep the paper's radius of 14.
  const band = Path.create(m);
  roundRect(band, 5, 5, chartWidth - 10, 70, 14);
  rect(band, 5, 40, chartWidth - 10, 35);
  canvas.fill(band, felt);
  const title = Path.create(m);
  roboto.bold.drawCentred(title, 'The Hi-Lo Count', chartWidth / 2, 40, { size: 42 });
  canvas.fill(title, [255, 255, 255]);

  const heads = Path.create(m);
  roboto.medium.drawCentred(heads, 'Cards', 206, 99, { size: 22 });
  roboto.medium.drawCentred(heads, 'Value', 474, 99, { size: 22 });
  roboto.medium.drawCentred(heads, 'Running count', 648, 99, { size: 22 });
  canvas.fill(heads, [92, 96, 104]);

  const rowHeight = 104;
  rows.forEach((row, i) => {
    const top = 116 + i * (rowHeight + 8);
    canvas.fill(roundRect(Path.create(m), 18, top, chartWidth - 36, rowHeight, 12), row.tint);
    const gap = 10;
    // Five cards span 5 × 64 + 4 × 10 = 360, so they run from 26 to 386 about the centre 206,
    // clear of the badge at 414.
    const span = row.cards.length * 64 + (row.cards.length - 1) * gap;
    row.cards.forEach(([rank, suit], j) => {
      drawMiniCard(canvas, chain(m, translate(206 - span / 2 + j * (64 + gap), top + 8)), rank, suit);
    });
    canvas.fill(roundRect(Path.create(m), 414, top + 20, 120, 64, 32), row.badge);
    const value = Path.create(m);
    roboto.bold.drawCentred(value, row.value, 474, top + 52, { size: 44 });
    canvas.fill(value, [255, 255, 255]);
    const meaning = Path.create(m);
    roboto.bold.drawCentred(meaning, row.meaning, 648, top + 52, { size: 30 });
    canvas.fill(meaning, ink);
  });

  const notes = Path.create(m);
  roboto.bold.drawCentred(
    notes,
    'Add the value of every card you see: that sum is the running count.',
    chartWidth / 2,
    468,
    {
      size: 23,
    },
  );
  canvas.fill(notes, ink);
  // Typed by hand from the table above: 1 − 1 + 1 + 0 + 1 = 2. A changed value in the rows must be
  // followed here.
  const example = Path.create(m);
  roboto.regular.drawCentred(
    example,
    'Example: 5, K, 3, 8, 2 count +1 \u22121 +1 0 +1, a running count of +2',
    chartWidth / 2,
    504,
    {
      size: 23,
    },
  );
  canvas.fill(example, [70, 74, 80]);
}
