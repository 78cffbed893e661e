/*
 * Checks that decoderOffThread pairs a worker's answers with the sheets that asked, and falls back
 * to the page's thread when the worker cannot deliver. Tests get a decode function and the list of
 * workers made, ask for sheets, then play the worker's side by hand. The label in a fake bitmap,
 * such as "worker 1" or "page 7,8", tells which side decoded which bytes. A request is posted
 * before decode returns its promise, so it can be answered without waiting first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decoderOffThread } from './decodeOffThread.ts';
import type { DecodeAnswer, DecodeRequest } from './decodeWorker.ts';

/** A bitmap as tests tell them apart: by where it was decoded and from what. */
const bitmap = (made: string): ImageBitmap => ({ made, close() {} }) as unknown as ImageBitmap;
const madeBy = (decoded: ImageBitmap): unknown => (decoded as unknown as { made: string }).made;

/** A worker that keeps what it is asked, for the test to answer in any order or to fail. */
class FakeWorker {
  onmessage: ((event: MessageEvent<DecodeAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly asked: DecodeRequest[] = [];
  postMessage(request: DecodeRequest): void {
    this.asked.push(request);
  }
  answer(index: number, answer: (id: number, bytes: Uint8Array) => DecodeAnswer): void {
    const request = this.asked[index];
    if (!request) throw new Error(`nothing asked at ${index}`);
    this.onmessage?.({ data: answer(request.id, request.bytes) } as MessageEvent<DecodeAnswer>);
  }
}

const bytes = (...values: number[]): Uint8Array<ArrayBuffer> => new Uint8Array(values);
const onPageThread = vi.fn(async (blob: Blob) =>
  bitmap(`page ${new Uint8Array(await blob.arrayBuffer()).join()}`),
);

afterEach(() => {
  vi.unstubAllGlobals();
  // The mock lives as long as the module, and removing the stubbed globals does not touch it.
  // Clearing drops its recorded calls but keeps its implementation.
  onPageThread.mockClear();
});

function decoder(): { decode: ReturnType<typeof decoderOffThread>; workers: FakeWorker[] } {
  // A sheet decoded on the page's thread passes through here twice: first as a Blob, which gets
  // the "page" label, then as the bitmap made from it, which is handed back unchanged so the label
  // survives.
  vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap) =>
    source instanceof Blob ? onPageThread(source) : source,
  );
  const workers: FakeWorker[] = [];
  const decode = decoderOffThread(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { decode, workers };
}

describe('sheets decoded off the page thread', () => {
  it('hands each answer to the sheet that asked, in whatever order they come, from one worker', async () => {
    const { decode, workers } = decoder();
    const first = decode(bytes(1));
    const second = decode(bytes(2));
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    // The second request is answered first. Matching answers by order of arrival instead of by id
    // would swap the two labels.
    worker?.answer(1, (id, b) => ({ id, bitmap: bitmap(`worker ${b.join()}`) }));
    worker?.answer(0, (id, b) => ({ id, bitmap: bitmap(`worker ${b.join()}`) }));
    expect((await Promise.all([first, second])).map(madeBy)).toEqual(['worker 1', 'worker 2']);
    expect(onPageThread).not.toHaveBeenCalled();
  });

  it('decodes on the page thread what the worker could not, and keeps the bytes to do it', async () => {
    const { decode, workers } = decoder();
    const asked = decode(bytes(7, 8));
    workers[0]?.answer(0, (id) => ({ id, failed: 'DOMException: decoding failed' }));
    expect(madeBy(await asked)).toBe('page 7,8');
  });

  it('after a worker that failed, decodes every sheet on the page thread and makes no other worker', async () => {
    const { decode, workers } = decoder();
    const waiting = decode(bytes(1));
    // The error rejects the request still waiting, which then decodes its own bytes on the page's
    // thread, and marks the worker as "none" for later calls.
    workers[0]?.onerror?.();
    expect(madeBy(await waiting)).toBe('page 1');
    expect(madeBy(await decode(bytes(2)))).toBe('page 2');
    expect(workers).toHaveLength(1);
  });

  it('decodes on the page thread where no worker can be made', async () => {
    vi.stubGlobal('createImageBitmap', async (source: Blob | ImageBitmap) =>
      source instanceof Blob ? onPageThread(source) : source,
    );
    // The throw is caught and remembered as "none", so the second decode below does not call this
    // again.
    const made = vi.fn(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const decode = decoderOffThread(made);
    expect(madeBy(await decode(bytes(3)))).toBe('page 3');
    expect(madeBy(await decode(bytes(4)))).toBe('page 4');
    expect(made).toHaveBeenCalledOnce();
  });
});
