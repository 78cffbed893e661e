import type { GamePage } from './browser.ts';

/**
 * Advances the page's clock in steps of `stepMs` until `holds`, and gives the clock time it took; throws
 * once `withinMs` have passed without. Each step first leaves the real network a moment: requests answer in
 * real time, however fast the page's clock runs.
 */
async function clockUntil(
  game: GamePage,
  holds: () => Promise<boolean>,
  what: string,
  withinMs: number,
  stepMs = 100,
): Promise<number> {
  for (let waited = 0; ; waited += stepMs) {
    if (await holds()) return waited;
    if (waited >= withinMs) throw new Error(`${what} within ${withinMs} ms of the page's clock`);
    await game.page.waitForTimeout(20);
    await game.wait(stepMs);
  }
}

/** Advances the clock until the loading screen shows its notice, and gives its words. */
export async function untilNotice(game: GamePage, withinMs: number, stepMs?: number): Promise<string> {
  const alert = game.page.getByRole('alert');
  await clockUntil(game, () => alert.isVisible(), 'no notice', withinMs, stepMs);
  return alert.innerText();
}

/** Advances the clock until the game has drawn its first frame; the clock time it took. */
export const untilStarted = (game: GamePage, withinMs: number): Promise<number> =>
  clockUntil(
    game,
    () => game.page.evaluate(() => (window.hilo?.frame() ?? 0) > 0),
    'the game had not started',
    withinMs,
  );
