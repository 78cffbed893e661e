/*
 * Runs two tests in each engine of `ENGINES`, each against a server of its own whose mode changes
 * midway. One fills the offline copy, takes the server down and plays on after a reload; the other
 * starts with every picture missing, expects a notice and no frame, then mends the server and taps
 * to start.
 */
import { describe, expect, it } from 'vitest';
import { startNetworkServer } from '../../browserKit/networkServer.ts';
import { dist, sheetsOf } from '../../browserKit/offlineFiles.ts';
import { desk, openGame, until, untilFirstFrame, useEngine } from '../../browserKit/engines/engineGame.ts';
import { ENGINES } from '../../browserKit/engines/engines.ts';

/**
 * Compared whole with the notice's trimmed text, so a change of wording in the game has to be made
 * here too.
 */
const PICTURES_FAILED = "The game's pictures could not be loaded. Tap to try again.";

/** The words of the loading screen's notice, or null while none shows. */
const noticeText = (): string | null =>
  document.querySelector<HTMLElement>('[role=alert]')?.innerText.trim() ?? null;

describe.each(ENGINES)('in %s', (name) => {
  const engine = useEngine(name);

  it('plays after a reload with no network, from the offline copy', async () => {
    const server = await startNetworkServer({ kind: 'host', dir: dist });
    const game = await openGame(engine(), `${server.url}?scene=SlowScene`);
    const { page } = game;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await until(() => page.evaluate(async () => (await caches.keys()).length === 1), 'the offline copy');
    server.mode = { kind: 'down' };
    // The log's length before the reload, so that the check below looks only at requests made
    // while the server was down.
    const asked = server.requested.length;
    await page.reload();
    await untilFirstFrame(page, 'the first frame offline');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await game.scene()).toBe('SlowScene');
    await game.deal();
    await game.deal();
    expect(await game.variable('CardsDelt')).toBe(2);
    expect(await page.evaluate(() => [...document.fonts].every((face) => face.status === 'loaded'))).toBe(
      true,
    );
    // Whatever still went to the network was the browser's own look for a newer worker.
    expect(server.requested.slice(asked).filter((path) => path !== 'sw.js')).toEqual([]);
    expect(page.errors.filter((e) => !/sw\.js|service ?worker/i.test(e))).toEqual([]);
    await game.close();
    await server.close();
  });

  it('says so when the pictures cannot be had, and starts at a tap once they can', async () => {
    // A host that sends its page for a file it lacks, here every sheet of both sets.
    const missing = [...sheetsOf('standard'), ...sheetsOf('sharp')];
    // Both sets are withheld because the game can draw from either: with one set left, it could
    // start and no notice would show.
    const server = await startNetworkServer({ kind: 'fallback', dir: dist, missing });
    const page = await engine().open(desk);
    await page.goto(`${server.url}?scene=SlowScene`);
    await until(async () => (await page.evaluate(noticeText)) === PICTURES_FAILED, 'the notice', 30_000);
    // Gives 0 both when `window.hilo` is not there yet and when it has drawn nothing, so either
    // way the game has not started behind the notice.
    expect(await page.evaluate(() => window.hilo?.frame() ?? 0)).toBe(0);
    // The host has to be whole before the tap, because the tap is what sets off the new attempt.
    server.mode = { kind: 'host', dir: dist };
    await page.click(desk.width / 2, desk.height / 2);
    await untilFirstFrame(page, 'the game once the pictures come');
    expect(await page.evaluate(noticeText)).toBeNull();
    await page.close();
    await server.close();
  });
});
