import {
  OfflineCache,
  type CacheStore,
  type Precache,
  type WorkerAnswer,
  type WorkerMessage,
} from './offlineCache.ts';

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
  readonly location: { readonly href: string };
  readonly registration: { readonly scope: string };
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const self: WorkerScope;

// The page names the sheet set its screen draws in the worker's address.
const sheetSet = new URL(self.location.href).searchParams.get('sheets');
const precache = __TALLYWICK_PRECACHE__;
const offline = new OfflineCache(
  self.caches,
  precache,
  self.registration.scope,
  (request) => self.fetch(request),
  sheetSet,
);

self.addEventListener('install', (event) => event.waitUntil(offline.fill()));
self.addEventListener('activate', (event) => event.waitUntil(offline.dropOthers()));
self.addEventListener('fetch', (event) => {
  const response = offline.respond(event.request);
  if (response) event.respondWith(response);
});
// No skipWaiting of its own: a new build waits until a page says it is between runs, or no page is left.
// Last, so that a copy of this script cut short never answers as the game's.
self.addEventListener('message', (event) => {
  const takeOver: WorkerMessage = 'take-over';
  const identify: WorkerMessage = 'identify';
  // The release, so that a page tells a new build from the one it runs under another sheet set.
  const ours: WorkerAnswer = { worker: 'tallywick-worker', release: precache.release };
  if (event.data === takeOver) void self.skipWaiting();
  if (event.data === identify) event.ports[0]?.postMessage(ours);
});
