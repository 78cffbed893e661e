/*
 * Reads the web app manifest that the browser reports for the open page, and checks what it lists
 * against the page and the files it names. A DevTools session gives the manifest's address and
 * parse errors, a plain fetch from the test gives its text, and every screenshot is then fetched
 * by its address relative to the manifest.
 */
import { expect, it } from 'vitest';
import { shots } from '../../tools/screenshots/shots.ts';
import { landscapePhone, openGame, useBrowser } from '../../browserKit/browser.ts';

const browser = useBrowser();

it('describes itself to search and to the install dialog, with screenshots of the running game', async () => {
  const game = await openGame(browser(), { context: landscapePhone });
  const cdp = await game.context.newCDPSession(game.page);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  const listed = (await (await fetch(url)).json()) as {
    description: string;
    categories: string[];
    screenshots: { src: string; sizes: string; type: string; form_factor?: string; label: string }[];
  };
  const description = await game.page.evaluate(
    () => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
  );
  expect(description.length).toBeGreaterThan(50);
  expect(listed.description).toBe(description);
  expect(listed.categories).toContain('games');

  // Phones take the pictures without a form factor, desktops the wide ones: both kinds are there.
  expect(listed.screenshots.filter((s) => s.form_factor === 'wide').length).toBeGreaterThan(0);
  expect(listed.screenshots.filter((s) => s.form_factor === undefined).length).toBeGreaterThan(0);
  // Ties the manifest to the `shots` array by length, so a picture added to one and not to the
  // other fails here.
  expect(listed.screenshots).toHaveLength(shots.length);
  for (const screenshot of listed.screenshots) {
    expect(screenshot.label, screenshot.src).not.toBe('');
    const response = await fetch(new URL(screenshot.src, url));
    expect(response.status, screenshot.src).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = new DataView(await response.arrayBuffer());
    // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width lies at byte 16 and the height at byte 20. Both are big-endian, which getUint32
    // reads by default.
    const [width, height] = [png.getUint32(16), png.getUint32(20)];
    expect(`${width}x${height}`, screenshot.src).toBe(screenshot.sizes);
    // What install dialogs accept: 320 to 3840 pixels a side, the long side at most 2.3 times the short.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
  }
  expect(game.errors).toEqual([]);
  await game.close();
});
