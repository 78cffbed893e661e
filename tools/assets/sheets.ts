/**
 * A ring around every picture that repeats its edge pixels outward. Linear filtering at a picture's edge
 * reads a pixel or so past it; on a scale of no whole pixels a browser takes that from the sheet, where
 * clear ground would thin the edge, and it then reads what it reads at the edge of the picture alone.
 * Never a neighbour's: filtering reaches one pixel into the ring.
 */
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
  /** Straight 8-bit RGBA, transparent wherever no picture or its ring lies. */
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
    if (stride === 0 || place.height === 0) return;
    for (let row = -SHEET_PADDING; row < place.height + SHEET_PADDING; row++) {
      const from = Math.min(place.height - 1, Math.max(0, row));
      const line = source.subarray(from * stride, (from + 1) * stride);
      const at = ((place.y + row) * width + place.x) * 4;
      pixels.set(line, at);
      for (let ring = 1; ring <= SHEET_PADDING; ring++) {
        pixels.set(line.subarray(0, 4), at - ring * 4);
        pixels.set(line.subarray(stride - 4), at + stride + (ring - 1) * 4);
      }
    }
  });
  return { width, height, placements, pixels };
}
