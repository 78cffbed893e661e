/** A rectangle of the layout. */
export interface LayoutRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The canvas's pixels under each rectangle of the layout, as RGB triples row by row, and whether the
 * canvas holds a pixel for each of the screen's. Self-contained, so that any protocol can run it.
 */
export function picturePixels({ rects }: { readonly rects: readonly LayoutRect[] }): {
  readonly crisp: boolean;
  readonly pixels: number[][];
} {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const box = canvas.getBoundingClientRect();
  const crisp =
    canvas.width === Math.round(box.width * devicePixelRatio) &&
    canvas.height === Math.round(box.height * devicePixelRatio);
  const scale = canvas.width / box.width;
  const context = canvas.getContext('2d');
  const pixels = rects.map((rect) => {
    const from = window.hilo?.toClient(rect.x, rect.y) ?? { x: 0, y: 0 };
    const to = window.hilo?.toClient(rect.x + rect.width, rect.y + rect.height) ?? { x: 0, y: 0 };
    // Inside by a pixel, clear of the edges that smoothing blends with what lies around.
    const left = Math.ceil((from.x - box.left) * scale) + 1;
    const top = Math.ceil((from.y - box.top) * scale) + 1;
    const width = Math.floor((to.x - box.left) * scale) - 1 - left;
    const height = Math.floor((to.y - box.top) * scale) - 1 - top;
    const data = context?.getImageData(left, top, width, height).data ?? [];
    const rgb: number[] = [];
    for (let i = 0; i < data.length; i += 4) rgb.push(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
    return rgb;
  });
  return { crisp, pixels };
}
