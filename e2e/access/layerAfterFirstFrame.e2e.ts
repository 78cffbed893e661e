/*
 * Plays a first visit in which requests for the access layer's chunk are aborted until the test
 * lets them through. The gate's count of refusals paces the test: it waits for one more after the
 * opening, after entering slow practice and after returning home. Then the gate opens before the
 * next scene starts, and the layer must arrive there with its focus placed and keys working.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deskWithoutWorker, openGame, untilAccessLayer, useBrowser } from '../../browserKit/browser.ts';
import { focusedName } from '../../browserKit/screenReader.ts';

const browser = useBrowser();

/** The page's own requests for the chunk that brings the access layer, and a switch that lets them through. */
function layerChunkGate() {
  const gate = { open: false, refused: 0 };
  return {
    gate,
    prepare: async (context: BrowserContext) => {
      await context.route(/\/build\/everyPlayer-[^/]*\.js$/, async (route) => {
        if (gate.open) return route.continue();
        // Counted before the abort, so a wait on this number can end while the page is still
        // handling the failure.
        gate.refused++;
        await route.abort('internetdisconnected');
      });
    },
  };
}

const until = async (holds: () => boolean | Promise<boolean>, what: string): Promise<void> => {
  const start = Date.now();
  // The condition is tested before the deadline, so one that already holds passes at once; a check
  // that never settles is not cut short.
  while (!(await holds())) {
    if (Date.now() - start > 10_000) throw new Error(`never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

const layerThere = (page: Page): Promise<boolean[]> =>
  page.evaluate(() => [
    document.querySelector('.controls') !== null,
    document.querySelector('.turn-phone') !== null,
  ]);

describe('the layer for keys and screen readers on a first visit whose network goes', () => {
  it('leaves the game to the pointer without it, and comes as the next scene begins, the focus where it opens', async () => {
    const { gate, prepare } = layerChunkGate();
    const game = await openGame(browser(), { context: deskWithoutWorker, prepare, accessLayer: false });
    // Exact equality also catches extra asks: if the count jumped from 0 to 2 between two polls,
    // this would time out.
    await until(() => gate.refused === 1, 'the first ask for the layer, refused');
    expect(await layerThere(game.page)).toEqual([false, false]);
    await game.tap('slowButton');
    await until(async () => (await game.scene()) === 'SlowScene', 'slow practice by a tap');
    await until(() => gate.refused === 2, 'the ask again as slow practice began, refused');
    await game.tap('dealButton');
    expect(await game.variable('CardsDelt')).toBe(1);

    await game.tap('EndPractice');
    await until(() => gate.refused === 3, 'the ask again at home, refused');

    // Opening the gate requests nothing by itself; it has to come before the tap, whose new scene
    // sets off the next ask.
    gate.open = true;
    await game.tap('NormalButton');
    await untilAccessLayer(game.page);
    expect(await game.scene()).toBe('NormalScene');
    expect(await layerThere(game.page)).toEqual([true, true]);
    // On the paused clock no frame ran since it came: it mirrored the scene at once, as the scene opened.
    expect(await focusedName(game.page)).toBe('Deal a card');
    await game.page.keyboard.press('Space');
    await game.takeInput();
    expect(await game.variable('CardsDelt')).toBe(1);
    // The aborted requests are expected to log load failures, so only other errors count.
    expect(game.errors.filter((error) => !/^Failed to load resource/.test(error))).toEqual([]);
    await game.close();
  });
});
