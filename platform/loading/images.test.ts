import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSheet } from './images.ts';

/** An answer whose body fails as it ends, as one that took over a preload still coming in. */
const cutOff = (): Response =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('partial'));
        controller.error(new TypeError('Failed to fetch'));
      },
    }),
  );

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a sheet whose body fails as it ends', () => {
  it.each([
    ['takes the body the HTTP cache just stored, at once', [cutOff, () => new Response('sheet')], 'sheet', 0],
    [
      'is fetched again after the back-off when the cache has none either',
      [cutOff, () => new Response('', { status: 504 }), () => new Response('sheet')],
      'sheet',
      400,
    ],
  ] as const)('%s', async (_, answers, body, delay) => {
    vi.useFakeTimers();
    const asked: (RequestCache | undefined)[] = [];
    const started: number[] = [];
    const start = Date.now();
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      asked.push(init?.cache);
      started.push(Date.now() - start);
      const answer = answers[asked.length - 1];
      if (!answer) throw new Error('asked once too often');
      return answer();
    });
    const decoded: string[] = [];
    vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap) => {
      if (source instanceof Blob) decoded.push(await source.text());
      return { width: 1, height: 1, close: () => {} };
    });
    const sheet = loadSheet(
      'sheets/a.webp',
      createHash('sha256').update(body).digest('hex'),
      new AbortController().signal,
    );
    await vi.runAllTimersAsync();
    await sheet;
    expect(decoded).toEqual([body]);
    expect(asked.slice(0, 2)).toEqual([undefined, 'force-cache']);
    expect(started.at(-1)).toBe(delay);
  });
});

describe('a sheet’s decode', () => {
  it('decodes straight, premultiplies that apart, draws the premultiplied one and lets the straight one go', async () => {
    const made: { from: string; options: ImageBitmapOptions | undefined; closed: boolean }[] = [];
    vi.stubGlobal('fetch', async () => new Response('sheet'));
    vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap, options?: ImageBitmapOptions) => {
      const from =
        source instanceof Blob ? 'the file' : `bitmap ${made.findIndex((m) => m === (source as unknown))}`;
      const bitmap = { from, options, closed: false, close: () => (bitmap.closed = true) };
      made.push(bitmap);
      return bitmap;
    });
    const sheet = await loadSheet(
      'sheets/a.webp',
      createHash('sha256').update('sheet').digest('hex'),
      new AbortController().signal,
    );
    expect(made.map(({ from, options, closed }) => ({ from, options, closed }))).toEqual([
      { from: 'the file', options: { premultiplyAlpha: 'none' }, closed: true },
      { from: 'bitmap 0', options: { premultiplyAlpha: 'premultiply' }, closed: false },
    ]);
    expect(sheet).toBe(made[1]);
  });
});
