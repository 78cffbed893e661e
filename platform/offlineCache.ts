/** What a service worker build carries: its cache's name and every file of the game, relative to its scope. */
export interface Precache {
  readonly cacheName: string;
  /** Every cache of the game starts with this; other caches on the origin are not ours to touch. */
  readonly cachePrefix: string;
  readonly files: readonly string[];
}

/** The parts of the Cache API the worker uses; the browser's own CacheStorage fits. */
export interface CacheStore {
  open(name: string): Promise<FileCache>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface FileCache {
  addAll(requests: Request[]): Promise<void>;
  match(request: string): Promise<Response | undefined>;
}

/** Serves the game's files from one cache per build, so a launch needs no network once it is filled. */
export class OfflineCache {
  /** The cached file's address for each address the game is asked for, query left off. */
  private readonly keys = new Map<string, string>();
  private readonly urls: string[];

  constructor(
    private readonly store: CacheStore,
    private readonly precache: Precache,
    scope: string,
  ) {
    this.urls = precache.files.map((file) => new URL(file, scope).href);
    for (const url of this.urls) this.keys.set(url, url);
    // The page is asked for as the folder itself as often as by its name.
    const index = new URL('index.html', scope).href;
    if (this.keys.has(index)) this.keys.set(new URL('./', scope).href, index);
  }

  /** Fetches every file into this build's cache; one that fails fails the whole, and the browser retries. */
  async fill(): Promise<void> {
    const cache = await this.store.open(this.precache.cacheName);
    // Revalidate rather than trust the HTTP cache: unhashed names (the pictures) may hold an older build.
    await cache.addAll(this.urls.map((url) => new Request(url, { cache: 'no-cache' })));
  }

  /** Deletes the caches of earlier builds; runs once no page is left on them. */
  async dropOlder(): Promise<void> {
    const { cacheName, cachePrefix } = this.precache;
    const names = await this.store.keys();
    const older = names.filter((name) => name.startsWith(cachePrefix) && name !== cacheName);
    await Promise.all(older.map((name) => this.store.delete(name)));
  }

  /** The cached answer to a request for one of the game's files, or null to leave it to the network. */
  respond(request: Request, network: (request: Request) => Promise<Response>): Promise<Response> | null {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    const key = this.keys.get(url.origin + url.pathname);
    if (key === undefined) return null;
    return this.store
      .open(this.precache.cacheName)
      .then((cache) => cache.match(key))
      .then((cached) => cached ?? network(request));
  }
}
