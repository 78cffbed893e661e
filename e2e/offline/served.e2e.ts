/*
 * Fetches files straight from the running server, with no browser, and checks the status and
 * headers it sends. Names that stay the same between builds must be asked about again each time,
 * hashed ones may be kept for a year, and a missing file must give a plain 404.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { dist, sheetNamed } from '../../browserKit/offlineFiles.ts';

/**
 * The built names carry a hash that changes with the content, so the tests look them up in the
 * build folder instead of spelling them out.
 */
const script = readdirSync(`${dist}/build`).find((name) => name.endsWith('.js'));
const face = readdirSync(`${dist}/build`).find((name) => name.endsWith('.woff2'));

describe('npm start serves the build as a real host would', () => {
  // Each row is a path after the base address and its expected Cache-Control. The hashed files get
  // 31536000 seconds, which is 365 days of 86400, and `immutable`, as new content comes under a
  // new name.
  it.each([
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['?scene=SlowScene', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    [sheetNamed('sharp', 'others'), 'public, max-age=31536000, immutable'],
    [`build/${script}`, 'public, max-age=31536000, immutable'],
    [`build/${face}`, 'public, max-age=31536000, immutable'],
  ])('/%s: Cache-Control %s, the policy with frame-ancestors, and nosniff', async (path, cacheControl) => {
    const response = await fetch(`${inject('baseUrl')}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it('has a robots.txt, and answers a missing file with a 404, not the page, that no cache may keep', async () => {
    const robots = await fetch(`${inject('baseUrl')}robots.txt`);
    expect([robots.status, await robots.text()]).toEqual([200, 'User-agent: *\nAllow: /\n']);
    // A hashed name asked for before a deploy has uploaded it must be asked again.
    for (const missing of ['sheets/sharp-nothing.webp', 'no/such/page', 'build/index-notyetthere.js']) {
      const response = await fetch(`${inject('baseUrl')}${missing}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('cache-control')).toBe('no-store');
      // The game's page holds a canvas, so its tag in the body would mean that the page was sent
      // in place of the missing file.
      expect(await response.text()).not.toContain('<canvas');
    }
  });
});
