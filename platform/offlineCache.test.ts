/*
 * Runs `OfflineCache` against caches held in memory and a fake network, with no browser or server
 * involved. Text stored by `addAll` begins with "body of" and text from `network` begins with
 * "network", so the body of an answer tells which of the two served it. Tests that need a cache
 * get a newly filled one from `filled`, so entries deleted or caches added in one test don't reach
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { OfflineCache, type CacheStore, type FileCache, type Precache } from './offlineCache';

const scope = 'https://game.example/play/';
const build: Precache = {
  cacheName: 'tallywick-1.0.0-bbbb',
  cachePrefix: 'tallywick-',
  files: ['index.html', 'build/index-abc.js', '2x/brown-1-27.png', 'icons/icon-192.png'],
};

/** Caches in memory, filled from a server that knows the build's files by address. */
class MemoryCaches implements CacheStore {
  /**
   * Cache name to its entries, and within those, absolute file address to body text.
   */
  readonly stored = new Map<string, Map<string, string>>();
  readonly asked: Request[] = [];

  open(name: string): Promise<FileCache> {
    const entries = this.stored.get(name) ?? new Map<string, string>();
    // Put back even when empty, so a cache that was merely opened is listed by `keys`, and a later
    // `open` of the same name finds the same entries.
    this.stored.set(name, entries);
    return Promise.resolve({
      addAll: async (requests) => {
        this.asked.push(...requests);
        for (const request of requests) entries.set(request.url, `body of ${new URL(request.url).pathname}`);
      },
      match: async (url) => {
        const body = entries.get(url);
        // A miss must give undefined, since that is what sends `respond` on to the network.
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

const network = (request: Request): Promise<Response> =>
  Promise.resolve(new Response(`network ${request.url}`));

async function filled(): Promise<{ caches: MemoryCaches; offline: OfflineCache }> {
  const caches = new MemoryCaches();
  const offline = new OfflineCache(caches, build, scope);
  await offline.fill();
  return { caches, offline };
}

describe('the offline cache', () => {
  it('fills one cache, named for the build, with every file, asking the server past the HTTP cache', async () => {
    const { caches } = await filled();
    expect([...caches.stored.keys()]).toEqual([build.cacheName]);
    expect(caches.asked.map((r) => [r.url, r.cache])).toEqual(
      build.files.map((file) => [new URL(file, scope).href, 'no-cache']),
    );
  });

  it.each([
    ['the page by its folder, with a query', `${scope}?scene=SlowScene`, 'body of /play/index.html'],
    ['the page by name', `${scope}index.html`, 'body of /play/index.html'],
    ['a script', `${scope}build/index-abc.js`, 'body of /play/build/index-abc.js'],
    ['a picture with a query', `${scope}2x/brown-1-27.png?v=2`, 'body of /play/2x/brown-1-27.png'],
  ])('answers %s from the cache', async (_, url, body) => {
    const { offline } = await filled();
    const response = offline.respond(new Request(url), network);
    expect(await (await response)?.text()).toBe(body);
  });

  // The second and third cases each differ from the page's address in one part, the host or the
  // folder, so matching on the path or the file name alone would fail them. The POST uses a known
  // address, so only its method rules it out.
  it.each([
    ['a file the build does not have', new Request(`${scope}save`)],
    ['another site', new Request('https://elsewhere.example/play/index.html')],
    ['a path outside the game', new Request('https://game.example/index.html')],
    ['a request that is not a GET', new Request(`${scope}index.html`, { method: 'POST', body: 'x' })],
  ])('leaves %s to the network', async (_, request) => {
    const { offline } = await filled();
    // Null itself, not a promise of it: the caller has to know at once whether to answer.
    expect(offline.respond(request, network)).toBeNull();
  });

  it('goes to the network for a file the browser dropped from the cache', async () => {
    const { caches, offline } = await filled();
    // Removes one entry and leaves the cache in place, so the lookup knows the address but the
    // match comes back empty.
    caches.stored.get(build.cacheName)?.delete(`${scope}icons/icon-192.png`);
    const response = offline.respond(new Request(`${scope}icons/icon-192.png`), network);
    expect(await (await response)?.text()).toBe(`network ${scope}icons/icon-192.png`);
  });

  it("drops earlier builds' caches on activation and keeps its own and other sites'", async () => {
    const { caches, offline } = await filled();
    await caches.open('tallywick-1.0.0-aaaa');
    await caches.open('tallywick-0.9.0-ffff');
    await caches.open('someone-else-v1');
    await offline.dropOlder();
    // Sorted because the map lists names in the order they were added; "someone-else-v1" then
    // comes before the "tallywick-" name.
    expect([...caches.stored.keys()].sort()).toEqual(['someone-else-v1', build.cacheName]);
  });
});
