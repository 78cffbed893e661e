import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { type NetworkServer, startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { type EngineGame, openGame, until, useEngine } from '../../browserKit/engines/engineGame.ts';
import { ENGINES } from '../../browserKit/engines/engines.ts';

let server: NetworkServer;
beforeAll(async () => {
  server = await startNetworkServer({ kind: 'host', dir: dist });
});
afterAll(() => server.close());

/**
 * Blanks the canvas as a system that threw it away leaves it, then sends the page what that engine sends
 * when it is back: `contextrestored` where it has it, else the page shown again or come to the front.
 */
async function throwAway(
  game: EngineGame,
  comeBack: 'pageshow' | 'visibilitychange' | 'contextrestored' | 'nothing',
): Promise<void> {
  await game.page.evaluate((event) => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    context?.clearRect(0, 0, canvas.width, canvas.height);
    const target = event === 'pageshow' ? window : event === 'visibilitychange' ? document : canvas;
    if (event !== 'nothing') target.dispatchEvent(new Event(event));
  }, comeBack);
}

/** The colour of a canvas pixel at the middle of the right edge. */
const pixel = (game: EngineGame): Promise<number[]> =>
  game.page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    return [
      ...(canvas.getContext('2d')?.getImageData(canvas.width - 4, canvas.height / 2, 1, 1).data ?? []),
    ].slice(0, 3);
  });

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('draws a canvas thrown away at rest again when the page comes back', async () => {
    const game = await openGame(engine(), `${server.url}?scene=FastScene`);
    await game.deal();
    await until(async () => (await game.shownCards()).length === 0, 'the table to clear');
    const table = await pixel(game);
    expect(table).toEqual([...TABLE_GREEN]);
    // At rest nothing draws again unasked.
    await throwAway(game, 'nothing');
    expect(await pixel(game)).not.toEqual(table);
    const restored = await game.page.evaluate(() => 'oncontextrestored' in HTMLCanvasElement.prototype);
    const ways = restored ? (['contextrestored'] as const) : (['pageshow', 'visibilitychange'] as const);
    for (const way of ways) {
      await throwAway(game, way);
      await until(
        async () => JSON.stringify(await pixel(game)) === JSON.stringify(table),
        `a repaint on ${way}`,
      );
    }
    expect(game.page.errors).toEqual([]);
    await game.close();
  });
});
