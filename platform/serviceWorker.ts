import { OfflineCache, type CacheStore, type Precache } from './offlineCache';

// Built on its own into sw.js, a classic worker script; the build writes the precache in for this name.
declare const __TALLYWICK_PRECACHE__: Precache;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly caches: CacheStore;
  readonly registration: { readonly scope: string };
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

declare const self: WorkerScope;

const offline = new OfflineCache(self.caches, __TALLYWICK_PRECACHE__, self.registration.scope);

self.addEventListener('install', (event) => event.waitUntil(offline.fill()));
// No skipWaiting: a page already open keeps the build it started with until every page of it is closed.
self.addEventListener('activate', (event) => event.waitUntil(offline.dropOlder()));
self.addEventListener('fetch', (event) => {
  const response = offline.respond(event.request, (request) => self.fetch(request));
  if (response) event.respondWith(response);
});
