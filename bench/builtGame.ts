import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { launchBrowser } from '../e2e/browser';

const root = fileURLToPath(new URL('../', import.meta.url));

/** Serves the build in dist/ on 127.0.0.1 and opens Chromium, for as long as `use` runs. */
export async function withBuiltGame<T>(use: (address: string, browser: Browser) => Promise<T>): Promise<T> {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('no build in dist/: run `npm run build`');
  const server = await preview({ root, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  const browser = await launchBrowser();
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('the preview server gave no address');
    return await use(address, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
