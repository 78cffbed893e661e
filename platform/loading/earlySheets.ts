/**
 * A sheet the page asked for while it was still being parsed, a way to call that request off, and its
 * decoding, begun as its answer came: drawn only once the loader has checked the bytes.
 */
interface EarlySheet {
  readonly response: Promise<Response>;
  readonly abort: AbortController;
  readonly decoded: Promise<ImageBitmap>;
}

declare global {
  /** Left by the page's inline script (see `tools/vite/earlySheets.ts`), by the file names it fetched. */
  var tallywickSheets: Map<string, EarlySheet> | undefined;
}

/**
 * The answer the page already asked for `file`, taken once: a later try asks afresh. Called off with
 * `signal`, as a fetch of the loader's own would be.
 */
export function takeEarlySheet(
  file: string,
  signal: AbortSignal,
): Pick<EarlySheet, 'response' | 'decoded'> | undefined {
  const early = globalThis.tallywickSheets?.get(file);
  if (!early) return undefined;
  globalThis.tallywickSheets?.delete(file);
  const callOff = (): void => early.abort.abort(signal.reason);
  if (signal.aborted) callOff();
  else signal.addEventListener('abort', callOff, { once: true });
  return early;
}
