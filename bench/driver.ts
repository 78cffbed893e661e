import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';

/** Median of `batches` timings of `frames` calls, in microseconds per call. */
export function microsecondsPerFrame(frame: () => void, frames: number, batches = 7): number {
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < frames; i++) frame();
    times.push(Number(process.hrtime.bigint() - start) / 1000 / frames);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

let collections = 0;
new PerformanceObserver((list) => {
  collections += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });

/** Lets pending garbage-collection entries reach the observer. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

export function collectGarbage(): void {
  if (typeof gc !== 'function') throw new Error('run the benchmarks with node --expose-gc (npm run bench)');
  gc();
  gc();
}

/** Bytes in the young generation, where everything a frame allocates lands first. */
function youngGeneration(): number {
  for (const space of getHeapSpaceStatistics())
    if (space.space_name === 'new_space') return space.space_used_size;
  throw new Error('no new_space in the heap statistics');
}

/** The growth of the young generation over `n` frames, or null if a collection ran meanwhile. */
async function heapGrowth(frame: () => void, n: number, before: () => void): Promise<number | null> {
  before();
  collectGarbage();
  await settle();
  collections = 0;
  const start = youngGeneration();
  for (let i = 0; i < n; i++) frame();
  const end = youngGeneration();
  await settle();
  return collections === 0 ? end - start : null;
}

/**
 * Bytes allocated per frame: the growth of the young generation over many frames with no collection in
 * between (with a young generation large enough, there is none). The compiler's own work lands there now
 * and then, so the least of a few tries counts, less what measuring costs by itself. Null if every try
 * saw a collection.
 */
export async function bytesPerFrame(
  frame: () => void,
  frames: number,
  before: () => void = () => {},
): Promise<number | null> {
  const overhead = (await heapGrowth(frame, 0, before)) ?? 0;
  let least: number | null = null;
  for (let attempt = 0, n = frames; attempt < 8; attempt++) {
    const growth = await heapGrowth(frame, n, before);
    if (growth === null) {
      n = Math.max(1, Math.floor(n / 4));
      continue;
    }
    const perFrame = Math.max(0, growth - overhead) / n;
    least = least === null ? perFrame : Math.min(least, perFrame);
    if (least === 0) break;
  }
  return least;
}

function dataHeap(): number {
  let used = 0;
  for (const space of getHeapSpaceStatistics()) {
    if (!space.space_name.startsWith('code_')) used += space.space_used_size;
  }
  return used;
}

/**
 * The heap that holds data, in bytes: all but compiled code, once collections no longer shrink it (a
 * collection can leave garbage that only a later one frees).
 */
export async function heapUsed(): Promise<number> {
  let used = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 12; round++) {
    collectGarbage();
    await settle();
    const now = dataHeap();
    if (used - now < 512) return Math.min(used, now);
    used = now;
  }
  return used;
}
