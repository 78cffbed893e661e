import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from '../../browserKit/browser.ts';
import { backToTheFront, installedGame, launched } from '../../browserKit/installedGame.ts';
import { cachedHashes, dist, precachedHashes } from '../../browserKit/offlineFiles.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();
const server = useHostServer();
// The host is whole again for the next test, whatever a failing one left.
afterEach(() => server().answerEach('sw.js', null));

/**
 * What each worker the registration holds answers when asked who it is, by its place: 'silent' for one
 * that says nothing; none at all without a registration.
 */
const answers = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const ask = (worker: ServiceWorker): Promise<string> =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) =>
          resolve(JSON.stringify(event.data).includes('tallywick-worker') ? 'ours' : 'other');
        setTimeout(() => resolve('silent'), 1000);
        worker.postMessage('identify', [channel.port2]);
      });
    const held = [registration?.installing, registration?.waiting, registration?.active];
    return Promise.all(
      held.map(async (worker, i) =>
        worker ? `${['installing', 'waiting', 'active'][i]} ${await ask(worker)}` : '',
      ),
    ).then((all) => all.filter((a) => a !== ''));
  });

/** Touches the middle of the object's first visible instance, and lets a frame take it. */
async function tap(page: Page, object: string): Promise<void> {
  const point = await page.evaluate((name) => {
    const shown = window.hilo?.instances(name).find((i) => i.visible);
    return shown && window.hilo?.toClient(shown.x + shown.width / 2, shown.y + shown.height / 2);
  }, object);
  if (!point) throw new Error(`nothing of ${object} shows`);
  const sent = await page.evaluate(() => window.hilo?.frame() ?? 0);
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForFunction((frame) => (window.hilo?.frame() ?? 0) > frame, sent);
}

const SIGN_IN_PAGE = '// Sign in to the station Wi-Fi to go on.\n';
const OLD_HOSTS = 'self.addEventListener("fetch", (event) => event.respondWith(fetch(event.request)));\n';

describe('a stand-in that took over while the player was away', () => {
  it.each([
    ['a sign-in page’s comment, and again at the next launch', SIGN_IN_PAGE, true],
    ['an old host’s script that sends every request on, then whole', OLD_HOSTS, false],
  ] as const)(
    'the host answered sw.js with %s: the next launch online on the whole host puts ours back, and the one after plays offline',
    async (_, standIn, stillAtTheNextLaunch) => {
      const game = await installedGame(browser(), server().url);
      const { context } = game;
      server().answerEach('sw.js', standIn);
      await backToTheFront(game.page);
      await expect
        .poll(() => answers(game.page), { timeout: 15_000 })
        .toEqual(['waiting silent', 'active ours']);
      // Every tab closed before the page judged it: with no page left to serve, it takes over.
      await game.page.close();

      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') game.errors.push(message.text());
      });
      page.on('pageerror', (error) => game.errors.push(error.message));
      if (stillAtTheNextLaunch) {
        await page.goto(server().url);
        await launched(page);
        expect(await answers(page)).toEqual(['active silent']);
        // Dropped, and not brought back by the page's own registration, though the host answers it again.
        await expect.poll(() => answers(page), { timeout: 15_000 }).toEqual([]);
        server().answerEach('sw.js', null);
        await page.reload();
      } else {
        server().answerEach('sw.js', null);
        await page.goto(server().url);
      }
      await launched(page);
      await expect.poll(() => answers(page), { timeout: 15_000 }).toEqual(['active ours']);

      await context.setOffline(true);
      await page.reload();
      await launched(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(Object.values(await cachedHashes(page, server().url))).toEqual([precachedHashes('sharp', dist)]);
      await tap(page, 'fastButton');
      await tap(page, 'dealButton');
      await expect.poll(() => page.evaluate(() => window.hilo?.variable('CardsDelt'))).toBe(1);
      expect(game.errors).toEqual([]);
      await game.close();
    },
    60_000,
  );
});
