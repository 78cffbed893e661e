/*
 * Starts Vite's preview server, hands its address to the tests as `baseUrl`, and returns the
 * teardown that closes it.
 */
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built game from dist/ on 127.0.0.1 for the browser tests. */
export default async function serve(project: TestProject): Promise<() => Promise<void>> {
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  // Port 0 lets the system pick a free port, so the address must be read back from the listening
  // server.
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the preview server gave no address');
  project.provide('baseUrl', address);
  return () => server.close();
}
