/**
 * Writes the install dialog's screenshots from the built game in Chromium: `npm run screenshots`.
 * The pictures are committed; run it again when a scene changes how it looks.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchBrowser, openGame } from '../../browserKit/browser.ts';
import { shots } from './shots.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no build in dist/: run `npm run build`');

const server = await preview({
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'silent',
});
const baseUrl = server.resolvedUrls?.local[0];
if (!baseUrl) throw new Error('the preview server gave no address');
const browser = await launchBrowser();
try {
  for (const shot of shots) {
    const game = await openGame(browser, {
      baseUrl,
      query: shot.query,
      context: { viewport: { width: shot.width, height: shot.height }, deviceScaleFactor: shot.scale },
    });
    for (const { object, times = 1, waitMs = 50 } of shot.taps) {
      for (let i = 0; i < times; i++) {
        await game.tap(object);
        await game.wait(waitMs);
      }
    }
    // No focus ring: the picture shows the table as a player sees it.
    await game.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await game.wait(100);
    if (game.errors.length > 0) throw new Error(`${shot.file}: ${game.errors.join('; ')}`);
    const path = join(root, 'public', shot.file);
    mkdirSync(dirname(path), { recursive: true });
    await game.page.screenshot({ path });
    console.log(`wrote public/${shot.file}`);
    await game.close();
  }
} finally {
  await browser.close();
  await server.close();
}
