/**
 * Rectangles of whole device pixels to repaint, merged where they overlap or touch so that no pixel is
 * painted twice. Kept in one buffer for the renderer's life; grows only when a frame needs more.
 */
export class DeviceRects {
  #data = new Int32Array(4 * 16);
  count = 0;

  clear(): void {
    this.count = 0;
  }

  /** Adds [left, right) × [top, bottom); an empty one is left out. */
  add(left: number, top: number, right: number, bottom: number): void {
    if (right <= left || bottom <= top) return;
    let l = left;
    let t = top;
    let r = right;
    let b = bottom;
    // A merged rectangle may now reach others: keep merging until none does.
    for (let i = 0; i < this.count;) {
      if (this.right(i) < l || r < this.left(i) || this.bottom(i) < t || b < this.top(i)) {
        i++;
        continue;
      }
      l = Math.min(l, this.left(i));
      t = Math.min(t, this.top(i));
      r = Math.max(r, this.right(i));
      b = Math.max(b, this.bottom(i));
      this.#removeAt(i);
      i = 0;
    }
    this.#push(l, t, r, b);
  }

  left(i: number): number {
    return this.#data[i * 4] ?? 0;
  }
  top(i: number): number {
    return this.#data[i * 4 + 1] ?? 0;
  }
  right(i: number): number {
    return this.#data[i * 4 + 2] ?? 0;
  }
  bottom(i: number): number {
    return this.#data[i * 4 + 3] ?? 0;
  }

  #removeAt(i: number): void {
    const last = (this.count - 1) * 4;
    this.#data.copyWithin(i * 4, last, last + 4);
    this.count--;
  }

  #push(left: number, top: number, right: number, bottom: number): void {
    const at = this.count * 4;
    if (at + 4 > this.#data.length) {
      const grown = new Int32Array(this.#data.length * 2);
      grown.set(this.#data);
      this.#data = grown;
    }
    this.#data[at] = left;
    this.#data[at + 1] = top;
    this.#data[at + 2] = right;
    this.#data[at + 3] = bottom;
    this.count++;
  }
}
