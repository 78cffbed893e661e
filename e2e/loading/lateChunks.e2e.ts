import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openGame, useBrowser } from '../../browserKit/browser.ts';
import { dist } from '../../browserKit/offlineFiles.ts';
import { drawnShare } from '../../browserKit/pixels.ts';
import { kindOf } from '../../browserKit/requestKinds.ts';
import { useHostServer } from '../../browserKit/hostServer.ts';

const browser = useBrowser();
const server = useHostServer();

/**
 * The scripts of the build that the page itself does not name, but for the two every visit asks for once
 * its first frame shows (the layer for keys and screen readers, the sheets' decoding worker): what it loads
 * only when it needs it.
 */
const lateChunks = (): string[] => {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  return readdirSync(join(dist, 'build'))
    .filter(
      (file) =>
        file.endsWith('.js') && !page.includes(`build/${file}`) && kindOf(`build/${file}`) === 'script',
    )
    .map((file) => `build/${file}`);
};

/** The digest worked out in script, which a page with the browser's own never needs. */
const digestInScript = (): string => {
  const chunk = lateChunks().find((file) => file.startsWith('build/sha256InScript-'));
  if (!chunk) throw new Error(`the build in ${dist} has no digest worked out in script`);
  return chunk;
};

// What a page served over plain HTTP (a phone on the LAN) lacks.
const WITHOUT_SUBTLE = "Object.defineProperty(crypto, 'subtle', { get: () => undefined });";

describe('code that only some visits need', () => {
  it('is in the build, apart from the bundle', () => {
    expect(lateChunks().length).toBeGreaterThan(0);
  });

  it.each([
    ['with the browser’s own digest, the page never asks for it', '', false],
    [
      'without crypto.subtle, as over plain HTTP, the page fetches it and checks its sheets with it',
      WITHOUT_SUBTLE,
      true,
    ],
  ])('%s', async (_, script, fetched) => {
    server().requested.length = 0;
    const game = await openGame(browser(), {
      baseUrl: server().url,
      query: 'scene=SlowScene',
      context: { viewport: { width: 1000, height: 700 }, serviceWorkers: 'block' },
      prepare: async (context) => {
        if (script) await context.addInitScript({ content: script });
      },
    });
    expect(await drawnShare(game, 'dealButton')).toBeGreaterThan(0.5);
    expect(server().requested.includes(digestInScript())).toBe(fetched);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
