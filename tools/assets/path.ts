import { type Matrix, apply, compose, identity, linearScale } from './geometry.ts';

/** Largest distance in device pixels between a curve and the polyline that stands in for it. */
const tolerance = 0.04;

/**
 * Outlines flattened to polylines in device pixels. Curves are flattened after the transform, so a
 * picture drawn at twice the size gets twice the segments instead of a blurry upscale.
 */
export class Path {
  private current: number[] | null = null;

  private constructor(
    readonly contours: number[][],
    readonly matrix: Matrix,
  ) {}

  static create(matrix: Matrix = identity): Path {
    return new Path([], matrix);
  }

  /** A builder that adds to the same outlines through a further transform, applied first. */
  transformed(local: Matrix): Path {
    return new Path(this.contours, compose(this.matrix, local));
  }

  moveTo(x: number, y: number): this {
    this.current = apply(this.matrix, x, y);
    this.contours.push(this.current);
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!this.current) return this.moveTo(x, y);
    this.current.push(...apply(this.matrix, x, y));
    return this;
  }

  quadTo(x1: number, y1: number, x: number, y: number): this {
    const [p0x, p0y] = this.pen();
    const [p1x, p1y] = apply(this.matrix, x1, y1);
    const [p2x, p2y] = apply(this.matrix, x, y);
    const bend = Math.hypot(p0x - 2 * p1x + p2x, p0y - 2 * p1y + p2y);
    const n = segments(bend / 4);
    const out = this.open();
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const s = 1 - t;
      out.push(s * s * p0x + 2 * s * t * p1x + t * t * p2x, s * s * p0y + 2 * s * t * p1y + t * t * p2y);
    }
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    const [p0x, p0y] = this.pen();
    const [p1x, p1y] = apply(this.matrix, x1, y1);
    const [p2x, p2y] = apply(this.matrix, x2, y2);
    const [p3x, p3y] = apply(this.matrix, x, y);
    const bend = Math.max(
      Math.hypot(p0x - 2 * p1x + p2x, p0y - 2 * p1y + p2y),
      Math.hypot(p1x - 2 * p2x + p3x, p1y - 2 * p2y + p3y),
    );
    const n = segments((bend * 3) / 4);
    const out = this.open();
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const s = 1 - t;
      const a = s * s * s;
      const b = 3 * s * s * t;
      const c = 3 * s * t * t;
      const d = t * t * t;
      out.push(a * p0x + b * p1x + c * p2x + d * p3x, a * p0y + b * p1y + c * p2y + d * p3y);
    }
    return this;
  }

  /** A circular arc from angle `start` to `end` (radians, clockwise on screen when end > start). */
  arc(cx: number, cy: number, r: number, start: number, end: number): this {
    const radius = r * linearScale(this.matrix);
    const step = Math.sqrt((8 * tolerance) / Math.max(radius, tolerance));
    const n = Math.max(2, Math.ceil(Math.abs(end - start) / step));
    for (let i = 0; i <= n; i++) {
      const t = start + ((end - start) * i) / n;
      this.lineTo(cx + r * Math.cos(t), cy + r * Math.sin(t));
    }
    return this;
  }

  close(): this {
    this.current = null;
    return this;
  }

  private open(): number[] {
    if (!this.current) throw new Error('a curve needs a start point');
    return this.current;
  }

  private pen(): [number, number] {
    const c = this.open();
    return [c[c.length - 2] ?? 0, c[c.length - 1] ?? 0];
  }
}

function segments(bend: number): number {
  return Math.min(100, Math.max(1, Math.ceil(Math.sqrt(bend / tolerance))));
}

/**
 * Contours run clockwise on screen; `reverse` turns one the other way, which cuts it out of a
 * clockwise outline under the non-zero rule.
 */
export function roundRect(
  p: Path,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  reverse = false,
): Path {
  const q = Math.PI / 2;
  const k = Math.min(r, w / 2, h / 2);
  if (reverse) {
    p.moveTo(x + k, y)
      .arc(x + k, y + k, k, -q, -2 * q)
      .arc(x + k, y + h - k, k, 2 * q, q)
      .arc(x + w - k, y + h - k, k, q, 0)
      .arc(x + w - k, y + k, k, 0, -q);
  } else {
    p.moveTo(x + k, y)
      .arc(x + w - k, y + k, k, -q, 0)
      .arc(x + w - k, y + h - k, k, 0, q)
      .arc(x + k, y + h - k, k, q, 2 * q)
      .arc(x + k, y + k, k, 2 * q, 3 * q);
  }
  return p.close();
}

export function rect(p: Path, x: number, y: number, w: number, h: number, reverse = false): Path {
  return reverse
    ? p
        .moveTo(x, y)
        .lineTo(x, y + h)
        .lineTo(x + w, y + h)
        .lineTo(x + w, y)
        .close()
    : p
        .moveTo(x, y)
        .lineTo(x + w, y)
        .lineTo(x + w, y + h)
        .lineTo(x, y + h)
        .close();
}

export function circle(p: Path, cx: number, cy: number, r: number, reverse = false): Path {
  p.close();
  return (reverse ? p.arc(cx, cy, r, 0, -2 * Math.PI) : p.arc(cx, cy, r, 0, 2 * Math.PI)).close();
}
