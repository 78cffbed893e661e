import { afterAll, beforeAll, describe, inject } from 'vitest';
import type { InstanceView } from '../../shell/inspection.ts';
import type { Engine, EnginePage, Viewport } from './enginePage.ts';
import type { EngineName } from './engines.ts';
import { launchChromium } from './chromium.ts';
import { launchGecko } from './gecko.ts';
import { launchWebKit } from './webkit.ts';

/** One engine for the tests of a file, launched before them and closed after; call it at the top level. */
function useEngine(name: EngineName): () => Engine {
  let engine: Engine | undefined;
  beforeAll(async () => {
    if (name === 'chromium') {
      engine = await launchChromium();
      return;
    }
    const { firefox, webkitDriver, miniBrowser, xvfb } = inject('engines');
    engine =
      name === 'gecko' ? await launchGecko(firefox) : await launchWebKit(webkitDriver, miniBrowser, xvfb);
  });
  afterAll(() => engine?.close());
  return () => {
    if (!engine) throw new Error('the engine is launched before the tests run, not while they are collected');
    return engine;
  };
}

/**
 * The tests of `body` once in each of `engines`, under "in <engine>" and tagged with its name: `npm run
 * e2e` runs Chromium's, `npm run e2e:engines` the other engines'. Call it at the top level or in a describe.
 */
export function inEngines(
  engines: readonly EngineName[],
  body: (engine: () => Engine, name: EngineName) => void,
): void {
  for (const name of engines) describe(`in ${name}`, { tags: [name] }, () => body(useEngine(name), name));
}

/**
 * Waits for `holds` to give true, asking again every 25 ms of real time: these engines have no clock to
 * drive, so a test waits for what it asserts.
 */
export async function until(holds: () => Promise<boolean>, what: string, withinMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!(await holds())) {
    if (Date.now() - start > withinMs) throw new Error(`waited ${withinMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export interface EngineGame {
  readonly page: EnginePage;
  scene(): Promise<string>;
  variable(name: string): Promise<number>;
  instances(object?: string): Promise<InstanceView[]>;
  /** The text of the object's only visible instance, or undefined when none shows. */
  shownText(object: string): Promise<string | undefined>;
  /** The card objects that show, each once however many of its instances do. */
  shownCards(): Promise<string[]>;
  /** The name of what holds the focus: a button's label, a text's words, else the element's tag. */
  focused(): Promise<string>;
  /** Clicks the middle of the object's first visible instance; the caller waits for what it does. */
  tap(object: string): Promise<void>;
  /** Deals by a tap on the deal button, or by `by`, and waits for the deal. */
  deal(by?: () => Promise<void>): Promise<void>;
  /** Waits for the frames the game takes to act on what was just pressed, as a player's next press does. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export const desk: Viewport = { width: 800, height: 600 };

/** Waits for the game's first frame on `page`. */
export const untilFirstFrame = (page: EnginePage, what = 'the first frame'): Promise<void> =>
  // A page that loads again while asked (a new build taking over) has not drawn its first frame yet.
  until(() => page.evaluate(() => (window.hilo?.frame() ?? 0) > 0).catch(() => false), what);

/** Waits until every sheet of the game's set is in: a scene then begins as soon as it is asked for. */
const untilEveryPicture = (page: EnginePage): Promise<void> =>
  until(() => page.evaluate(() => window.hiloLoading?.toCome() === 0), 'every picture');

/** Waits for the layer over the canvas that keys and screen readers use, which comes after the first frame. */
export const untilAccessLayer = (page: EnginePage, what = 'the access layer'): Promise<void> =>
  until(() => page.evaluate(() => document.querySelector('.controls') !== null), what);

/**
 * Opens the built game at `url` in a fresh tab and waits for its first frame, and then for every picture
 * and the access layer.
 */
export async function openInEngine(
  engine: Engine,
  url: string,
  viewport: Viewport = desk,
): Promise<EngineGame> {
  const page = await engine.open(viewport);
  await page.goto(url);
  await untilFirstFrame(page);
  await untilEveryPicture(page);
  await untilAccessLayer(page);
  const frame = (): Promise<number> => page.evaluate(() => window.hilo?.frame() ?? 0);
  const game: EngineGame = {
    page,
    scene: () => page.evaluate(() => window.hilo?.scene() ?? ''),
    variable: (name) => page.evaluate((n) => window.hilo?.variable(n) ?? 0, name),
    // JSON has no undefined: all instances are asked for by an empty name.
    instances: (object) =>
      page.evaluate((o) => window.hilo?.instances(o === '' ? undefined : o) ?? [], object ?? ''),
    async shownText(object) {
      return (await game.instances(object)).find((i) => i.visible)?.text;
    },
    async shownCards() {
      const cards = (await game.instances()).filter((i) => i.visible && /^Object\d+$/.test(i.object));
      return [...new Set(cards.map((i) => i.object))];
    },
    focused: () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.getAttribute('aria-label') ?? (focused?.textContent || focused?.tagName || '');
      }),
    async tap(object) {
      const point = await page.evaluate((o) => {
        const shown = window.hilo?.instances(o).find((i) => i.visible);
        return shown ? window.hilo?.toClient(shown.x + shown.width / 2, shown.y + shown.height / 2) : null;
      }, object);
      if (!point) throw new Error(`nothing of ${object} shows in ${await game.scene()}`);
      await page.click(point.x, point.y);
    },
    async deal(by = () => game.tap('dealButton')) {
      const before = await game.variable('CardsDelt');
      await by();
      await until(async () => (await game.variable('CardsDelt')) === before + 1, `deal ${before + 1}`);
      await game.settle();
    },
    async settle() {
      // Releases in successive frames are one tap to the game, as a finger's bounce is: a player's next
      // tap comes two frames later. A loop at rest counts the frames it sleeps through as they pass.
      const taken = await frame();
      await until(async () => (await frame()) >= taken + 2, `two frames after frame ${taken}`);
    },
    close: () => page.close(),
  };
  return game;
}
