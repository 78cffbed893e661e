import type { SheetSet } from './images.ts';

/** What a face weighs against the sheets' bytes: about its own size, which the page cannot see arrive. */
export const FACE_BYTES = 20_000;

/**
 * How far the launch has come, as a share: the sheets by the bytes received, so a bar moves on a slow
 * line as a file comes in rather than once it is whole; the faces by how many have finished.
 */
export class LoadProgress {
  private readonly sizes = new Map<string, number>();
  private readonly got = new Map<string, number>();
  private readonly totalBytes: number;
  private finishedCount = 0;

  constructor(
    sheets: Pick<SheetSet, 'files' | 'sizes'>,
    private readonly faceCount: number,
  ) {
    sheets.files.forEach((file, i) => this.sizes.set(file, sheets.sizes[i] ?? 0));
    this.totalBytes = [...this.sizes.values()].reduce((sum, size) => sum + size, 0) + faceCount * FACE_BYTES;
  }

  received(url: string, bytes: number): void {
    const size = this.sizes.get(url);
    if (size === undefined) return;
    this.got.set(url, Math.min(size, Math.max(this.got.get(url) ?? 0, bytes)));
  }

  /** A sheet or a face finished loading, whether it loaded or not. */
  finished(): void {
    this.finishedCount++;
  }

  get share(): number {
    let bytes = 0;
    let whole = 0;
    for (const [url, got] of this.got) {
      bytes += got;
      if (got === this.sizes.get(url)) whole++;
    }
    const faces = Math.min(this.faceCount, Math.max(0, this.finishedCount - whole));
    return Math.min(1, (bytes + faces * FACE_BYTES) / this.totalBytes);
  }
}
