import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../browserKit/browser.ts';
import { servePages } from './barePage.ts';

const root = fileURLToPath(new URL('../', import.meta.url));
const DIST = join(root, 'dist');

/**
 * Serves the build in dist/ on 127.0.0.1, as a static host would and with the bare page beside it, and opens
 * Chromium, for as long as `use` runs.
 */
export async function withBuiltGame<T>(use: (address: string, browser: Browser) => Promise<T>): Promise<T> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist/: run `npm run build`');
  const server = await servePages(DIST);
  const browser = await launchBrowser();
  try {
    return await use(server.address, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
