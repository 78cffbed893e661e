import type * as InScriptModule from './sha256InScript.ts';
import inScriptUrl from './sha256InScript.ts?chunk';

type InScript = typeof InScriptModule;

const subtleCrypto = (): SubtleCrypto | undefined => globalThis.crypto?.subtle as SubtleCrypto | undefined;

let inScript: Promise<InScript> | undefined;
/** The digest worked out in script, fetched once; asked for again after a failed fetch. */
const workedOut = (): Promise<InScript> =>
  (inScript ??= (import(/* @vite-ignore */ inScriptUrl) as Promise<InScript>).catch((error: unknown) => {
    inScript = undefined;
    throw error;
  }));

// A page that will need it asks at once, so that it comes beside the sheets, not after the first of them.
if (!subtleCrypto()) workedOut().catch(() => {});

/** The SHA-256 of `bytes`, in hex: the browser's own where the page may use it. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = subtleCrypto();
  if (!subtle) return (await workedOut()).sha256HexOf(bytes);
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
