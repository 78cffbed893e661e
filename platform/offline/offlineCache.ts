/** A file of the build and the SHA-256 of its bytes, in hex. */
export interface PrecacheFile {
  readonly name: string;
  readonly sha256: string;
}

/** What a service worker build carries: its files, relative to its scope, each with its digest. */
export interface Precache {
  /** The build's name: the version and a digest of everything in it. */
  readonly build: string;
  /** The release the page names: the version and a digest of everything the page loads. */
  readonly release: string;
  /** Every cache of the game starts with this; other caches on the origin are not ours to touch. */
  readonly cachePrefix: string;
  /** The page, the code, the font, the manifest and the icons. */
  readonly files: readonly PrecacheFile[];
  /** The picture sheets by set; a device caches the set its screen draws. */
  readonly sheetSets: Readonly<Record<string, readonly PrecacheFile[]>>;
}

/** The parts of the Cache API the worker uses; the browser's own CacheStorage fits. */
export interface CacheStore {
  open(name: string): Promise<FileCache>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface FileCache {
  put(request: string, response: Response): Promise<void>;
  match(request: string): Promise<Response | undefined>;
}

/**
 * What a page tells a waiting worker: the player is between runs, so the new build may take over now; or
 * asks it: are you one of the game's builds?
 */
export type WorkerMessage = 'take-over' | 'identify';

/**
 * The game's workers' answer to 'identify', on the port the question came with: the game's, and the
 * release whose files it serves. Builds before releases were named answered with the bare name.
 */
export interface WorkerAnswer {
  readonly worker: 'tallywick-worker';
  readonly release: string;
}

/**
 * A script the worker makes up itself, relative to its scope: a page loads it as a dedicated worker to
 * have the browser look again at the build waiting to take over (see `nudgeTakeOver`).
 */
export type NudgeScript = 'take-over-nudge.js';

export type Network = (request: Request) => Promise<Response>;

/** The cache of one build with one sheet set, or with every set when the page named none. */
function cacheNameFor(precache: Precache, sheetSet: string | null): string {
  return `${precache.build}-${sheetSet !== null && sheetSet in precache.sheetSets ? sheetSet : 'all'}`;
}

/** The files a device caches: the build's own, and the sheet set it draws (every set if it names none). */
function filesFor(precache: Precache, sheetSet: string | null): PrecacheFile[] {
  const chosen = sheetSet === null ? undefined : precache.sheetSets[sheetSet];
  const sheets = chosen ?? Object.values(precache.sheetSets).flat();
  return [...precache.files, ...sheets];
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Where a file's bytes are looked for, in turn. */
type Source = readonly [url: string, init: RequestInit];

/**
 * The HTTP cache first, however stale it calls its copy (a host may send no caching rule at all), so a file
 * the page has just loaded is not sent twice; then the server, past any copy the HTTP cache holds of an
 * earlier build under the same name.
 */
const sourcesOf = (url: string): Source[] => [
  [url, { cache: 'force-cache' }],
  [url, { cache: 'no-cache' }],
];

/**
 * The page's sources: the copy of its folder in the HTTP cache, if any, as the page is most often opened by
 * its folder (the launcher's address) and the HTTP cache keeps it under that address; then as any file,
 * by its name, which a host without a folder's page still answers.
 */
const pageSourcesOf = (url: string, folder: string): Source[] => [
  [folder, { cache: 'only-if-cached', mode: 'same-origin' }],
  ...sourcesOf(url),
];

/**
 * The bytes of the build's file as a fresh response, from the first of its sources that has them, or null
 * when each answers anything else: a sign-in page in its place, a page that stands in for a missing file,
 * a redirect, an error.
 */
async function verified(
  network: Network,
  file: PrecacheFile,
  sources: readonly Source[],
): Promise<Response | null> {
  for (const [url, init] of sources) {
    let response: Response;
    try {
      response = await network(new Request(url, init));
    } catch {
      // Offline, or nothing in the HTTP cache for a request that may only be answered from there.
      continue;
    }
    if (response.status !== 200 || response.redirected) continue;
    const bytes = await response.arrayBuffer();
    if ((await sha256Hex(bytes)) !== file.sha256) continue;
    // The policy and the type go along, as served; the bytes are already decoded, and their length known.
    const headers = new Headers(response.headers);
    for (const name of ['Content-Encoding', 'Content-Length', 'Transfer-Encoding']) headers.delete(name);
    return new Response(bytes, { status: 200, headers });
  }
  return null;
}

/**
 * Serves the game's files from one cache per build, so a launch needs no network once it is filled, and
 * serves nothing but the bytes the build made.
 */
export class OfflineCache {
  /** The build's file for each address the game is asked for, query left off, and where to fetch it. */
  private readonly byUrl = new Map<string, { url: string; file: PrecacheFile; sources: Source[] }>();
  private readonly nudgeUrl: string;
  readonly cacheName: string;

  constructor(
    private readonly store: CacheStore,
    private readonly precache: Precache,
    scope: string,
    private readonly network: Network,
    sheetSet: string | null,
  ) {
    this.cacheName = cacheNameFor(precache, sheetSet);
    const nudge: NudgeScript = 'take-over-nudge.js';
    this.nudgeUrl = new URL(nudge, scope).href;
    const folder = new URL('./', scope).href;
    const page = new URL('index.html', scope).href;
    for (const file of filesFor(precache, sheetSet)) {
      const url = new URL(file.name, scope).href;
      this.byUrl.set(url, { url, file, sources: url === page ? pageSourcesOf(url, folder) : sourcesOf(url) });
    }
    // The page is asked for as the folder itself as often as by its name.
    const index = this.byUrl.get(page);
    if (index) this.byUrl.set(folder, index);
  }

  /**
   * Fetches and checks every file, then stores them all. One that is wrong fails the whole: the cache is
   * left out altogether, the running version keeps running, and the browser tries again later.
   */
  async fill(): Promise<void> {
    const files = [...new Set(this.byUrl.values())];
    const responses = await Promise.all(
      files.map(({ file, sources }) => verified(this.network, file, sources)),
    );
    const wrong = files.filter((_, i) => responses[i] === null).map(({ file }) => file.name);
    if (wrong.length > 0) throw new Error(`not the build's own: ${wrong.join(', ')}`);
    // What an interrupted install may have left under this name is not to be trusted.
    await this.store.delete(this.cacheName);
    try {
      const cache = await this.store.open(this.cacheName);
      await Promise.all(files.map(({ url }, i) => cache.put(url, responses[i] as Response)));
    } catch (error) {
      await this.store.delete(this.cacheName);
      throw error;
    }
  }

  /** Deletes every other cache of the game: earlier builds', and half-filled ones. */
  async dropOthers(): Promise<void> {
    const names = await this.store.keys();
    const others = names.filter(
      (name) => name.startsWith(this.precache.cachePrefix) && name !== this.cacheName,
    );
    await Promise.all(others.map((name) => this.store.delete(name)));
  }

  /**
   * The answer to a request for one of the game's files, from the cache, or else from the network once it
   * is checked; null leaves a request for anything else to the browser.
   */
  respond(request: Request): Promise<Response> | null {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    // Nothing to run: loading it was the point. It says so, and the page ends it.
    if (url.origin + url.pathname === this.nudgeUrl)
      return Promise.resolve(
        new Response('postMessage(0);', {
          headers: { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' },
        }),
      );
    const entry = this.byUrl.get(url.origin + url.pathname);
    if (entry === undefined) return null;
    return this.store
      .open(this.cacheName)
      .then((cache) => cache.match(entry.url))
      .then(
        async (cached) =>
          cached ?? (await verified(this.network, entry.file, sourcesOf(entry.url))) ?? Response.error(),
      );
  }
}
