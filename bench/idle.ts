import type { Browser, CDPSession, Page } from 'playwright-core';
import { landscapePhone } from '../browserKit/browser.ts';
import { withBuiltGame } from './builtGame.ts';
import { BARE_PAGE, INSTRUMENT } from './barePage.ts';

interface IdleCost {
  readonly scene: string;
  /** Milliseconds of the page's main thread in 5 s of real time at rest. */
  readonly mainThreadMs: number;
  /** Timer and display-frame callbacks a second meanwhile. */
  readonly wakeUpsPerSecond: number;
}

interface TapLatency {
  /** Milliseconds from a release to the end of the drawing it caused, over 100 taps. */
  readonly medianMs: number;
  readonly p95Ms: number;
}

export interface IdleFigures {
  readonly game: readonly IdleCost[];
  readonly bare: IdleCost;
  readonly tap: { readonly game: TapLatency; readonly bare: TapLatency };
}

const SECONDS = 5;
const TAPS = 100;

/** The page's main-thread time in seconds, as Chromium counts it. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

const wakeUps = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { wakeUps: number }).wakeUps);

/** The page's main thread and wake-ups over a few seconds of real time in which nothing changes. */
async function atRest(page: Page, scene: string): Promise<IdleCost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const [tasks, woken, wall] = [await taskSeconds(cdp), await wakeUps(page), performance.now()];
  await page.waitForTimeout(SECONDS * 1000);
  const seconds = (performance.now() - wall) / 1000;
  return {
    scene,
    mainThreadMs: (((await taskSeconds(cdp)) - tasks) * 1000 * SECONDS) / seconds,
    wakeUpsPerSecond: ((await wakeUps(page)) - woken) / seconds,
  };
}

export async function centreOf(page: Page, object: string): Promise<{ x: number; y: number }> {
  const [shown] = (await page.evaluate((o) => window.hilo?.instances(o) ?? [], object)).filter(
    (i) => i.visible,
  );
  if (!shown) throw new Error(`no ${object} shows`);
  const at = await page.evaluate(([x, y]) => window.hilo?.toClient(x, y), [
    shown.x + shown.width / 2,
    shown.y + shown.height / 2,
  ] as const);
  if (!at) throw new Error('no window.hilo');
  return at;
}

async function open(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...landscapePhone, serviceWorkers: 'block' });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0);
  return page;
}

/** The game brought to rest in each scene: home, guidance, each table after a deal cleared, the question. */
async function gameAtRest(browser: Browser, address: string, scene: string): Promise<IdleCost> {
  const page = await open(browser, `${address}?scene=${scene}`);
  try {
    if (scene !== 'NewScene' && scene !== 'Learn') {
      const deal = await centreOf(page, 'dealButton');
      for (let i = 0; i < (scene === 'Test' ? 52 : 1); i++) {
        await page.touchscreen.tap(deal.x, deal.y);
        await page.waitForTimeout(50);
      }
    }
    // Let the cards clear and the page settle.
    await page.waitForTimeout(3500);
    const label =
      scene === 'Test'
        ? 'Test, at its question'
        : scene === 'NewScene' || scene === 'Learn'
          ? scene
          : `${scene}, cleared`;
    return await atRest(page, label);
  } finally {
    await page.context().close();
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** A hundred taps, each after the page came to rest again; the drawing each one caused. */
async function tapLatency(page: Page, at: { x: number; y: number }): Promise<TapLatency> {
  await page.waitForTimeout(500);
  for (let i = 0; i < TAPS; i++) {
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(80);
  }
  const times = await page.evaluate(() => (window as unknown as { tapToDrawn: number[] }).tapToDrawn);
  if (times.length < TAPS) throw new Error(`only ${times.length} of ${TAPS} taps were drawn`);
  return { medianMs: quantile(times, 0.5), p95Ms: quantile(times, 0.95) };
}

/**
 * The built game at rest in Chromium on a landscape phone, on the real clock, in each scene, and taps on
 * its deal button; beside them, the same for a bare Canvas 2D page.
 */
export async function measureIdle(): Promise<IdleFigures> {
  return withBuiltGame(async (address, browser) => {
    const game: IdleCost[] = [];
    for (const scene of ['NewScene', 'Learn', 'SlowScene', 'NormalScene', 'FastScene', 'Test']) {
      game.push(await gameAtRest(browser, address, scene));
    }
    const barePage = await open(browser, `${address}${BARE_PAGE}`);
    await barePage.waitForTimeout(2000);
    const bare = await atRest(barePage, 'bare Canvas 2D page');
    const bareTap = await tapLatency(barePage, { x: 300, y: 200 });
    await barePage.context().close();

    const table = await open(browser, `${address}?scene=SlowScene`);
    const gameTap = await tapLatency(table, await centreOf(table, 'dealButton'));
    await table.context().close();
    return { game, bare, tap: { game: gameTap, bare: bareTap } };
  });
}
