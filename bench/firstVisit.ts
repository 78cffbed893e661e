import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { preview } from 'vite';
import { landscapePhone, launchBrowser } from '../browserKit/browser.ts';
import { BARE_IMAGES_PAGE, servePages } from './barePage.ts';

export interface FirstVisitBytes {
  /** What the page itself fetched: the page, its code and style, the font, the sheets, the icon. */
  page: number;
  /** What the service worker fetched on top, filling its cache, and its own script. */
  worker: number;
  total: number;
  /** What the bare page that draws once it has the game's sheets fetched, on the same screen. */
  bare: number;
}

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * Bytes on the wire that a page and everything it asked for transferred so far: resource timing's
 * transferSize, 0 for what the HTTP cache answered, the headers alone for a 304.
 */
const pageTransferred = (page: Page): Promise<number> =>
  page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
      (sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize,
      0,
    ),
  );

/** Bytes on the wire that the page at `url` and everything it asked for transferred, once it drew. */
async function bytesOfPage(browser: Browser, url: string, screen: BrowserContextOptions): Promise<number> {
  const context = await browser.newContext({ ...screen, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0);
    return await pageTransferred(page);
  } finally {
    await context.close();
  }
}

/** Bytes on the wire, headers included, that the first visit of an empty browser profile transfers. */
async function firstVisit(
  browser: Browser,
  address: string,
  screen: BrowserContextOptions,
  bareAddress: string,
): Promise<FirstVisitBytes> {
  const bare = await bytesOfPage(browser, `${bareAddress}${BARE_IMAGES_PAGE}`, screen);
  const context = await browser.newContext(screen);
  try {
    const page = await context.newPage();
    const workerScript = new Promise<number>((done) => {
      context.on('requestfinished', async (request) => {
        if (new URL(request.url()).pathname.endsWith('/sw.js')) {
          const sizes = await request.sizes();
          done(sizes.responseHeadersSize + sizes.responseBodySize);
        }
      });
    });
    await page.goto(address);
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const pageBytes = await pageTransferred(page);
    const worker = context.serviceWorkers()[0];
    if (!worker) throw new Error('no service worker');
    const filling = await worker.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
    );
    const workerBytes = filling + (await workerScript);
    return { page: pageBytes, worker: workerBytes, total: pageBytes + workerBytes, bare };
  } finally {
    await context.close();
  }
}

/**
 * The first visit's bytes at device pixel ratio 1 (a desk screen) and 3 (a landscape phone), each beside
 * the bare page's with the same sheets, served as a static host would (text gzipped, as `npm start`).
 */
export async function measureFirstVisits(): Promise<Record<'dpr1' | 'dpr3', FirstVisitBytes>> {
  const server = await preview({
    root,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const pages = await servePages(join(root, 'dist'));
  const browser = await launchBrowser();
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('the preview server gave no address');
    return {
      dpr1: await firstVisit(
        browser,
        address,
        { viewport: { width: 1000, height: 700 }, deviceScaleFactor: 1 },
        pages.address,
      ),
      dpr3: await firstVisit(browser, address, landscapePhone, pages.address),
    };
  } finally {
    await browser.close();
    await pages.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const visits = await measureFirstVisits();
  const kB = (n: number): string => `${(n / 1024).toFixed(1)} kB`.padStart(10);
  console.log('First visit, bytes transferred (headers included), in Chromium through npm start');
  for (const [ratio, bytes] of Object.entries(visits)) {
    console.log(
      `  ${ratio}: page ${kB(bytes.page)}   worker ${kB(bytes.worker)}   total ${kB(bytes.total)}` +
        `   bare page with the same sheets ${kB(bytes.bare)}`,
    );
  }
}
