import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { cardNames } from '../content/accessibleNames.ts';
import { CardCatalogue } from '../content/cardCatalogue.ts';
import { readingTime } from '../platform/access/speechPace.ts';
import { seededRandom } from '../shell/random.ts';
import type { GamePage } from './browser.ts';
import { clockUntil } from './clockUntil.ts';

export interface AxNode {
  readonly role: string;
  readonly name: string;
}

interface RawNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value?: unknown };
  readonly name?: { readonly value?: unknown };
  readonly childIds?: readonly string[];
}

/**
 * Every node of the page's accessibility tree that a screen reader can reach, as Chromium builds it, in
 * the order it reads them (the tree walked depth first). Without the live region's contents with
 * `withoutLive`.
 */
export async function accessibilityTree(page: Page, withoutLive = false): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const children = new Set(nodes.flatMap((node) => node.childIds ?? []));
    const ordered: AxNode[] = [];
    const walk = (node: RawNode): void => {
      const role = String(node.role?.value ?? '');
      if (withoutLive && role === 'status') return;
      if (!node.ignored) ordered.push({ role, name: String(node.name?.value ?? '') });
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child);
      }
    };
    for (const node of nodes) if (!children.has(node.nodeId)) walk(node);
    return ordered;
  } finally {
    await session.detach();
  }
}

/** The page's text and buttons in the order a screen reader reads them, a button marked by brackets. */
export async function readThrough(page: Page): Promise<string[]> {
  return (await accessibilityTree(page, true))
    .filter((node) => node.role === 'StaticText' || node.role === 'button')
    .map((node) => (node.role === 'button' ? `[${node.name}]` : node.name));
}

/** What the polite live region says now. */
export const liveText = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector('[role="status"]')?.textContent?.trim() ?? '');

/** Advances the game's clock until the live region says the words, as a screen reader would wait. */
export async function heard(game: GamePage, words: string | RegExp): Promise<void> {
  const says = async (): Promise<boolean> => {
    const now = await liveText(game.page);
    return typeof words === 'string' ? now === words : words.test(now);
  };
  await clockUntil(game, says, 'the words', { withinMs: 3000 }).catch(async () =>
    expect.fail(`the live region says "${await liveText(game.page)}", not ${String(words)}`),
  );
}

/** Records what a screen reader is given (`recordHeard`), from the page's first script on. */
export async function recordAnnouncements(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordHeard);
}

/**
 * Runs the paused clock until a screen reader has read out all that the live region was given (recorded
 * with `recordAnnouncements`), each announcement taking the game's own reading time from when it came or
 * the one before it was read, whichever is later.
 */
export async function untilRead(game: GamePage): Promise<void> {
  const given = await game.page.evaluate(() => (window as unknown as { liveAt: LiveWords[] }).liveAt);
  const readBy = given.reduce((free, { words, at }) => Math.max(free, at) + readingTime(words), -Infinity);
  await clockUntil(
    game,
    () => game.page.evaluate((by) => performance.now() >= by, readBy),
    'still read out',
    {
      withinMs: 10_000,
    },
  );
}

interface LiveWords {
  readonly words: string;
  readonly at: number;
}

/** Every text the live region has been given so far. */
export const announcements = async (page: Page): Promise<string[]> =>
  (await page.evaluate(heardSoFar))
    .filter((words) => words.startsWith('live: '))
    .map((words) => words.slice('live: '.length));

/** The name of what holds the focus: a button's label, a text's words, else the element's tag. */
export const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? (focused?.textContent || focused?.tagName || '');
  });

const allCardNames: ReadonlySet<string> = new Set(cardNames.values());

/** The cards that the live region's words name, in order; cards said together run on, parted by commas. */
export const cardsIn = (said: readonly string[]): string[] =>
  said
    .flatMap((words) => words.split('. '))
    .map((part) => part.split(', '))
    .filter((names) => names.every((name) => allCardNames.has(name)))
    .flat();

/** The name of the card the game dealt last, as the game drew it. */
export const lastDealt = async (game: { variable(name: string): Promise<number> }): Promise<string> =>
  cardNames.get(`Object${await game.variable('random')}`) ?? `no card ${await game.variable('random')}`;

/** The names of the cards a game with `seed` deals, in order. */
export function cardsDealt(seed: number, deals: number): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: deals }, () => {
    const card = CardCatalogue[random.int(1, 52) - 1];
    return (card && cardNames.get(card.object)) ?? '';
  });
}

/**
 * Run in the page: records what a screen reader is given, in order, each text the live region receives
 * ("live: …") and each text the focus moves onto, which it reads out ("focus: …"). Buttons the player tabs
 * to are left out, as the player asked for them. Run before the page's scripts, or after them where a
 * protocol runs nothing before (then what the region already holds comes first).
 */
export function recordHeard(): void {
  const live = (): string => document.querySelector('[role="status"]')?.textContent ?? '';
  let last = live();
  const heard: string[] = last === '' ? [] : [`live: ${last.trim()}`];
  // When the region was given each of its words, by the page's clock.
  const liveAt: { words: string; at: number }[] = last === '' ? [] : [{ words: last, at: performance.now() }];
  Object.defineProperty(window, 'heard', { value: heard });
  Object.defineProperty(window, 'liveAt', { value: liveAt });
  new MutationObserver(() => {
    // Raw, since the same words said twice in a row differ by a trailing space.
    const text = live();
    if (text !== last && text !== '') {
      heard.push(`live: ${text.trim()}`);
      liveAt.push({ words: text.trim(), at: performance.now() });
    }
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLParagraphElement) heard.push(`focus: ${event.target.textContent}`);
  });
}

/** Run in the page: what `recordHeard` has recorded so far. */
export const heardSoFar = (): string[] => (window as unknown as { heard: string[] }).heard;
