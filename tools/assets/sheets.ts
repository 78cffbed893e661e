/** Clear pixels around every picture, so linear filtering at its edge never reaches a neighbour. */
const SHEET_PADDING = 2;
/** Wide enough for seven double-size card faces a row, and within every phone's texture limit. */
const SHEET_MAX_WIDTH = 2048;

/** A picture's straight 8-bit RGBA pixels at the size it takes in a sheet. */
export interface Bitmap {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** Where a picture lies in its sheet, in sheet pixels. */
interface Placement {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Sheet {
  readonly width: number;
  readonly height: number;
  readonly placements: readonly Placement[];
  /** Straight 8-bit RGBA, transparent wherever no picture lies. */
  readonly pixels: Uint8Array;
}

/** Shelf-packs the pictures, tallest first (ties by name, so every run packs alike), and copies them in. */
export function packSheet(bitmaps: readonly Bitmap[], maxWidth = SHEET_MAX_WIDTH): Sheet {
  const order = [...bitmaps].sort(
    (a, b) => b.height - a.height || b.width - a.width || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  const placements: Placement[] = [];
  let x = 0;
  let y = 0;
  let shelf = 0;
  let width = 0;
  for (const { name, width: w, height: h } of order) {
    const cellWidth = w + 2 * SHEET_PADDING;
    if (cellWidth > maxWidth) throw new Error(`${name} is wider than a sheet`);
    if (x + cellWidth > maxWidth) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    placements.push({ name, x: x + SHEET_PADDING, y: y + SHEET_PADDING, width: w, height: h });
    x += cellWidth;
    shelf = Math.max(shelf, h + 2 * SHEET_PADDING);
    width = Math.max(width, x);
  }
  const height = y + shelf;
  const pixels = new Uint8Array(width * height * 4);
  placements.forEach((place, i) => {
    const source = order[i]?.pixels ?? new Uint8Array(0);
    const stride = place.width * 4;
    for (let row = 0; row < place.height; row++) {
      pixels.set(source.subarray(row * stride, (row + 1) * stride), ((place.y + row) * width + place.x) * 4);
    }
  });
  return { width, height, placements, pixels };
}
