import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { landscapePhone, launchBrowser } from '../browserKit/browser.ts';
import { median } from './driver.ts';
import { nextFirstFrameMs, reportFirstFrames } from './firstFrame.ts';

interface StartupBytes {
  /** Every script, as a server would send it gzipped. */
  javascriptGzip: number;
  font: number;
  images: number;
  /** All of the above and the page, its style sheet and the manifest (gzipped). */
  total: number;
}

export interface Startup {
  coldFirstFrameMs: number;
  offlineFirstFrameMs: number;
  bytes: StartupBytes;
  /** The scripts the page itself asked for, gzipped: the bundle, without the worker or late chunks. */
  pageJavascriptGzip: number;
}

const root = fileURLToPath(new URL('../', import.meta.url));
const dist = join(root, 'dist');
const LAUNCHES = 5;

/** What the server sends for the built file at `path`: text compressed, pictures and fonts as they are. */
function sentBytes(path: string): number {
  const content = readFileSync(join(dist, path));
  return /\.(js|css|html|webmanifest|json)$/.test(path) ? gzipSync(content).length : content.length;
}

function tally(paths: Iterable<string>): StartupBytes {
  const bytes: StartupBytes = { javascriptGzip: 0, font: 0, images: 0, total: 0 };
  for (const path of paths) {
    const size = sentBytes(path);
    if (path.endsWith('.js')) bytes.javascriptGzip += size;
    else if (path.endsWith('.woff2')) bytes.font += size;
    else if (/\.(png|webp)$/.test(path)) bytes.images += size;
    bytes.total += size;
  }
  return bytes;
}

/** The figures, and the bytes of the files the page itself asked for, without the offline cache's. */
async function measure(): Promise<{ startup: Startup; pageBytes: StartupBytes }> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/: run `npm run build` first');
  const server = await preview({
    root,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const address = server.resolvedUrls?.local[0];
  const browser = await launchBrowser();
  try {
    if (!address) throw new Error('the preview server gave no address');
    const named = readFileSync(join(dist, 'index.html'), 'utf8');
    const cold: number[] = [];
    const offline: number[] = [];
    const visited = new Set<string>();
    const asked = new Set<string>();
    for (let launch = 0; launch < LAUNCHES; launch++) {
      const context = await browser.newContext(landscapePhone);
      await reportFirstFrames(context);
      if (launch === 0) {
        context.on('request', (request) => {
          const url = new URL(request.url());
          if (!url.href.startsWith(address)) return;
          const path = url.pathname.slice(1) || 'index.html';
          visited.add(path);
          if (!request.serviceWorker()) asked.add(path);
        });
      }
      const page = await context.newPage();
      const coldFrame = nextFirstFrameMs(page);
      await page.goto(address, { waitUntil: 'commit' });
      cold.push(await coldFrame);
      // The worker's install resolves once the whole build is in its cache.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      await context.setOffline(true);
      const again = await context.newPage();
      const offlineFrame = nextFirstFrameMs(again);
      await again.goto(address, { waitUntil: 'commit' });
      offline.push(await offlineFrame);
      await context.close();
    }
    return {
      startup: {
        coldFirstFrameMs: median(cold),
        offlineFirstFrameMs: median(offline),
        bytes: tally(visited),
        // Late chunks, the access layer's among them, come once the first frame shows.
        pageJavascriptGzip: tally([...asked].filter((path) => !path.endsWith('.js') || named.includes(path)))
          .javascriptGzip,
      },
      pageBytes: tally(asked),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Launches the built game on a phone-shaped Chromium, on the real clock: the first frame of a cold launch
 * (empty cache) and of an offline one (a second launch, served by the service worker), medians of a few
 * launches; and the bytes of a first visit, each file counted once, the offline cache's downloads included.
 */
export async function measureStartup(): Promise<Startup> {
  return (await measure()).startup;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { startup, pageBytes } = await measure();
  const { coldFirstFrameMs, offlineFirstFrameMs, bytes } = startup;
  const kB = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
  const rows: [string, string][] = [
    ['first frame, cold launch', `${coldFirstFrameMs.toFixed(0)} ms`],
    ['first frame, offline launch', `${offlineFirstFrameMs.toFixed(0)} ms`],
    ['first visit: JavaScript, gzipped', kB(bytes.javascriptGzip)],
    ['first visit: font', kB(bytes.font)],
    ['first visit: images', kB(bytes.images)],
    ['first visit: total', kB(bytes.total)],
    ['  of which the page itself asked', kB(pageBytes.total)],
  ];
  console.log(`Start-up, median of ${LAUNCHES} launches in Chromium as a landscape phone`);
  for (const [what, figure] of rows) console.log(`  ${what.padEnd(34)}${figure.padStart(10)}`);
}
