/*
 * Opens the game in a window 90 pixels wide, expects a notice in place of the game, then widens
 * the window and plays one card.
 */
import { describe, expect, it } from 'vitest';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { untilNotice, untilStarted } from '../../browserKit/clockUntil.ts';

const browser = useBrowser();

describe('a window too small to play in', () => {
  it('says so in words a moment after the game is ready, and the game starts once the window is larger', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: 90, height: 600 }, serviceWorkers: 'block' },
      firstFrame: false,
    });
    expect(await untilNotice(game, 5_000)).toBe(
      'This window is too small to play in. Make it larger to start the game.',
    );
    // The notice stands before the game has begun, not over a running one.
    expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();

    // Resizing alone must start the game: the test neither reloads nor taps the notice.
    await game.page.setViewportSize({ width: 1000, height: 700 });
    await untilStarted(game, 5_000);
    expect(await game.page.getByRole('alert').count()).toBe(0);
    await game.tap('dealButton');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
