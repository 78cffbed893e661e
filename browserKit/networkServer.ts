import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { CONTENT_NAMED_FOLDERS } from '../tools/vite/builtFolders.ts';
import { headersFor } from '../tools/vite/webApp.ts';

/** How the server answers, as networks out there do. */
export type NetworkMode =
  /**
   * The build in `dir`, as a real host serves it: a missing file is a 404, as is each of the `missing`
   * paths. It keeps files as `caching` says, ours unless given.
   */
  | {
      readonly kind: 'host';
      readonly dir: string;
      readonly caching?: HostCaching;
      readonly missing?: readonly string[];
    }
  /** A captive portal: every request is answered 200 with its sign-in page. */
  | { readonly kind: 'portal' }
  /** A host that answers a missing file with the page and 200; the `missing` paths are taken as missing. */
  | { readonly kind: 'fallback'; readonly dir: string; readonly missing: readonly string[] }
  /** No network: every connection is dropped unanswered. */
  | { readonly kind: 'down' };

/** How a host tells browsers and the caches between to keep its files, as hosts out there do. */
export type HostCaching =
  /** The headers `npm start` sends (`headersFor`), with an ETag. */
  | 'ours'
  /** No header but the type: no caching rule, no validator, as some static hosts do. */
  | 'none'
  /** `Last-Modified` alone, a week old, as a bucket sends: browsers keep such a file for a tenth of its age. */
  | 'lastModified'
  /** `Cache-Control: public, max-age=600` on every file, with an ETag, as GitHub Pages sends. */
  | 'minutes'
  /** Images kept for a year, as common nginx setups keep them; every other file `Last-Modified` alone. */
  | 'yearForImages';

/** How old a file's `Last-Modified` says it is: long enough to be kept for the whole of a test. */
const DEPLOYED_AGO_MS = 7 * 24 * 3600 * 1000;

const isImage = (path: string): boolean => /\.(png|webp)$/.test(path);

/** What a host of that kind sends with a file: its caching rule and validators. */
function cachingHeaders(
  caching: HostCaching,
  path: string,
  tag: string,
  modified: Date,
): Record<string, string> {
  const lastModified = { 'Last-Modified': modified.toUTCString() };
  switch (caching) {
    case 'ours':
      return { ...headersFor(path, CONTENT_NAMED_FOLDERS), ETag: tag };
    case 'none':
      return {};
    case 'lastModified':
      return lastModified;
    case 'minutes':
      return { 'Cache-Control': 'public, max-age=600', ETag: tag, ...lastModified };
    case 'yearForImages':
      return isImage(path) ? { 'Cache-Control': 'public, max-age=31536000', ...lastModified } : lastModified;
  }
}

const PORTAL_PAGE = '<!doctype html><title>Sign in</title><p>Sign in to the station Wi-Fi to go on.</p>';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

/** The type a host sends a file of the build as, by its name. */
export const contentTypeOf = (path: string): string => types[extname(path)] ?? 'application/octet-stream';

export interface NetworkServer {
  /** The game's address, ending in a slash. */
  readonly url: string;
  mode: NetworkMode;
  /** Requests for matching paths are never answered, as on a network gone dead, until the server closes. */
  hold: RegExp | null;
  /** Files of matching paths are sent up to half their bytes, and the rest never, until the server closes. */
  halfway: RegExp | null;
  /** The path of every request so far, in order of arrival. */
  readonly requested: string[];
  /**
   * Every file sent whole so far, less those answered that the copy held is current, with the address of
   * what asked for it (the page's, or the service worker's).
   */
  readonly downloads: { readonly path: string; readonly referrer: string }[];
  /** Once a request for this path has been answered, the mode becomes `then`. */
  switchAfter(path: string, then: NetworkMode): void;
  /** The next request for this path is answered 200 with `body`, typed by its name, the host's headers. */
  answerOnce(path: string, body: string): void;
  /** Every request for this path is answered as by `answerOnce`, until called with null. */
  answerEach(path: string, body: string | null): void;
  close(): Promise<void>;
}

/** A static server on 127.0.0.1 for the browser tests whose behaviour can be switched between requests. */
export async function startNetworkServer(mode: NetworkMode): Promise<NetworkServer> {
  let pending: { path: string; then: NetworkMode } | null = null;
  const state: NetworkServer = {
    url: '',
    mode,
    hold: null,
    halfway: null,
    requested: [],
    downloads: [],
    switchAfter(path, then) {
      pending = { path, then };
    },
    answerOnce(path, body) {
      once.set(path, body);
    },
    answerEach(path, body) {
      if (body === null) each.delete(path);
      else each.set(path, body);
    },
    close: () =>
      new Promise((resolve) => {
        for (const response of held) response.destroy();
        server.close(() => resolve());
        // A browser keeps its connections open, which would hold the close back.
        server.closeAllConnections();
      }),
  };
  const held = new Set<ServerResponse>();
  const once = new Map<string, string>();
  const each = new Map<string, string>();

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname.slice(1) || 'index.html';
    state.requested.push(path);
    if (state.hold?.test(path)) {
      held.add(response);
      return;
    }
    const standIn = once.get(path) ?? each.get(path);
    if (standIn !== undefined) {
      once.delete(path);
      response.writeHead(200, {
        ...headersFor(path, CONTENT_NAMED_FOLDERS),
        'Content-Type': contentTypeOf(path),
      });
      response.end(standIn);
      return;
    }
    const current = state.mode;
    if (pending?.path === path) {
      state.mode = pending.then;
      pending = null;
    }
    if (current.kind === 'down') {
      request.socket.destroy();
      return;
    }
    if (current.kind === 'portal') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(PORTAL_PAGE);
      return;
    }
    const file = normalize(join(current.dir, path));
    const there =
      file.startsWith(current.dir) &&
      existsSync(file) &&
      statSync(file).isFile() &&
      !(current.kind === 'fallback' && current.missing.includes(path)) &&
      !(current.kind === 'host' && current.missing?.includes(path));
    if (!there && current.kind === 'fallback') {
      response.writeHead(200, {
        ...headersFor('index.html', CONTENT_NAMED_FOLDERS),
        'Content-Type': contentTypeOf('index.html'),
      });
      response.end(readFileSync(join(current.dir, 'index.html')));
      return;
    }
    if (!there) {
      response.writeHead(404, {
        ...headersFor(path, CONTENT_NAMED_FOLDERS, 404),
        'Content-Type': 'text/plain',
      });
      response.end('Not Found');
      return;
    }
    const body = readFileSync(file);
    const caching = current.kind === 'host' ? (current.caching ?? 'ours') : 'ours';
    // As hosts do, so that asking again for a file that is not to be kept costs no download.
    const tag = `"${createHash('sha256').update(body).digest('base64url')}"`;
    // To the second, as the header has it.
    const modified = new Date(Math.floor((statSync(file).mtimeMs - DEPLOYED_AGO_MS) / 1000) * 1000);
    const headers: Record<string, string> = {
      ...cachingHeaders(caching, path, tag, modified),
      'Content-Type': contentTypeOf(path),
    };
    const since = Date.parse(request.headers['if-modified-since'] ?? '');
    const unchanged =
      headers.ETag !== undefined
        ? request.headers['if-none-match'] === tag
        : headers['Last-Modified'] !== undefined && since >= modified.getTime();
    if (unchanged) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    if (state.halfway?.test(path)) {
      response.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
      response.write(body.subarray(0, Math.floor(body.length / 2)));
      held.add(response);
      return;
    }
    state.downloads.push({ path, referrer: request.headers.referer ?? '' });
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, { url: `http://127.0.0.1:${port}/` });
}
