/*
 * Checks loadSheet from the request to the bitmap: a body that breaks off, the two steps of
 * decoding, and a sheet the page had already begun to fetch. The network and createImageBitmap are
 * stubbed, while the digests are computed from the bodies, so a body passes only if it hashes to
 * what the test expects. The stubs record cache modes, start times, decode options and closed
 * bitmaps, and the tests compare those records.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSheet } from './images.ts';

/** An answer whose body fails as it ends, as one that took over a preload still coming in. */
const cutOff = (): Response =>
  new Response(
    new ReadableStream<Uint8Array>({
      // The error makes the loader's read reject, which sends it to ask again with "force-cache"
      // inside the same try.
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
  // The last column is when the final request starts, in milliseconds after the first. In the
  // first row the cache has the body, so the second request goes out at 0. In the second row the
  // 504 ends the try, and the third request waits out the back-off of 400.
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
      // The nth request gets the nth answer. One more than the row lists throws, so a needless
      // request cannot pass unnoticed.
      const answer = answers[asked.length - 1];
      if (!answer) throw new Error('asked once too often');
      return answer();
    });
    const decoded: string[] = [];
    vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap) => {
      // The second decoding step receives a bitmap, not a Blob, and is not recorded, so one
      // decoded sheet leaves one entry.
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
    // A third request, present in the second row alone, belongs to a new try and uses another
    // cache mode, so the comparison stops after two.
    expect(asked.slice(0, 2)).toEqual([undefined, 'force-cache']);
    expect(started.at(-1)).toBe(delay);
  });
});

describe('a sheet’s decode', () => {
  it('decodes straight, premultiplies that apart, draws the premultiplied one and lets the straight one go', async () => {
    const made: { from: string; options: ImageBitmapOptions | undefined; closed: boolean }[] = [];
    vi.stubGlobal('fetch', async () => new Response('sheet'));
    vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap, options?: ImageBitmapOptions) => {
      // Names the source by its place in the list: the second call receives the first bitmap made
      // and is recorded as "bitmap 0".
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

describe('a sheet the page began to decode as it was parsed', () => {
  /** The page's early answer for `sheets/a.webp` with `body`, and the bitmap it decoded from it. */
  function earlyAnswer(body: string): { bitmap: ImageBitmap & { closed: boolean } } {
    const bitmap = { closed: false, close: () => (bitmap.closed = true) } as unknown as ImageBitmap & {
      closed: boolean;
    };
    // The key has to equal the URL given to loadSheet, which looks the early answer up by it.
    globalThis.tallywickSheets = new Map([
      [
        'sheets/a.webp',
        {
          response: Promise.resolve(new Response(body)),
          abort: new AbortController(),
          decoded: Promise.resolve(bitmap),
        },
      ],
    ]);
    return { bitmap };
  }
  // The map is assigned directly rather than through vi.stubGlobal, so unstubbing the globals
  // would leave it for the next test.
  afterEach(() => {
    globalThis.tallywickSheets = undefined;
  });
  const digest = (body: string): string => createHash('sha256').update(body).digest('hex');

  it('is drawn as the page decoded it, once its bytes check out, and not decoded again', async () => {
    const { bitmap } = earlyAnswer('sheet');
    const decode = vi.fn();
    expect(await loadSheet('sheets/a.webp', digest('sheet'), new AbortController().signal, { decode })).toBe(
      bitmap,
    );
    expect(decode).not.toHaveBeenCalled();
  });

  it('is let go when its bytes are not the build’s, and the sheet fetched and decoded afresh', async () => {
    const { bitmap } = earlyAnswer('a sign-in page');
    vi.stubGlobal('fetch', async () => new Response('sheet'));
    const fresh = { close: () => {} } as ImageBitmap;
    const decode = vi.fn(async () => fresh);
    // The first try uses up the early answer, finds the wrong digest and closes its bitmap. The
    // single wait of 0 allows one more try, which fetches, and keeps the test quick on real
    // timers.
    const sheet = loadSheet('sheets/a.webp', digest('sheet'), new AbortController().signal, {
      decode,
      tries: [0],
    });
    expect(await sheet).toBe(fresh);
    expect(bitmap.closed).toBe(true);
  });
});
