/*
 * Checks the cache list that precacheFor makes and the response headers that headersFor picks. The
 * precache cases hand over files, sheets and a worker source held in memory, with the project's
 * own settings, and compare the build name of a changed input with that of the shared one. The
 * header cases run paths and statuses against the folders in CONTENT_NAMED_FOLDERS.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from '../../content/settings.ts';
import { CONTENT_NAMED_FOLDERS } from './builtFolders.ts';
import { headersFor, precacheFor, type BuiltFile } from './webApp.ts';

const files: BuiltFile[] = [
  { name: 'index.html', content: '<!doctype html>' },
  { name: 'build/index-abc.js', content: 'console.log(1)' },
  { name: 'icons/icon-48.png', content: new Uint8Array([137, 80, 78, 71]) },
];
const sheets = {
  standard: [{ name: 'sheets/standard-a.png', content: new Uint8Array([1, 2]) }],
  sharp: [{ name: 'sheets/sharp-a.png', content: new Uint8Array([3, 4]) }],
};
const worker = 'self.addEventListener("fetch", () => {})';

describe('the precache of a build', () => {
  it('lists every file once, in a stable order, with the SHA-256 of its bytes, under a name with the version', () => {
    const precache = precacheFor(settings, worker, files, sheets);
    // Sorted by name, so index.html, handed over first, comes last; the sheets are absent because
    // they are listed under sheetSets.
    expect(precache.files.map((f) => f.name)).toEqual([
      'build/index-abc.js',
      'icons/icon-48.png',
      'index.html',
    ]);
    expect(precache.files[2]?.sha256).toBe(createHash('sha256').update('<!doctype html>').digest('hex'));
    expect(precache.sheetSets.sharp).toEqual([
      {
        name: 'sheets/sharp-a.png',
        sha256: createHash('sha256')
          .update(new Uint8Array([3, 4]))
          .digest('hex'),
      },
    ]);
    // The name and version come from the project's settings, so a change to either there must be
    // made here too.
    expect(precache.build).toMatch(/^tallywick-1\.0\.0-[0-9a-f]{12}$/);
    expect(precache.build.startsWith(precache.cachePrefix)).toBe(true);
    expect(precacheFor(settings, worker, [...files].reverse(), sheets)).toEqual(precache);
  });

  it.each([
    [
      'a picture is redrawn',
      files.map((f) => (f.name === 'icons/icon-48.png' ? { ...f, content: new Uint8Array([1]) } : f)),
      sheets,
      worker,
    ],
    [
      'a sheet is redrawn',
      files,
      { ...sheets, sharp: [{ name: 'sheets/sharp-a.png', content: new Uint8Array([9]) }] },
      worker,
    ],
    ['a file is added', [...files, { name: 'icons/icon-36.png', content: '' }], sheets, worker],
    [
      'a file is renamed',
      files.map((f) => (f.name === 'index.html' ? { ...f, name: 'index.htm' } : f)),
      sheets,
      worker,
    ],
    ['only the worker changed', files, sheets, `${worker};`],
  ])('gets a new build name when %s', (_, changed, changedSheets, changedWorker) => {
    // Both names come from the same function and settings, so only the row's change can part them.
    // The renamed file keeps its content and must still count, since the digest takes in each name
    // beside its hash.
    expect(precacheFor(settings, changedWorker, changed, changedSheets).build).not.toBe(
      precacheFor(settings, worker, files, sheets).build,
    );
  });

  it('gets a new build name with a new version, the files the same', () => {
    const next = precacheFor({ ...settings, version: '1.0.1' }, worker, files, sheets);
    expect(next.build).toMatch(/^tallywick-1\.0\.1-/);
    // The prefix is made from the settings' name alone, so it stays tallywick- while the build
    // name moves on to 1.0.1.
    expect(next.cachePrefix).toBe(precacheFor(settings, worker, files, sheets).cachePrefix);
  });
});

describe('the headers a host sends', () => {
  it.each([
    ['index.html', 'no-cache'],
    ['', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    ['icons/maskable-512.png', 'no-cache'],
    ['screenshots/wide-1.png', 'no-cache'],
    ['robots.txt', 'no-cache'],
    ['sheets/sharp-chart-7ed77ff1ab93.webp', 'public, max-age=31536000, immutable'],
    ['build/index-CSni10nj.js', 'public, max-age=31536000, immutable'],
    ['build/roboto-latin-400-normal-BqEyEoaF.woff2', 'public, max-age=31536000, immutable'],
    ['build/../index.html', 'no-cache'],
    ['sheets/../sw.js', 'no-cache'],
  ])('%s: Cache-Control %s, the policy and nosniff', (path, cacheControl) => {
    // No status is passed, so 200 applies. A path such as build/../index.html starts with a
    // content-named folder yet gets no-cache, because '..' anywhere in it rules out the immutable
    // answer.
    const headers = headersFor(path, CONTENT_NAMED_FOLDERS);
    expect(headers['Cache-Control']).toBe(cacheControl);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Content-Security-Policy']).toMatch(/^default-src 'none';.*; frame-ancestors 'none'$/);
  });

  it.each([
    ['build/index-CSni10nj.js', 304, 'public, max-age=31536000, immutable'],
    ['build/index-CSni10nj.js', 404, 'no-store'],
    ['sheets/standard-others-4a9cafb3e125.webp', 404, 'no-store'],
    ['build/index-CSni10nj.js', 503, 'no-store'],
    ['build/index-CSni10nj.js', 302, 'no-store'],
    ['index.html', 404, 'no-store'],
    ['index.html', 304, 'no-cache'],
  ])('%s answered %i: Cache-Control %s', (path, status, cacheControl) => {
    // The status is judged before the path: 304 confirms a kept copy, so the path's own caching
    // stands, while 302, 404 and 503 give no-store even under build/.
    expect(headersFor(path, CONTENT_NAMED_FOLDERS, status)['Cache-Control']).toBe(cacheControl);
  });
});
