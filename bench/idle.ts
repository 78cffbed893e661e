import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { landscapePhone, launchBrowser } from '../e2e/browser';

export interface IdleCost {
  readonly scene: string;
  /** Main-thread time of the page per second of real time, as a share of one core. */
  readonly coreShare: number;
  /** Frames the game ran per second meanwhile: its rules and timers ran in each. */
  readonly framesPerSecond: number;
}

/** Blank pages woken 60 times a second, by display frames and by a timer. */
export const FLOORS = [
  [
    'a blank page asking for display frames',
    'requestAnimationFrame(function f() { requestAnimationFrame(f); });',
  ],
  ['a blank page woken by a 60 Hz timer', 'setInterval(() => {}, 1000 / 60);'],
] as const;

const root = fileURLToPath(new URL('../', import.meta.url));
const SECONDS = 5;

/** The page's main-thread time in seconds, as Chromium counts it. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** The page's share of a core over a few seconds of real time in which nothing on screen changes. */
async function idleShare(page: Page, cdp: CDPSession): Promise<{ share: number; fps: number }> {
  const frame = (): Promise<number> => page.evaluate(() => window.hilo?.frame() ?? 0);
  const [tasks, frames, wall] = [await taskSeconds(cdp), await frame(), performance.now()];
  await page.waitForTimeout(SECONDS * 1000);
  const seconds = (performance.now() - wall) / 1000;
  return { share: ((await taskSeconds(cdp)) - tasks) / seconds, fps: ((await frame()) - frames) / seconds };
}

/**
 * The built game at rest in Chromium on a landscape phone, on the real clock: the home screen, and a
 * practice table after a deal has cleared; and, for comparison, blank pages that only wake up as often.
 */
export async function measureIdle(): Promise<IdleCost[]> {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('no build in dist/: run `npm run build`');
  const server = await preview({ root, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  const browser = await launchBrowser();
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('the preview server gave no address');
    const costs: IdleCost[] = [];
    for (const scene of ['NewScene', 'NormalScene']) {
      const context = await browser.newContext({ ...landscapePhone, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${address}?scene=${scene}`);
      await page.waitForFunction(() => (window.hilo?.frame() ?? 0) > 0);
      if (scene !== 'NewScene') {
        const [button] = await page.evaluate(() => window.hilo?.instances('dealButton') ?? []);
        if (!button) throw new Error('no deal button');
        const at = await page.evaluate(([x, y]) => window.hilo?.toClient(x, y), [
          button.x + button.width / 2,
          button.y + button.height / 2,
        ] as const);
        if (at) await page.touchscreen.tap(at.x, at.y);
      }
      // Let the deal's card clear and the page settle.
      await page.waitForTimeout(2000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      const { share, fps } = await idleShare(page, cdp);
      costs.push({ scene, coreShare: share, framesPerSecond: fps });
      await context.close();
    }
    // What the browser itself spends on a page that does nothing 60 times a second: the floor.
    for (const [scene, script] of FLOORS) {
      const context = await browser.newContext(landscapePhone);
      const page = await context.newPage();
      await page.setContent(`<script>${script}</script>`);
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      costs.push({ scene, coreShare: (await idleShare(page, cdp)).share, framesPerSecond: 60 });
      await context.close();
    }
    return costs;
  } finally {
    await browser.close();
    await server.close();
  }
}
