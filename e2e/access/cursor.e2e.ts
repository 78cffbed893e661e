import { describe, expect, it } from 'vitest';
import { openGame, type GamePage, useBrowser } from '../../browserKit/browser.ts';
import { resizeTo, toClient } from '../../browserKit/pixels.ts';

const browser = useBrowser();

const desktop = { viewport: { width: 1000, height: 700 } };

/** The cursor the page shows at a point of the layout. */
async function cursorAt(game: GamePage, x: number, y: number): Promise<string> {
  const point = await toClient(game, x, y);
  await game.page.mouse.move(point.x, point.y);
  return game.page.evaluate(
    ([cx, cy]) => {
      const element = document.elementFromPoint(cx, cy);
      return element ? getComputedStyle(element).cursor : 'none';
    },
    [point.x, point.y] as const,
  );
}

async function cursorOver(game: GamePage, object: string): Promise<string> {
  const [instance] = await game.instances(object);
  if (!instance) throw new Error(`no ${object} in ${await game.scene()}`);
  return cursorAt(game, instance.x + instance.width / 2, instance.y + instance.height / 2);
}

describe('the mouse cursor', () => {
  it('is a pointer over what a rule of the scene taps on while it shows, and an arrow elsewhere', async () => {
    const game = await openGame(browser(), { query: 'scene=SlowScene', context: desktop });
    expect(await cursorOver(game, 'dealButton')).toBe('pointer');
    expect(await cursorOver(game, 'EndPractice')).toBe('pointer');
    expect(await cursorOver(game, 'HideCount')).toBe('pointer');
    // Texts that only tell, and the table itself.
    expect(await cursorOver(game, 'Message')).toBe('auto');
    expect(await cursorOver(game, 'count')).toBe('auto');
    expect(await cursorAt(game, 600, 300)).toBe('auto');
    // Shown Count is hidden from the start: no pointer over it until Hide Count is tapped.
    expect(await cursorOver(game, 'ShowCount')).toBe('auto');

    await game.tap('HideCount');
    expect(await cursorOver(game, 'HideCount')).toBe('auto');
    expect(await cursorOver(game, 'ShowCount')).toBe('pointer');

    // A dealt card is no button.
    await game.tap('dealButton');
    expect(await cursorAt(game, 300, 170)).toBe('auto');

    // The buttons follow the canvas as the window changes.
    await resizeTo(game, 700, 700);
    expect(await cursorOver(game, 'dealButton')).toBe('pointer');
    expect(await cursorAt(game, 600, 300)).toBe('auto');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
