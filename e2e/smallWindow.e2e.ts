/*
 * Opens the game in a window 90 pixels wide, expects a message in place of the game, then enlarges
 * the window and expects play to begin without a reload. Both waits step the game's time by 100 ms
 * and give up once past 5 seconds.
 */
import { describe, expect, it } from 'vitest';
import { openGame, useBrowser } from './browser.ts';

const browser = useBrowser();

describe('a window too small to play in', () => {
  it('says so in words a moment after the game is ready, and the game starts once the window is larger', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: { viewport: { width: 90, height: 600 }, serviceWorkers: 'block' },
      firstFrame: false,
    });
    const alert = game.page.getByRole('alert');
    for (let waited = 0; !(await alert.isVisible()); waited += 100) {
      if (waited > 5_000) throw new Error('no word of the window');
      await game.wait(100);
    }
    expect(await alert.innerText()).toBe(
      'This window is too small to play in. Make it larger to start the game.',
    );
    // The game's inspection object must not exist yet, so the message stands in for a start and
    // does not merely cover a running game.
    expect(await game.page.evaluate(() => window.hilo)).toBeUndefined();

    await game.page.setViewportSize({ width: 1000, height: 700 });
    for (let waited = 0; !(await game.page.evaluate(() => (window.hilo?.frame() ?? 0) > 0)); waited += 100) {
      if (waited > 5_000) throw new Error('the game never started');
      await game.wait(100);
    }
    expect(await alert.count()).toBe(0);
    await game.tap('dealButton');
    expect(await game.variable('CardsDelt')).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
