import { afterAll, beforeAll } from 'vitest';
import { startNetworkServer, type NetworkServer } from './networkServer.ts';
import { dist } from './offlineFiles.ts';

/**
 * The build in dist/ served as a host serves it, for the tests of one file or block: started before they
 * run, stopped after them. Its mode, holds and log are the tests' to set and read.
 */
export function useHostServer(): () => NetworkServer {
  let server: NetworkServer | undefined;
  beforeAll(async () => {
    server = await startNetworkServer({ kind: 'host', dir: dist });
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the server starts before the tests run, not while they are collected');
    return server;
  };
}
