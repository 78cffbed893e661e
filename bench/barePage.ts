import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { contentTypeOf } from '../browserKit/networkServer.ts';
import { CONTENT_NAMED_FOLDERS } from '../tools/vite/builtFolders.ts';
import { headersFor } from '../tools/vite/webApp.ts';
import { firstScreenSheets } from './firstScreenSheets.ts';

/** Where the bare page is served, on the game's own origin, so both pay the same for their requests. */
export const BARE_PAGE = 'bare-canvas.html';

/**
 * The floor: a bare Canvas 2D page, a canvas the size of the screen at its pixel density, one picture-sized
 * rectangle drawn on it at launch and again at each release, and nothing at all at rest. What the browser
 * itself costs for what the game does.
 */
const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #417505 }
canvas { display: block; width: 100vw; height: 100vh; touch-action: none }</style></head>
<body><canvas id="c"></canvas><script>
const canvas = document.getElementById('c');
canvas.width = Math.round(innerWidth * devicePixelRatio);
canvas.height = Math.round(innerHeight * devicePixelRatio);
const context = canvas.getContext('2d', { alpha: false });
function draw(x, y) {
  context.fillStyle = '#417505';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#ffffff';
  context.fillRect(x * devicePixelRatio, y * devicePixelRatio, 140 * devicePixelRatio, 196 * devicePixelRatio);
}
draw(100, 50);
performance.mark('first-frame');
addEventListener('pointerup', (event) => draw(event.clientX, event.clientY));
</script></body></html>`;

/**
 * The bare pages' canvas, the size of the screen at its pixel density, drawn once `bitmaps` (a script
 * expression, a promise of them) is in: the table, the pictures, and the mark of the frame. The canvas
 * shows once drawn, as the game's does.
 */
const drawnOnceIn = (bitmaps: string): string => `<body><canvas id="c"></canvas><script>
const canvas = document.getElementById('c');
canvas.width = Math.round(innerWidth * devicePixelRatio);
canvas.height = Math.round(innerHeight * devicePixelRatio);
const context = canvas.getContext('2d', { alpha: false });
${bitmaps}.then((bitmaps) => {
  context.fillStyle = '#417505';
  context.fillRect(0, 0, canvas.width, canvas.height);
  for (const bitmap of bitmaps) context.drawImage(bitmap, 100 * devicePixelRatio, 50 * devicePixelRatio);
  canvas.className = 'drawn';
  performance.mark('first-frame');
});
</script></body></html>`;

const BARE_STYLE = `<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #417505 }
canvas { display: block; width: 100vw; height: 100vh; visibility: hidden }
canvas.drawn { visibility: visible }</style>`;

/** Where the bare page that waits for the game's images is served. */
export const BARE_IMAGES_PAGE = 'bare-images.html';

/**
 * The floor for a page that shows pictures: the bare page, starting the game's picture sheets as the
 * game's page does (`start`, its sheet list and inline script, taken from it, which decodes each as it
 * comes as the game decodes it), that draws its frame once every sheet the page started (the first
 * scene's, on its screen) is decoded.
 */
const imagesPage = (start: string): string => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${start}
${BARE_STYLE}</head>
${drawnOnceIn('Promise.all([...tallywickSheets.values()].map(({ decoded }) => decoded))')}`;

/** Where the bare page that shows the first screen's pictures is served. */
export const BARE_FIRST_SCREEN_PAGE = 'bare-first-screen.html';

/**
 * The floor for the game's first frame: the bare page, fetching only the sheets that hold the start
 * scene's pictures as the page is parsed, that draws its frame once they are decoded as the game decodes
 * them.
 */
const firstScreenPage = (files: readonly string[]): string => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<script>
const sheets = ${JSON.stringify(files)}.map((file) => fetch(file));
</script>
${BARE_STYLE}</head>
${drawnOnceIn(`Promise.all(
  sheets.map(async (response) => {
    const bytes = await (await response).arrayBuffer();
    const straight = await createImageBitmap(new Blob([bytes]), { premultiplyAlpha: 'none' });
    return createImageBitmap(straight, { premultiplyAlpha: 'premultiply' });
  }),
)`)}`;

/** The game page's sheet list and the inline script that starts the sheets in it. */
function sheetStart(page: string): string {
  const start = /<script type="application\/json" id="sheets">.*?<\/script>\s*<script>.*?<\/script>/s.exec(
    page,
  );
  if (!start) throw new Error('the built page starts no picture sheets');
  return start[0];
}

/** Every file under `dir`, by its path there. */
function filesOf(dir: string, under = ''): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(join(dir, under), { withFileTypes: true })) {
    const path = under === '' ? entry.name : `${under}/${entry.name}`;
    if (entry.isDirectory()) for (const [name, bytes] of filesOf(dir, path)) files.set(name, bytes);
    else files.set(path, readFileSync(join(dir, path)));
  }
  return files;
}

/**
 * Serves the build in `dir` as a static host would (from memory, text gzipped, with the host's headers) and
 * the bare page beside it, on 127.0.0.1. Each request of either page costs the same. Gives the address and
 * a way to stop.
 */
export async function servePages(dir: string): Promise<{ address: string; close: () => Promise<void> }> {
  const files = filesOf(dir);
  files.set(BARE_PAGE, Buffer.from(html));
  const gamePage = String(files.get('index.html'));
  files.set(BARE_IMAGES_PAGE, Buffer.from(imagesPage(sheetStart(gamePage))));
  files.set(BARE_FIRST_SCREEN_PAGE, Buffer.from(firstScreenPage(firstScreenSheets(gamePage))));
  const served = new Map(
    [...files].map(([path, bytes]) => {
      const type = contentTypeOf(path);
      const text = !type.startsWith('image/') && !type.startsWith('font/');
      // The bare pages' scripts are inline, which the game's policy forbids.
      const headers = path.startsWith('bare-') ? {} : headersFor(path, CONTENT_NAMED_FOLDERS);
      return [
        path,
        { headers: { ...headers, 'Content-Type': type }, bytes, gzipped: text ? gzipSync(bytes) : null },
      ];
    }),
  );
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname.slice(1) || 'index.html';
    const file = served.get(path);
    if (!file) {
      response.writeHead(404).end();
    } else if (file.gzipped && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      response.writeHead(200, { ...file.headers, 'Content-Encoding': 'gzip' }).end(file.gzipped);
    } else {
      response.writeHead(200, file.headers).end(file.bytes);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Holds every request of the context for `delayMs` before it goes out, as a slow network's round trip
 * would, and answers for the bare page itself. In the browser, not at the server: a server's delay would
 * also queue the requests behind the six connections a page gets to a host, which no network of today's
 * protocols does.
 */
export async function delayRequests(context: BrowserContext, delayMs: number): Promise<void> {
  await context.route('**/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (new URL(route.request().url()).pathname.endsWith(`/${BARE_PAGE}`)) {
      await route.fulfill({ contentType: 'text/html', body: html });
    } else {
      await route.continue();
    }
  });
}

/**
 * Counts, from the page's first script on, every timer and display-frame callback (`window.wakeUps`), and
 * for each release the time from the event to the end of the task that drew after it (`window.tapToDrawn`).
 * Plain script text: a compiled function would bring the compiler's helpers, which the page lacks.
 */
export const INSTRUMENT = `(() => {
  window.wakeUps = 0;
  window.tapToDrawn = [];
  const counted = (fn) => (...args) => {
    window.wakeUps++;
    if (typeof fn === 'function') fn(...args);
  };
  const timeout = window.setTimeout, interval = window.setInterval, frame = window.requestAnimationFrame;
  window.setTimeout = (fn, ms, ...rest) => timeout(counted(fn), ms, ...rest);
  window.setInterval = (fn, ms, ...rest) => interval(counted(fn), ms, ...rest);
  window.requestAnimationFrame = (fn) => frame(counted(fn));
  let releasedAt = null;
  addEventListener('pointerup', (event) => (releasedAt = event.timeStamp), { capture: true });
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fillRect', 'drawImage', 'fillText']) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (releasedAt !== null) {
        const since = releasedAt;
        releasedAt = null;
        // Once the whole drawing of this task is done.
        queueMicrotask(() => window.tapToDrawn.push(performance.now() - since));
      }
      return original.apply(this, args);
    };
  }
})();`;
