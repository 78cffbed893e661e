import { placeDrawsNoLaterThan, type Instance } from './instance.ts';

const STRIDE = 7;

/**
 * What a frame changed on screen: the ink rectangle, in layout pixels, of every instance that appeared,
 * changed or went, with its place in the drawing order. One buffer for the scene's life, grown when a
 * frame needs more, so a frame allocates nothing once it has.
 */
export class Damage {
  #data = new Float64Array(STRIDE * 32);
  count = 0;

  /** Records the instance's ink as it is now; a change of size is recorded before and after. */
  add(instance: Instance): void {
    const at = this.count * STRIDE;
    if (at + STRIDE > this.#data.length) {
      const grown = new Float64Array(this.#data.length * 2);
      grown.set(this.#data);
      this.#data = grown;
    }
    const data = this.#data;
    data[at] = instance.inkLeft;
    data[at + 1] = instance.inkTop;
    data[at + 2] = instance.inkRight;
    data[at + 3] = instance.inkBottom;
    data[at + 4] = instance.layer;
    data[at + 5] = instance.z;
    data[at + 6] = instance.serial;
    this.count++;
  }

  clear(): void {
    this.count = 0;
  }

  left(i: number): number {
    return this.#data[i * STRIDE] ?? 0;
  }
  top(i: number): number {
    return this.#data[i * STRIDE + 1] ?? 0;
  }
  right(i: number): number {
    return this.#data[i * STRIDE + 2] ?? 0;
  }
  bottom(i: number): number {
    return this.#data[i * STRIDE + 3] ?? 0;
  }

  /** Whether entry i draws no later than an instance with this place in the drawing order. */
  drawsNoLaterThan(i: number, layer: number, z: number, serial: number): boolean {
    const at = i * STRIDE;
    const data = this.#data;
    return placeDrawsNoLaterThan(data[at + 4] ?? 0, data[at + 5] ?? 0, data[at + 6] ?? 0, layer, z, serial);
  }
}
