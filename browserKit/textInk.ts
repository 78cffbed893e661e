export interface TextInkQuery {
  readonly object: string;
  readonly font: string;
  /** The table's colour, the ground of the text. */
  readonly table: readonly number[];
}

/**
 * The ink of a text object's visible instance on the canvas: the device pixels from its leftmost to its
 * rightmost column that differ from the table by more than antialiasing's faintest edge, and the text's
 * width by the canvas's own measure in the same font, in layout pixels as the font's size is. Self-contained, so that any protocol can run it.
 */
export function textInk({ object, font, table }: TextInkQuery): { ink: number; measured: number } | null {
  const shown = window.hilo?.instances(object).find((i) => i.visible);
  const canvas = document.getElementById('game');
  if (!shown || !(canvas instanceof HTMLCanvasElement)) return null;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const box = canvas.getBoundingClientRect();
  const scale = canvas.width / box.width;
  const topLeft = window.hilo?.toClient(shown.x, shown.y);
  const bottomRight = window.hilo?.toClient(shown.x + shown.width, shown.y + shown.height);
  if (!topLeft || !bottomRight) return null;
  // A margin either side, in case a glyph's ink reaches past its advance.
  const margin = 20;
  const left = Math.max(0, Math.floor((topLeft.x - box.left) * scale) - margin);
  const right = Math.min(canvas.width, Math.ceil((bottomRight.x - box.left) * scale) + margin);
  const top = Math.max(0, Math.floor((topLeft.y - box.top) * scale));
  const bottom = Math.min(canvas.height, Math.ceil((bottomRight.y - box.top) * scale));
  const data = context.getImageData(left, top, right - left, bottom - top).data;
  const width = right - left;
  let first = -1;
  let last = -1;
  for (let i = 0; i < data.length; i += 4) {
    const off =
      Math.abs((data[i] ?? 0) - (table[0] ?? 0)) +
      Math.abs((data[i + 1] ?? 0) - (table[1] ?? 0)) +
      Math.abs((data[i + 2] ?? 0) - (table[2] ?? 0));
    if (off < 48) continue;
    const x = (i / 4) % width;
    if (first < 0 || x < first) first = x;
    if (x > last) last = x;
  }
  context.save();
  context.font = font;
  if ('fontKerning' in context) context.fontKerning = 'none';
  const measured = context.measureText(shown.text ?? '').width;
  context.restore();
  return { ink: first < 0 ? 0 : last - first + 1, measured };
}
