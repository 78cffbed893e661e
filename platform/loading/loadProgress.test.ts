import { describe, expect, it } from 'vitest';
import { LoadProgress } from './loadProgress.ts';

const sheets = { files: ['a.png', 'b.png'], images: {}, sha256: ['', ''], sizes: [60_000, 40_000] };

describe('the launch progress', () => {
  it('moves with the bytes of each sheet, never back, and is whole once every file is in', () => {
    const progress = new LoadProgress(sheets, 2);
    expect(progress.share).toBe(0);
    progress.received('a.png', 30_000);
    const part = progress.share;
    expect(part).toBeCloseTo(30_000 / 140_000);
    // A try again starts the file from nothing; the bar stays where it was.
    progress.received('a.png', 10_000);
    expect(progress.share).toBe(part);
    // Another set's file, drawn offline instead, is no part of this bar.
    progress.received('other.png', 99_999);
    expect(progress.share).toBe(part);
    progress.received('a.png', 60_000);
    progress.received('b.png', 40_000);
    progress.finished();
    progress.finished();
    expect(progress.share).toBeCloseTo(100_000 / 140_000);
    progress.finished();
    progress.finished();
    expect(progress.share).toBe(1);
  });
});
