import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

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
 * Serves the game from `gameAddress`, and the bare page beside it, on 127.0.0.1. Both pages go through it,
 * so both pay the same for each request they make. Gives the address and a way to stop.
 */
export async function servePages(
  gameAddress: string,
): Promise<{ address: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = request.url ?? '/';
      if (path.split('?')[0] === `/${BARE_PAGE}`) {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
        return;
      }
      const answer = await fetch(new URL(path, gameAddress));
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'cache-control']) {
        const value = answer.headers.get(name);
        if (value !== null) headers[name] = value;
      }
      response.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
    })().catch(() => response.writeHead(502).end());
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
 * would, and answers for the bare page itself. In the browser, not at the server: a server's delay would also queue the requests behind the six
 * connections a page gets to a host, which no network of today's protocols does.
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
