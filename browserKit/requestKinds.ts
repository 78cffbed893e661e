/** The worker that decodes the sheets coming in once the game plays, as the build names it. */
const DECODING_WORKER = /(^|\/)decodeWorker-[\w-]+\.js$/;
/** The chunk of the layer for keys and screen readers, which every visit loads once its first frame shows. */
const LAYER = /(^|\/)everyPlayer-[\w-]+\.js$/;

/** What a file of the game is to the player, by its path under the game's address or its whole URL. */
export function kindOf(path: string): string {
  if (path === '' || path.endsWith('/') || path.endsWith('.html')) return 'page';
  if (DECODING_WORKER.test(path)) return 'worker';
  if (LAYER.test(path)) return 'layer';
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'style';
  if (path.endsWith('.woff2')) return 'face';
  if (path.endsWith('.webp')) return 'picture';
  if (path.startsWith('icons/')) return 'icon';
  return path.slice(path.lastIndexOf('/') + 1);
}
