import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { resizeTo } from '../../browserKit/pixels.ts';

const browser = useBrowser();

const portraitPhone = { ...landscapePhone, viewport: { width: 390, height: 844 } };

const dealt = (game: GamePage): Promise<number> => game.variable('CardsDelt');

describe('a phone held upright', () => {
  it('asks to be turned, over a game that plays on beneath, and stops asking once turned', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: portraitPhone });
    const message = game.page.getByText('Turn your phone sideways to play');
    expect(await message.isVisible()).toBe(true);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(1);

    // The tap goes where the game shows the button once it has refitted, not where the message went.
    await resizeTo(game, 844, 390);
    await expect.poll(() => message.isVisible()).toBe(false);
    await game.tap('dealButton', 'touch');
    expect(await dealt(game)).toBe(2);

    await resizeTo(game, 390, 844);
    await expect.poll(() => message.isVisible()).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('is no phone on a desktop: a tall window just letterboxes', async () => {
    const game = await openGame(browser(), { context: { viewport: { width: 500, height: 900 } } });
    expect(await game.page.getByText('Turn your phone sideways to play').isVisible()).toBe(false);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('shows the table in its place from the first paint: nothing shifts as the game starts', async () => {
    const game = await openGame(browser(), {
      query: 'scene=SlowScene',
      context: portraitPhone,
      prepare: async (context) => {
        // As on a slow network: the page paints before its script arrives. A screenshot is a painted frame.
        await context.route(/\/build\/index-[^/]*\.js$/, async (route) => {
          // The page's own request for it, not its worker's as that fills the offline cache.
          if (!route.request().serviceWorker()) await route.request().frame().page().screenshot();
          await route.continue();
        });
        await context.addInitScript(() => {
          const shifts: number[] = [];
          Object.defineProperty(window, 'shifts', { value: shifts });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
          }).observe({ type: 'layout-shift', buffered: true });
        });
      },
    });
    // A window in which nothing may happen: the half second in which the game settles in, its loading
    // screen gone, shifts nothing.
    await game.wait(500);
    expect(await game.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
