/*
 * Paints flattened outlines into a float pixel buffer with smooth edges. A fill turns contours,
 * already in device pixels, into sloped edges, cuts each pixel row into sub-scanlines and finds
 * where these lie inside the outline. The inside stretches add up in two row-long accumulators,
 * which compositing turns into coverage, blends with the paint and zeroes for the next row. Later
 * fills lie over earlier ones, and the 8-bit conversion reads the result without changing it.
 */
import type { Matrix } from './geometry.ts';
import type { Path } from './path.ts';

/** Red, green and blue from 0 to 255, opacity from 0 to 1. */
export type Colour = readonly [r: number, g: number, b: number, a?: number];
/** A colour, or one that depends on the device pixel centre. */
export type Paint = Colour | ((x: number, y: number) => Colour);

/** Sub-scanlines per pixel row; across a row, coverage is exact. */
const subRows = 16;

/**
 * Always has top < bottom, with slope as x per unit of y; winding keeps the contour's direction, 1
 * for down the screen and -1 for up.
 */
interface Edge {
  top: number;
  bottom: number;
  xTop: number;
  slope: number;
  winding: number;
}

/** RGBA pixels with premultiplied opacity, painted with anti-aliased non-zero fills. */
export class Canvas {
  readonly data: Float32Array;
  private readonly cover: Float64Array;
  private readonly run: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
    // Longer than a row, because a span that ends at the right border still writes at index
    // `width`.
    this.cover = new Float64Array(width + 2);
    this.run = new Float64Array(width + 2);
  }

  fill(path: Path, paint: Paint, opacity = 1): void {
    const edges: Edge[] = [];
    let left = Infinity;
    let right = -Infinity;
    for (const c of path.contours) {
      const n = c.length / 2;
      for (let i = 0; i < n; i++) {
        const x0 = c[2 * i] ?? 0;
        const y0 = c[2 * i + 1] ?? 0;
        // The last point joins the first, so a contour left open is filled as if closed.
        const j = (i + 1) % n;
        const x1 = c[2 * j] ?? 0;
        const y1 = c[2 * j + 1] ?? 0;
        left = Math.min(left, x0);
        right = Math.max(right, x0);
        // A level edge crosses no sub-scanline, and its slope would divide by zero.
        if (y0 === y1) continue;
        const slope = (x1 - x0) / (y1 - y0);
        edges.push(
          y0 < y1
            ? { top: y0, bottom: y1, xTop: x0, slope, winding: 1 }
            : { top: y1, bottom: y0, xTop: x1, slope, winding: -1 },
        );
      }
    }
    if (edges.length === 0) return;
    // Sorted by top, so that `next` only moves forward as y grows.
    edges.sort((a, b) => a.top - b.top);
    const bottom = edges.reduce((m, e) => Math.max(m, e.bottom), -Infinity);
    const firstRow = Math.max(0, Math.floor(edges[0]?.top ?? 0));
    const endRow = Math.min(this.height, Math.ceil(bottom));
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width, Math.ceil(right));
    if (x1 <= x0) return;

    const { cover, run } = this;
    const active: Edge[] = [];
    const crossings: number[] = [];
    let next = 0;
    for (let row = firstRow; row < endRow; row++) {
      for (let s = 0; s < subRows; s++) {
        const y = row + (s + 0.5) / subRows;
        while (next < edges.length && (edges[next]?.top ?? Infinity) <= y) active.push(edges[next++] as Edge);
        let kept = 0;
        crossings.length = 0;
        for (const e of active) {
          // An edge holds its top but not its bottom, so a sample exactly on a vertex shared by
          // two descending edges counts one crossing, not two.
          if (e.bottom <= y) continue;
          active[kept++] = e;
          if (e.top <= y) crossings.push(e.xTop + (y - e.top) * e.slope, e.winding);
        }
        active.length = kept;
        this.spans(crossings);
      }
      this.composite(row, x0, x1, paint, opacity);
    }
    cover.fill(0);
    run.fill(0);
  }

  /** Straight (not premultiplied) 8-bit RGBA, rows top to bottom. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3] ?? 0;
      const a8 = Math.round(Math.min(1, a) * 255);
      // Leaves transparent black, and keeps the division below away from zero opacity.
      if (a8 === 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(1, (this.data[i + k] ?? 0) / a) * 255);
      out[i + 3] = a8;
    }
    return out;
  }

  /** Adds one sub-scanline's inside spans, given as pairs of crossing x and winding. */
  private spans(crossings: number[]): void {
    const n = crossings.length / 2;
    // Insertion sort: a sub-scanline crosses only a handful of edges.
    for (let i = 1; i < n; i++) {
      const x = crossings[2 * i] ?? 0;
      const w = crossings[2 * i + 1] ?? 0;
      let j = i - 1;
      while (j >= 0 && (crossings[2 * j] ?? 0) > x) {
        crossings[2 * j + 2] = crossings[2 * j] ?? 0;
        crossings[2 * j + 3] = crossings[2 * j + 1] ?? 0;
        j--;
      }
      crossings[2 * j + 2] = x;
      crossings[2 * j + 3] = w;
    }
    // Non-zero rule: crossings at 2, 4, 6, 8 with windings -1, 1, -1, 1 give spans 2 to 4 and 6 to
    // 8; with -1, -1, 1, 1 they give one span, 2 to 8.
    let winding = 0;
    let start = 0;
    for (let i = 0; i < n; i++) {
      const x = crossings[2 * i] ?? 0;
      const before = winding;
      winding += crossings[2 * i + 1] ?? 0;
      if (before === 0 && winding !== 0) start = x;
      else if (before !== 0 && winding === 0) this.span(start, x);
    }
  }

  /**
   * Costs the same however wide the span is: `cover` takes the partly covered end pixels, `run`
   * the steps at which full coverage starts and stops. From 2.25 to 5.5, pixel 2 gets 0.75/16,
   * pixel 5 gets 0.5/16, and `run` rises by 1/16 at 3 and falls at 5, which fills 3 and 4.
   */
  private span(from: number, to: number): void {
    const a = Math.max(0, from);
    const b = Math.min(this.width, to);
    if (b <= a) return;
    const w = 1 / subRows;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    const { cover, run } = this;
    if (ia === ib) {
      cover[ia] = (cover[ia] ?? 0) + (b - a) * w;
      return;
    }
    cover[ia] = (cover[ia] ?? 0) + (ia + 1 - a) * w;
    run[ia + 1] = (run[ia + 1] ?? 0) + w;
    run[ib] = (run[ib] ?? 0) - w;
    cover[ib] = (cover[ib] ?? 0) + (b - ib) * w;
  }

  private composite(row: number, x0: number, x1: number, paint: Paint, opacity: number): void {
    const { cover, run, data } = this;
    let sum = 0;
    const solid = typeof paint === 'function' ? null : paint;
    // Runs through x1 itself, since a span ending there leaves entries that must be zeroed before
    // the next row.
    for (let x = x0; x <= x1; x++) {
      sum += run[x] ?? 0;
      const coverage = Math.min(1, (cover[x] ?? 0) + sum);
      cover[x] = 0;
      run[x] = 0;
      if (coverage <= 1e-9 || x >= this.width) continue;
      const [r, g, b, alpha = 1] = solid ?? (paint as (x: number, y: number) => Colour)(x + 0.5, row + 0.5);
      const a = coverage * alpha * opacity;
      const i = (row * this.width + x) * 4;
      const keep = 1 - a;
      // Source-over on premultiplied values: red at half coverage over opaque white gives 1, 0.5,
      // 0.5 with opacity 1.
      data[i] = (r / 255) * a + (data[i] ?? 0) * keep;
      data[i + 1] = (g / 255) * a + (data[i + 1] ?? 0) * keep;
      data[i + 2] = (b / 255) * a + (data[i + 2] ?? 0) * keep;
      data[i + 3] = a + (data[i + 3] ?? 0) * keep;
    }
  }
}

/** A gradient along the line from (x0, y0) to (x1, y1) in the coordinates that `m` maps to the device. */
export function linearGradient(
  m: Matrix,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [offset: number, colour: Colour])[],
): Paint {
  const ax = m[0] * x0 + m[2] * y0 + m[4];
  const ay = m[1] * x0 + m[3] * y0 + m[5];
  const dx = m[0] * x1 + m[2] * y1 + m[4] - ax;
  const dy = m[1] * x1 + m[3] * y1 + m[5] - ay;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the pixel onto the mapped line, so bands of equal colour cross it at right angles
    // in device pixels, even where `m` skews.
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length2));
    // Stops must come in rising offset. With stops at 0.2 and 0.6, t = 0.3 mixes a quarter of the
    // way; before the first or past the last, the end colour holds.
    let prev = stops[0];
    for (const stop of stops) {
      if (stop[0] >= t && prev) {
        const span = stop[0] - prev[0];
        const f = span > 0 ? (t - prev[0]) / span : 1;
        return mix(prev[1], stop[1], f);
      }
      prev = stop;
    }
    return prev?.[1] ?? [0, 0, 0, 0];
  };
}

export function mix(a: Colour, b: Colour, f: number): Colour {
  return [
    a[0] + (b[0] - a[0]) * f,
    a[1] + (b[1] - a[1]) * f,
    a[2] + (b[2] - a[2]) * f,
    (a[3] ?? 1) + ((b[3] ?? 1) - (a[3] ?? 1)) * f,
  ];
}
