/*
 * Runs the offline cache against caches held in memory and a network that answers from a table, so
 * neither a browser nor a server is needed. A file's body follows from its name and its listed
 * hash from that body, so whatever else the network sends fails the comparison. The first group
 * fills a cache and looks at what was stored and how it was asked for; the second fills one, then
 * serves from it over a different network. Each test builds its own caches, so none depends on
 * another.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  OfflineCache,
  type CacheStore,
  type FileCache,
  type Network,
  type Precache,
} from './offlineCache.ts';

const scope = 'https://game.example/play/';
/**
 * Differs for each name, so one file's bytes served under another's name do not match the listed
 * hash.
 */
const bodyOf = (name: string): string => `the build's ${name}`;
const entry = (name: string) => ({ name, sha256: createHash('sha256').update(bodyOf(name)).digest('hex') });

/**
 * The build and the sheet set together name the cache, while the prefix is shared by all the
 * game's builds.
 */
const build: Precache = {
  build: 'tallywick-1.0.0-bbbb',
  release: '1.0.0-aaaa',
  cachePrefix: 'tallywick-',
  files: ['index.html', 'build/index-abc.js', 'icons/icon-192.png'].map(entry),
  sheetSets: {
    standard: ['sheets/standard-a.png'].map(entry),
    sharp: ['sheets/sharp-a.png'].map(entry),
  },
};

/** Caches in memory. */
class MemoryCaches implements CacheStore {
  /**
   * By cache name, then by full URL. Maps keep the order of insertion, which the first test
   * compares as the order of filling.
   */
  readonly stored = new Map<string, Map<string, string>>();
  /**
   * Keyed by URL alone, whichever cache it went to: a later put of the same URL replaces the
   * headers.
   */
  readonly headers = new Map<string, Headers>();
  failPuts = false;

  open(name: string): Promise<FileCache> {
    // Opening makes the cache exist at once, even with nothing put in it, so a test that expects
    // no cache left behind notices an empty one too.
    const entries = this.stored.get(name) ?? new Map<string, string>();
    this.stored.set(name, entries);
    return Promise.resolve({
      put: async (url, response) => {
        if (this.failPuts) throw new Error('quota exceeded');
        entries.set(url, await response.text());
        this.headers.set(url, response.headers);
      },
      // Matches the exact URL: a query has to be taken off before asking here. Each hit is a new
      // Response, since a body can be read only once.
      match: async (url) => {
        const body = entries.get(url);
        return body === undefined ? undefined : new Response(body);
      },
    });
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.stored.keys()]);
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stored.delete(name));
  }
}

/**
 * A field left out takes its normal value: status 200, the build's own bytes, not redirected.
 */
type Answer = { status?: number; body?: string; redirected?: boolean } | 'unreachable';

/** A server that answers each file with the build's bytes, unless told otherwise for some paths. */
function server(answers: Record<string, Answer | ((cache: RequestCache) => Answer)> = {}) {
  const asked: [string, RequestCache][] = [];
  const network: Network = async (request) => {
    // Turns `/play/build/index-abc.js` into `build/index-abc.js`, and the folder itself into the
    // empty string; `pathname` leaves any query out.
    const path = new URL(request.url).pathname.slice('/play/'.length);
    // Noted before the answer is chosen, so requests that fail are listed as well.
    asked.push([path, request.cache]);
    const given = answers[path];
    // An answer given as a function sees the cache mode, which lets the HTTP cache and the server
    // disagree about one file.
    const answer = typeof given === 'function' ? given(request.cache) : (given ?? {});
    // As `fetch` does, which rejects with a TypeError when the network fails, and also when
    // `only-if-cached` finds no copy.
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    // The folder's page is the page.
    const response = new Response(answer.body ?? bodyOf(path === '' ? 'index.html' : path), {
      status: answer.status ?? 200,
      headers: {
        'Content-Type': 'text/plain',
        'Content-Encoding': 'gzip',
        'Content-Security-Policy': "frame-ancestors 'none'",
      },
    });
    // `redirected` is a getter without a setter, false on any Response built by hand, so a
    // property on the object itself has to cover it.
    if (answer.redirected) Object.defineProperty(response, 'redirected', { value: true });
    return response;
  };
  return { network, asked };
}

/**
 * `null` is passed on as it is, for a page that names no set; only leaving the argument out gives
 * the standard one.
 */
function worker(network: Network, sheetSet: string | null = 'standard') {
  const caches = new MemoryCaches();
  return { caches, offline: new OfflineCache(caches, build, scope, network, sheetSet) };
}

/**
 * Arrives with status 200, like a real file, so only its bytes give it away.
 */
const portal = '<html>Sign in to the hotel Wi-Fi</html>';

describe('filling the offline cache', () => {
  it("stores the build's files and the screen's sheet set, each asked of the HTTP cache first, the page by its folder", async () => {
    const { network, asked } = server();
    const { caches, offline } = worker(network);
    await offline.fill();
    expect(offline.cacheName).toBe('tallywick-1.0.0-bbbb-standard');
    const stored = caches.stored.get(offline.cacheName);
    const names = ['index.html', 'build/index-abc.js', 'icons/icon-192.png', 'sheets/standard-a.png'];
    expect([...(stored?.entries() ?? [])]).toEqual(names.map((name) => [scope + name, bodyOf(name)]));
    // `only-if-cached` never goes to the network, while `force-cache` does when the HTTP cache has
    // no copy. The page is asked for as the folder but stored under `index.html`.
    expect(asked).toEqual([['', 'only-if-cached'], ...names.slice(1).map((name) => [name, 'force-cache'])]);
    // As served, less the transfer's own encoding: the bytes stored are the decoded ones.
    const headers = caches.headers.get(`${scope}index.html`);
    expect([...(headers?.entries() ?? [])]).toEqual([
      ['content-security-policy', "frame-ancestors 'none'"],
      ['content-type', 'text/plain'],
    ]);
  });

  it.each([
    ['the sharp set, for a dense screen', 'sharp', ['sheets/sharp-a.png']],
    ['both sets, for a page that names none', null, ['sheets/standard-a.png', 'sheets/sharp-a.png']],
  ])('caches %s', async (_, sheetSet, sheets) => {
    const { caches, offline } = worker(server().network, sheetSet);
    await offline.fill();
    const stored = [...(caches.stored.get(offline.cacheName)?.keys() ?? [])].filter((url) =>
      url.includes('sheets'),
    );
    expect(stored).toEqual(sheets.map((name) => scope + name));
  });

  // The listing comes with status 200, so it is the hash that rules it out and leads to the second
  // request, by name.
  it.each<[string, Answer]>([
    ['has no copy of the folder', 'unreachable'],
    ['holds a folder listing there', { body: '<ul><li>index.html</li></ul>' }],
  ])('asks for the page by its name when the HTTP cache %s', async (_, folder) => {
    const { network, asked } = server({ '': folder });
    const { caches, offline } = worker(network);
    await offline.fill();
    expect(caches.stored.get(offline.cacheName)?.get(`${scope}index.html`)).toBe(bodyOf('index.html'));
    expect(asked.filter(([path]) => path === '' || path === 'index.html')).toEqual([
      ['', 'only-if-cached'],
      ['index.html', 'force-cache'],
    ]);
  });

  it('asks the server again when the HTTP cache holds an earlier build under the same name', async () => {
    const { network, asked } = server({
      'sheets/standard-a.png': (cache) => (cache === 'force-cache' ? { body: 'last week' } : {}),
    });
    const { caches, offline } = worker(network);
    await offline.fill();
    expect(caches.stored.get(offline.cacheName)?.get(`${scope}sheets/standard-a.png`)).toBe(
      bodyOf('sheets/standard-a.png'),
    );
    // `no-cache` has the browser check its copy with the server, which gets past the stale bytes
    // that `force-cache` returned.
    expect(asked.filter(([path]) => path === 'sheets/standard-a.png').map(([, cache]) => cache)).toEqual([
      'force-cache',
      'no-cache',
    ]);
  });

  // In the case where the server errs, the folder has to be unreachable too: otherwise the page
  // would come from there and the 500 would not be met.
  it.each<[string, Record<string, Answer>]>([
    [
      'a sign-in page answers everything',
      Object.fromEntries(
        ['index.html', 'build/index-abc.js', 'icons/icon-192.png', 'sheets/standard-a.png'].map((f) => [
          f,
          { body: portal },
        ]),
      ),
    ],
    ['the page stands in for a missing sheet', { 'sheets/standard-a.png': { body: bodyOf('index.html') } }],
    ['a sheet is missing', { 'sheets/standard-a.png': { status: 404, body: 'Not Found' } }],
    ['the script is redirected', { 'build/index-abc.js': { redirected: true } }],
    ['the server errs', { '': 'unreachable', 'index.html': { status: 500 } }],
    ['the network drops', { 'icons/icon-192.png': 'unreachable' }],
  ])('fails as a whole, leaving no cache behind, when %s', async (_, answers) => {
    const { caches, offline } = worker(server(answers).network);
    // An earlier build's cache, there beforehand: a failed fill may delete its own cache but must
    // leave this one, from which the old build still serves.
    await caches.open('tallywick-1.0.0-aaaa-standard');
    await expect(offline.fill()).rejects.toThrow(/not the build's own/);
    expect([...caches.stored.keys()]).toEqual(['tallywick-1.0.0-aaaa-standard']);
  });

  it('leaves no half-filled cache when storing fails, nor keeps what an interrupted install left', async () => {
    const { caches, offline } = worker(server().network);
    (await caches.open(offline.cacheName)).put(`${scope}index.html`, new Response(portal));
    // Set after the put above, which looked at the flag as it was called and so was let through;
    // those of the fill reject.
    caches.failPuts = true;
    await expect(offline.fill()).rejects.toThrow('quota exceeded');
    expect(caches.stored.has(offline.cacheName)).toBe(false);
  });
});

describe('serving from the offline cache', () => {
  // The fill uses a network of its own, so `asked` lists only what was requested while serving.
  // The second instance finds the first one's cache because both have the same build and sheet
  // set.
  async function filled(answers: Record<string, Answer> = {}) {
    const { caches, offline } = worker(server().network);
    await offline.fill();
    // From now on the network is a different one.
    const later = server(answers);
    const serving = new OfflineCache(caches, build, scope, later.network, 'standard');
    return { caches, serving, asked: later.asked };
  }

  it.each([
    ['the page by its folder, with a query', `${scope}?scene=SlowScene`, 'index.html'],
    ['the page by name', `${scope}index.html`, 'index.html'],
    ['a script', `${scope}build/index-abc.js`, 'build/index-abc.js'],
    ['a sheet with a query', `${scope}sheets/standard-a.png?v=2`, 'sheets/standard-a.png'],
  ])('answers %s from the cache, without the network', async (_, url, name) => {
    const { serving, asked } = await filled();
    expect(await (await serving.respond(new Request(url)))?.text()).toBe(bodyOf(name));
    expect(asked).toEqual([]);
  });

  it.each([
    ['a file the build does not have', new Request(`${scope}save`)],
    ['another site', new Request('https://elsewhere.example/play/index.html')],
    ['a path outside the game', new Request('https://game.example/index.html')],
    ['a request that is not a GET', new Request(`${scope}index.html`, { method: 'POST', body: 'x' })],
  ])('leaves %s to the network', async (_, request) => {
    const { serving } = await filled();
    // Not awaited: `null` has to come back at once rather than in a promise, since a fetch handler
    // must decide whether to answer before it returns.
    expect(serving.respond(request)).toBeNull();
  });

  it("takes a file the cache lost from the network only when it is the build's own", async () => {
    const { caches, serving } = await filled({ 'icons/icon-192.png': { body: portal } });
    // Both files go missing behind the worker's back. The network then has the sign-in page for
    // the icon and the right bytes for the script, so one must be refused and the other handed on.
    caches.stored.get(serving.cacheName)?.delete(`${scope}icons/icon-192.png`);
    caches.stored.get(serving.cacheName)?.delete(`${scope}build/index-abc.js`);
    const icon = await serving.respond(new Request(`${scope}icons/icon-192.png`));
    // The type of `Response.error()`, which a page sees as a failed fetch, rather than being given
    // the sign-in page as an icon.
    expect(icon?.type).toBe('error');
    const script = await serving.respond(new Request(`${scope}build/index-abc.js`));
    expect([script?.status, await script?.text()]).toEqual([200, bodyOf('build/index-abc.js')]);
  });

  it('makes up the take-over nudge itself, even before it is filled, and only in its own scope', async () => {
    const { network, asked } = server();
    const { offline } = worker(network);
    const nudge = await offline.respond(new Request(`${scope}take-over-nudge.js?n=1`));
    // The script posts one message, and `nudgeTakeOver` ends its worker on receiving it.
    expect([nudge?.status, nudge?.headers.get('Content-Type'), await nudge?.text()]).toEqual([
      200,
      'text/javascript',
      'postMessage(0);',
    ]);
    expect(asked).toEqual([]);
    expect(offline.respond(new Request('https://game.example/take-over-nudge.js'))).toBeNull();
  });

  it("drops every other cache of the game on activation, and keeps other sites'", async () => {
    const { caches, serving } = await filled();
    // Three neighbours: an earlier build, this build with the other sheet set, and a cache without
    // the game's prefix. Having the same build is not enough to be kept; the whole name has to
    // match.
    await caches.open('tallywick-1.0.0-aaaa-all');
    await caches.open('tallywick-1.0.0-bbbb-sharp');
    await caches.open('someone-else-v1');
    await serving.dropOthers();
    expect([...caches.stored.keys()].sort()).toEqual(['someone-else-v1', serving.cacheName]);
  });
});
