/** Installs the offline cache (sw.js, written by the build). Without one the game simply needs the network. */
export function registerServiceWorker(navigator: Navigator): void {
  // Some private windows leave the property in place but empty.
  const workers = (navigator as Partial<Navigator>).serviceWorker;
  if (!workers) return;
  workers.register('sw.js').catch(() => {
    // Blocked storage, an insecure origin: play on without it.
  });
}
