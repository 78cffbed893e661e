import type { Page } from 'playwright-core';
import type { GamePage } from './browser.ts';

export interface ClockSteps {
  /** The most of the page's clock to run before giving up. */
  readonly withinMs: number;
  /** The clock's step between two looks; 50 ms unless given, three frames' time. */
  readonly stepMs?: number;
  /**
   * Whether what is waited for comes over the network, which answers in real time however fast the page's
   * clock runs: each step then first leaves it a moment of real time.
   */
  readonly network?: boolean;
}

/**
 * Runs the page's paused clock in steps until `holds`, and gives the clock time it took; throws, naming
 * `what`, once `withinMs` of it have passed without. The way a test on the paused clock waits for the
 * game's own sign of what it asserts.
 */
export async function clockUntil(
  game: { readonly page: Page },
  holds: () => Promise<boolean>,
  what: string,
  { withinMs, stepMs = 50, network = false }: ClockSteps,
): Promise<number> {
  for (let waited = 0; ; waited += stepMs) {
    if (await holds()) return waited;
    if (waited >= withinMs) throw new Error(`${what} within ${withinMs} ms of the page's clock`);
    if (network) await new Promise((resolve) => setTimeout(resolve, 20));
    await game.page.clock.runFor(stepMs);
  }
}

/** Advances the clock until the loading screen shows its notice, and gives its words. */
export async function untilNotice(game: GamePage, withinMs: number, stepMs = 100): Promise<string> {
  const alert = game.page.getByRole('alert');
  await clockUntil(game, () => alert.isVisible(), 'no notice', { withinMs, stepMs, network: true });
  return alert.innerText();
}

/** Advances the clock until the game has drawn its first frame; the clock time it took. */
export const untilStarted = (game: GamePage, withinMs: number): Promise<number> =>
  clockUntil(
    game,
    () => game.page.evaluate(() => (window.hilo?.frame() ?? 0) > 0),
    'the game had not started',
    { withinMs, stepMs: 100, network: true },
  );

/** How many cards show on the table. */
async function cardsShowing(game: GamePage): Promise<number> {
  return (await game.instances()).filter((i) => /^Object\d+$/.test(i.object) && i.visible).length;
}

/** Runs the clock until the table is clear of cards. */
export const untilTableClear = (game: GamePage, withinMs = 5000): Promise<number> =>
  clockUntil(game, async () => (await cardsShowing(game)) === 0, 'the table never cleared', { withinMs });

/**
 * Runs the clock until the frame loop sleeps, having slept through a frame; a release then runs its frame
 * at once. In steps of three frame intervals, so the clock stays on the frames' schedule.
 */
export const untilAsleep = (game: GamePage, withinMs = 1000): Promise<number> =>
  clockUntil(game, () => game.page.evaluate(() => window.hilo?.asleep() ?? false), 'the loop never slept', {
    withinMs,
  });
