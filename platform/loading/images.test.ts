/*
 * Runs `loadSheet` against scripted fetch answers on a fake clock, checking which bytes get
 * decoded, the cache mode of the first two requests and when the last one starts.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSheet } from './images.ts';

/** An answer whose body fails as it ends, as one that took over a preload still coming in. */
const cutOff = (): Response =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('partial'));
        // The status is still 200, so the loader passes its `ok` check and fails only while
        // reading the body.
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
    // Decoding calls this twice, with the blob and then the bitmap made from it; noting only blobs
    // leaves one entry per sheet.
    vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap) => {
      if (source instanceof Blob) decoded.push(await source.text());
      return { width: 1, height: 1, close: () => {} };
    });
    const sheet = loadSheet(
      'sheets/a.webp',
      createHash('sha256').update(body).digest('hex'),
      new AbortController().signal,
    );
    // The second row's back-off waits on a fake timer, so awaiting the sheet first would hang.
    await vi.runAllTimersAsync();
    await sheet;
    expect(decoded).toEqual([body]);
    expect(asked.slice(0, 2)).toEqual([undefined, 'force-cache']);
    // The 504 sends the second row into a retry, its third request, at 400 ms; the first row ends
    // with the cache request at 0.
    expect(started.at(-1)).toBe(delay);
  });
});
