import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { InstanceView } from '../shell/inspection.ts';
import { findChromium } from './findChromium.ts';
import { untilAsleep } from './clockUntil.ts';
import { toClient } from './pixels.ts';

// Without these, Chromium reaches for Google's services at every start, which this closed network refuses.
const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The machine's Chromium; a switch in `extra` overrides one the browser is found with. */
export async function launchBrowser(extra: readonly string[] = []): Promise<Browser> {
  const { path, args } = await findChromium();
  return chromium.launch({ executablePath: path, args: [...quietArgs, ...args, ...extra] });
}

/** One browser for the tests of a file, launched before them and closed after; call it at the top level. */
export function useBrowser(extra: readonly string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extra);
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser)
      throw new Error('the browser is launched before the tests run, not while they are collected');
    return browser;
  };
}

export const landscapePhone: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export interface GamePage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and page errors seen so far; a test ends by expecting none. */
  readonly errors: string[];
  scene(): Promise<string>;
  stack(): Promise<string[]>;
  variable(name: string): Promise<number>;
  instances(object?: string): Promise<InstanceView[]>;
  /** The text of the object's only instance, or undefined when it is hidden or gone. */
  shownText(object: string): Promise<string | undefined>;
  /** The page position of the middle of the object's first visible instance. */
  pointOf(object: string): Promise<{ x: number; y: number }>;
  /** Clicks (or touches) the middle of the object's first visible instance. */
  tap(object: string, how?: 'mouse' | 'touch'): Promise<void>;
  tapAt(x: number, y: number, how?: 'mouse' | 'touch'): Promise<void>;
  /** Clicks (or touches) a page position. */
  tapClient(point: { x: number; y: number }, how?: 'mouse' | 'touch'): Promise<void>;
  /**
   * Runs the paused clock by `ms`, and with it the frames: for a test of what the game does at a time
   * (a card that hides 3 s after its deal). To wait for something to happen, `clockUntil` its sign.
   */
  wait(ms: number): Promise<void>;
  /** Lets the game take the input just sent: a frame runs after it. */
  takeInput(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly query?: string;
  readonly context?: BrowserContextOptions;
  /** Install the fake clock (on by default) so time only moves through `wait`. */
  readonly fakeClock?: boolean;
  /** Runs before the page loads, e.g. to route requests. */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  /** Runs once the page has loaded, before the wait for the game's first frame. */
  readonly beforeStart?: (page: Page) => Promise<void>;
  /** Where the built game is served; the browser tests' own server unless given. */
  readonly baseUrl?: string;
  /** Wait for the first frame (on by default); off, for a page that is not to start yet. */
  readonly firstFrame?: boolean;
  /**
   * Wait, after the first frame, for every sheet to be in (on by default), so that a tap begins any scene
   * at once; off, to tap while the rest still comes.
   */
  readonly everyPicture?: boolean;
  /**
   * Wait, after the first frame, for the layer that keys and screen readers use (on by default), which
   * comes in a chunk of its own once the first frame shows; off, for a page whose chunk is kept from it.
   */
  readonly accessLayer?: boolean;
}

/**
 * Waits for the game's first frame, running a paused clock no faster than real time: the loading's fetches
 * and decodes take real time, and a clock that raced past them would take a slow machine's loading for a
 * stalled one.
 */
export async function untilFirstFrame(
  page: Page,
  { fakeClock = true, errors = [] }: { fakeClock?: boolean; errors?: readonly string[] } = {},
): Promise<void> {
  const neverStarted = async (): Promise<Error> => {
    const said = await page.evaluate(() => document.body.innerText.trim());
    return new Error(`the game never showed its first frame; the page says "${said}"; ${errors.join('; ')}`);
  };
  if (!fakeClock) {
    await page
      .waitForFunction(() => (window.hilo?.frame() ?? 0) > 0, undefined, { timeout: 20_000 })
      .catch(async () => {
        throw await neverStarted();
      });
    return;
  }
  const start = Date.now();
  for (let ran = 0; !(await page.evaluate(() => (window.hilo?.frame() ?? 0) > 0));) {
    if (Date.now() - start > 20_000) throw await neverStarted();
    if (ran <= Date.now() - start) {
      await page.clock.runFor(50);
      ran += 50;
    } else await page.waitForTimeout(25);
  }
}

/**
 * Waits, in real time, until every sheet of the game's set is in, the rest loading once the first scene
 * shows: a scene then begins as soon as it is asked for.
 */
export async function untilEveryPicture(page: Page, withinMs = 20_000): Promise<void> {
  const start = Date.now();
  while (!(await page.evaluate(() => window.hiloLoading?.toCome() === 0))) {
    if (Date.now() - start > withinMs)
      throw new Error(`the game's sheets were not all in within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits, in real time, for the layer over the canvas that keys and screen readers use. */
export async function untilAccessLayer(page: Page, withinMs = 20_000): Promise<void> {
  const start = Date.now();
  while (!(await page.evaluate(() => document.querySelector('.controls') !== null))) {
    if (Date.now() - start > withinMs) throw new Error(`the access layer did not come within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A desk's window and a landscape phone, each without the offline copy: the table alone is tried. */
export const deskWithoutWorker = { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' } as const;
export const phoneWithoutWorker = { ...landscapePhone, serviceWorkers: 'block' } as const;

/** The page's errors as they come: console errors, uncaught ones, and whatever its policy blocks. */
export async function errorsOf(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Whatever the page's policy blocks is an error of the game's.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  return errors;
}

/** Opens the built game and waits for its first frame, and then for every picture. */
export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext(options.context ?? { viewport: { width: 1000, height: 700 } });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors = await errorsOf(page);
  const fakeClock = options.fakeClock ?? true;
  if (fakeClock) {
    // An installed clock still follows real time until paused, and frames would slip in between steps.
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
  }
  await page.goto(`${options.baseUrl ?? inject('baseUrl')}${options.query ? `?${options.query}` : ''}`, {
    // A request that never ends holds back the load event, not the game.
    waitUntil: (options.firstFrame ?? true) ? 'load' : 'commit',
  });
  await options.beforeStart?.(page);
  if (options.firstFrame ?? true) {
    await untilFirstFrame(page, { fakeClock, errors });
    if (options.everyPicture ?? true) await untilEveryPicture(page);
    if (options.accessLayer ?? true) await untilAccessLayer(page);
  }

  const game: GamePage = {
    page,
    context,
    errors,
    scene: () => page.evaluate(() => window.hilo?.scene() ?? ''),
    stack: () => page.evaluate(() => window.hilo?.stack() ?? []),
    variable: (name) => page.evaluate((n) => window.hilo?.variable(n) ?? 0, name),
    instances: (object) => page.evaluate((o) => window.hilo?.instances(o) ?? [], object),
    async shownText(object) {
      const found = await game.instances(object);
      const shown = found.find((i) => i.visible);
      return shown?.text;
    },
    async pointOf(object) {
      const shown = (await game.instances(object)).find((i) => i.visible);
      if (!shown) throw new Error(`nothing of ${object} shows in ${await game.scene()}`);
      return toClient(game, shown.x + shown.width / 2, shown.y + shown.height / 2);
    },
    async tapAt(x, y, how = 'mouse') {
      await game.tapClient(await toClient(game, x, y), how);
    },
    async tapClient(point, how = 'mouse') {
      if (how === 'touch') await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
      await game.takeInput();
    },
    async tap(object, how = 'mouse') {
      await game.tapClient(await game.pointOf(object), how);
    },
    async wait(ms) {
      // On the real clock a test waits for what it asserts, never for a time.
      if (!fakeClock) throw new Error('game.wait runs the paused clock: this page has the real one');
      await page.clock.runFor(ms);
    },
    async takeInput() {
      // On the paused clock, the frames of 50 ms; on the real one, the next frame, whenever it comes.
      if (fakeClock) return page.clock.runFor(50);
      const sent = await page.evaluate(() => window.hilo?.frame() ?? 0);
      await page.waitForFunction((frame) => (window.hilo?.frame() ?? 0) > frame, sent);
    },
    close: () => context.close(),
  };
  return game;
}

/**
 * A release on nothing, whose frame runs at once: releases until the page clock moves on wait for the end
 * of that frame's interval, and share the next frame.
 */
export async function startFrame(game: GamePage): Promise<void> {
  const frame = () => game.page.evaluate(() => window.hilo?.frame() ?? 0);
  await untilAsleep(game);
  const before = await frame();
  const nothing = await toClient(game, 700, 300);
  await game.page.mouse.click(nothing.x, nothing.y);
  expect(await frame()).toBe(before + 1);
}
