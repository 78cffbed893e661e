/*
 * Checks the order of two effects of one touch tap: the card is already counted when the page asks
 * for full screen. A wrapper around requestFullscreen, installed before the page's own scripts
 * run, notes the count at the moment of the request, and the test reads it back once full screen
 * is on.
 */
import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

describe('the first touch tap', () => {
  it('deals at once, and only then asks for full screen', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: landscapePhone,
      prepare: async (context) => {
        await context.addInitScript(() => {
          const request = Element.prototype.requestFullscreen;
          Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
            const dealt = window.hilo?.variable('CardsDelt');
            // The property is neither writable nor configurable, so a second request with a
            // different count would throw instead of replacing the first reading.
            Object.defineProperty(window, 'dealtWhenAsked', { value: dealt });
            return request.call(this, options);
          };
        });
      },
    });
    // At rest, as a player's first tap finds the table: its frame is due at once.
    await game.wait(200);
    await game.tap('dealButton', 'touch');
    await expect.poll(() => game.page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(
      await game.page.evaluate(() => (window as unknown as { dealtWhenAsked: number }).dealtWhenAsked),
    ).toBe(1);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
