import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { landscapePhone, launchBrowser } from '../browserKit/browser.ts';
import type { DrawMode } from './browser/main.ts';
import { taskSeconds } from './idle.ts';
import { CARD_SCENES, SCENES, type BenchState } from './scenarios.ts';

export interface ChromiumFrameCost {
  readonly scene: string;
  readonly state: BenchState;
  /** Microseconds of script per frame for the rules alone, frames run back to back. */
  readonly rules: number;
  /**
   * Microseconds of the page's main thread per frame, one frame a display frame: with nothing drawn, drawn
   * as the game draws (only when the screen changed), and drawn every frame.
   */
  readonly mainThread: Readonly<Record<DrawMode, number>>;
}

const config = fileURLToPath(new URL('./browser/vite.config.ts', import.meta.url));

/**
 * Builds the bench page into a temporary folder, serves it on 127.0.0.1 and opens it in Chromium as a
 * landscape phone for as long as `use` runs; fails if the page threw meanwhile.
 */
async function withBenchPage<T>(use: (page: Page) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'tallywick-bench-'));
  try {
    await build({ configFile: config, build: { outDir } });
    const server = await preview({ configFile: config, build: { outDir } });
    const browser = await launchBrowser();
    try {
      const address = server.resolvedUrls?.local[0];
      if (!address) throw new Error('the bench page server gave no address');
      const page = await (await browser.newContext(landscapePhone)).newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(address);
      await page.evaluate(async () => void (await window.frameBench));
      const result = await use(page);
      return result;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

type Run = readonly [scene: string, state: BenchState, draw: DrawMode, frames: number];

/** The least of a few timings of frames run back to back, in microseconds per frame. */
async function backToBack(page: Page, run: Run): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    times.push(
      await page.evaluate(
        async ([s, st, d, f]) => (await window.frameBench)?.run(s, st, d, f) ?? Number.NaN,
        run,
      ),
    );
  }
  return Math.min(...times);
}

/** Main-thread microseconds per frame of frames run one a display frame, as the game's loop runs them. */
async function animated(page: Page, cdp: CDPSession, run: Run): Promise<number> {
  const [, , , frames] = run;
  await page.evaluate(async ([s, st, d]) => (await window.frameBench)?.animate(s, st, d, 10), run);
  const before = await taskSeconds(cdp);
  await page.evaluate(async ([s, st, d, f]) => (await window.frameBench)?.animate(s, st, d, f), run);
  return (((await taskSeconds(cdp)) - before) * 1e6) / frames;
}

/** Each scene's frame in Chromium on a landscape phone's screen: the rules, and the frame with drawing. */
export async function measureChromiumFrames(): Promise<ChromiumFrameCost[]> {
  return withBenchPage(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const costs: ChromiumFrameCost[] = [];
    for (const scene of SCENES) {
      const states: BenchState[] = CARD_SCENES.includes(scene) ? ['at rest', 'dealing'] : ['at rest'];
      for (const state of states) {
        const mainThread = { none: 0, 'when changed': 0, 'every frame': 0 };
        for (const draw of ['none', 'when changed', 'every frame'] as const) {
          mainThread[draw] = await animated(page, cdp, [scene, state, draw, 120]);
        }
        costs.push({
          scene,
          state,
          rules: await backToBack(page, [scene, state, 'none', 20_000]),
          mainThread,
        });
      }
    }
    return costs;
  });
}

export interface DealDrawCost {
  /** The canvas's size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Milliseconds for a bare Canvas 2D page to draw one card and one text, the least a deal can cost. */
  readonly bare: number;
  readonly cards: readonly { readonly showing: number; readonly ms: number }[];
}

const DEAL_DRAW_SHOWING = [1, 100, 10_000] as const;

/** The draw of a deal frame on a landscape phone, with piles of every height, beside a bare page's. */
export async function measureDealDraw(): Promise<DealDrawCost> {
  return withBenchPage(async (page) => {
    const size = await page.evaluate(() => {
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      return { width: canvas.width, height: canvas.height };
    });
    const bare = await page.evaluate(async () => (await window.frameBench)?.bareDealDraw(60) ?? NaN);
    const cards = [];
    for (const showing of DEAL_DRAW_SHOWING) {
      const samples = showing > 100 ? 30 : 60;
      const ms = await page.evaluate(async ([n, s]) => (await window.frameBench)?.dealDraw(n, s) ?? NaN, [
        showing,
        samples,
      ] as const);
      cards.push({ showing, ms });
    }
    return { ...size, bare, cards };
  });
}
