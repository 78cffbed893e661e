import { describe, expect, it } from 'vitest';
import { landscapePhone, openGame, useBrowser } from '../../browserKit/browser.ts';
import { againstWholeRedraw, same } from '../../browserKit/wholeRedraw.ts';

const browser = useBrowser();

declare global {
  interface Window {
    canvases?: HTMLCanvasElement[];
  }
}

describe('a pile kept on its layer', () => {
  it('lost with its context and restored, comes back whole: the next change over the pile draws it exactly', async () => {
    const game = await openGame(browser(), {
      query: 'scene=Test&seed=11',
      context: landscapePhone,
      // Every canvas the page makes, the pile's layer among them, which is never in the page.
      prepare: async (context) => {
        await context.addInitScript(() => {
          window.canvases = [];
          const make = Document.prototype.createElement;
          Document.prototype.createElement = function (this: Document, ...args: [string]) {
            const made = make.apply(this, args);
            if (made instanceof HTMLCanvasElement) window.canvases?.push(made);
            return made;
          } as typeof make;
        });
      },
    });
    for (let i = 0; i < 52; i++) await game.tap('dealButton', 'touch');
    // The question lies over the pile: the pile's picture lives in its layer.
    expect(await game.shownText('Question')).toBe('IS THE COUNT HI, LOW, OR ZERO?');
    const layers = await game.page.evaluate(() => {
      const shown = document.getElementById('game');
      const layer = window.canvases?.find((canvas) => canvas !== shown && !canvas.isConnected);
      if (!layer) return 0;
      layer.getContext('2d')?.clearRect(0, 0, layer.width, layer.height);
      layer.dispatchEvent(new Event('contextrestored'));
      return 1;
    });
    expect(layers).toBe(1);
    // The answer changes the words over the pile, whose part comes from the layer.
    await game.tap('HI', 'touch');
    expect(await game.shownText('count')).toMatch(/The Count Is: /);
    expect(await againstWholeRedraw(game.page)).toEqual(same);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
