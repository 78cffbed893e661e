/*
 * Opens the game in a browser and checks its earliest moments: what is painted while everything
 * but the page is held back, the order in which files are asked for, and whether the inline style
 * passes the content security policy. The first two tests load from one shared host server, while
 * the third uses the address openGame falls back on. Each test opens its own game and closes it at
 * the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TABLE_GREEN } from '../../content/look.ts';
import { decodePng } from '../../tools/assets/decodePng.ts';
import { landscapePhone, openGame, untilEveryPicture, useBrowser } from '../../browserKit/browser.ts';
import { kindOf } from '../../browserKit/requestKinds.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();
const server = useHostServer();
afterEach(() => {
  // The server is shared, so a pattern left set would hold back the next test's code and pictures.
  if (server) server().hold = null;
});

/**
 * With a service worker blocked, requests go to the network rather than being answered by a
 * worker.
 */
const phone = { ...landscapePhone, serviceWorkers: 'block' } as const;

describe('the first paint', () => {
  it('is the table green, the loading screen half a second on, with nothing come but the page', async () => {
    // The lookahead rejects only the exact path index.html; any other, such as build/a.js, matches
    // and is held.
    server().hold = /^(?!index\.html$)/;
    // With the code held no first frame can come, so opening must not wait for one, and the half
    // second runs in real time.
    const game = await openGame(browser(), {
      baseUrl: server().url,
      context: phone,
      fakeClock: false,
      firstFrame: false,
    });
    const { page } = game;
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, undefined, {
      timeout: 10_000,
    });
    const shot = decodePng(await page.screenshot({ scale: 'css' }));
    const at = (x: number, y: number): number[] => {
      // Pixels lie row by row, four bytes each: in an 800 by 400 shot, (0.5, 0.9) is column 400 of
      // row 360, so i is (360 * 800 + 400) * 4 = 1153600. Fractions must stay below 1.
      const i = (Math.floor(y * shot.height) * shot.width + Math.floor(x * shot.width)) * 4;
      return [...shot.pixels.slice(i, i + 3)];
    };
    for (const [x, y] of [
      [0.02, 0.02],
      [0.5, 0.9],
      [0.98, 0.5],
    ] as const) {
      expect(at(x, y), `the pixel at ${x}, ${y} of the page`).toEqual([...TABLE_GREEN]);
    }
    const title = page.locator('.page-loading p');
    await expect.poll(() => title.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(248, 231, 28)');
    expect(await page.locator('.page-loading-bar').isVisible()).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('asks for the page, its code, its faces, only then its pictures, and the update logic once they are in', async () => {
    const asked: string[] = [];
    const game = await openGame(browser(), {
      baseUrl: server().url,
      context: phone,
      prepare: async (context) => {
        // Attached before the page opens, so that the request for the page itself heads the list.
        context.on('request', (request) => asked.push(kindOf(new URL(request.url()).pathname.slice(1))));
      },
    });
    await untilEveryPicture(game.page);
    // The loose comparison treats a missing object and a null phase alike as not ready yet.
    await expect
      .poll(() => game.page.evaluate(() => window.hiloUpdates?.phase() != null), { timeout: 10_000 })
      .toBe(true);
    const firstPicture = asked.indexOf('picture');
    const lastPicture = asked.lastIndexOf('picture');
    expect(asked.slice(0, firstPicture)).toEqual(['page', 'script', 'face', 'face', 'face']);
    expect(
      asked.slice(firstPicture, lastPicture).filter((kind) => ['script', 'style', 'face'].includes(kind)),
    ).toEqual([]);
    // Once the first frame shows, which the start scene's pictures hold back.
    expect(asked.slice(firstPicture)).toContain('layer');
    // A visit no worker serves needs the update logic only to install one, once every sheet is in.
    expect(asked.slice(lastPicture + 1).filter((kind) => kind === 'script')).toEqual(['script']);
    await game.close();
  });

  it('comes under the policy: its style lets in every rule of the page, with no error', async () => {
    const game = await openGame(browser(), { context: phone });
    const seen = await game.page.evaluate(async () => {
      const style = document.querySelector('style')?.textContent ?? '';
      // A policy hash covers the style's exact text, so even a changed space gives another digest.
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(style)));
      const policy = document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content');
      const button = document.querySelector('.controls button');
      return {
        hash: `'sha256-${btoa(String.fromCharCode(...digest))}'`,
        policy: policy ?? '',
        sheets: [...document.styleSheets].map((sheet) => sheet.ownerNode?.nodeName),
        ground: getComputedStyle(document.body).backgroundColor,
        button: button && getComputedStyle(button).backgroundColor,
        announcer: getComputedStyle(document.querySelector('.announcer') ?? document.body).clipPath,
      };
    });
    const header = (await game.page.request.get(game.page.url())).headers()['content-security-policy'];
    // The closing semicolon makes this hash the directive's only source.
    expect(seen.policy).toContain(`style-src ${seen.hash};`);
    // A browser enforces the header and the meta policy together, so both must carry the hash.
    expect(header).toContain(`style-src ${seen.hash};`);
    expect(seen.sheets).toEqual(['STYLE']);
    expect(seen).toMatchObject({
      ground: `rgb(${TABLE_GREEN.join(', ')})`,
      button: 'rgba(0, 0, 0, 0)',
      announcer: 'inset(50%)',
    });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
