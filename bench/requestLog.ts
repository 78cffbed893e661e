import type { CDPSession } from 'playwright-core';

interface Request {
  readonly path: string;
  /** Seconds on the browser's monotonic clock. */
  readonly sentAt: number;
  respondedAt: number;
  headerBytes: number;
  readonly chunks: { readonly at: number; readonly bytes: number }[];
  finishedAt: number;
  /** Headers and body as they came over the wire, once finished. */
  totalBytes: number;
}

/**
 * The page's requests as Chromium's network layer saw them (throttled, when it throttles), so that what
 * came in by a moment of the page, sheets half received included, can be told afterwards.
 */
export class RequestLog {
  readonly #requests = new Map<string, Request>();
  #pageSentAt = Number.NaN;

  constructor(cdp: CDPSession, address: string) {
    const path = (url: string): string => (url.startsWith(address) ? url.slice(address.length) : url);
    cdp.on('Network.requestWillBeSent', (event) => {
      if (Number.isNaN(this.#pageSentAt)) this.#pageSentAt = event.timestamp;
      this.#requests.set(event.requestId, {
        path: path(event.request.url).split('?')[0] ?? '',
        sentAt: event.timestamp,
        respondedAt: Number.NaN,
        headerBytes: 0,
        chunks: [],
        finishedAt: Number.NaN,
        totalBytes: 0,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = this.#requests.get(event.requestId);
      if (!request) return;
      request.respondedAt = event.timestamp;
      request.headerBytes = event.response.encodedDataLength;
    });
    cdp.on('Network.dataReceived', (event) => {
      this.#requests
        .get(event.requestId)
        ?.chunks.push({ at: event.timestamp, bytes: event.encodedDataLength });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.#requests.get(event.requestId);
      if (!request) return;
      request.finishedAt = event.timestamp;
      request.totalBytes = event.encodedDataLength;
    });
  }

  /**
   * What had happened by `pageMs` on the page's clock: the requests sent, in order, and the bytes received.
   * The page's clock read `fetchStartMs` (its navigation entry's `fetchStart`) as its own request went out.
   */
  by(pageMs: number, fetchStartMs: number): { paths: string[]; bytes: number } {
    const until = this.#pageSentAt + (pageMs - fetchStartMs) / 1000;
    const sent = [...this.#requests.values()].filter((r) => r.sentAt <= until);
    let bytes = 0;
    for (const request of sent) {
      if (request.finishedAt <= until) bytes += request.totalBytes;
      else {
        if (request.respondedAt <= until) bytes += request.headerBytes;
        for (const chunk of request.chunks) if (chunk.at <= until) bytes += chunk.bytes;
      }
    }
    return { paths: sent.sort((a, b) => a.sentAt - b.sentAt).map((r) => r.path), bytes };
  }
}
