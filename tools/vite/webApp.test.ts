import { describe, expect, it } from 'vitest';
import { settings } from '../../content/settings';
import { precacheFor, type BuiltFile } from './webApp';

const files: BuiltFile[] = [
  { name: 'index.html', content: '<!doctype html>' },
  { name: 'build/index-abc.js', content: 'console.log(1)' },
  { name: '2x/button.png', content: new Uint8Array([137, 80, 78, 71]) },
];

describe('the precache of a build', () => {
  it('lists every file once, in a stable order, under a name with the version', () => {
    const precache = precacheFor(settings, files);
    expect(precache.files).toEqual(['2x/button.png', 'build/index-abc.js', 'index.html']);
    expect(precache.cacheName).toMatch(/^tallywick-1\.0\.0-[0-9a-f]{12}$/);
    expect(precache.cacheName.startsWith(precache.cachePrefix)).toBe(true);
    expect(precacheFor(settings, [...files].reverse())).toEqual(precache);
  });

  it.each([
    [
      'a picture is redrawn',
      files.map((f) => (f.name === '2x/button.png' ? { ...f, content: new Uint8Array([1]) } : f)),
    ],
    ['a file is added', [...files, { name: 'icons/icon-36.png', content: '' }]],
    ['a file is renamed', files.map((f) => (f.name === 'index.html' ? { ...f, name: 'index.htm' } : f))],
  ])('gets a new cache name when %s', (_, changed) => {
    expect(precacheFor(settings, changed).cacheName).not.toBe(precacheFor(settings, files).cacheName);
  });

  it('gets a new cache name with a new version, the files the same', () => {
    const next = precacheFor({ ...settings, version: '1.0.1' }, files);
    expect(next.cacheName).toMatch(/^tallywick-1\.0\.1-/);
    expect(next.cachePrefix).toBe(precacheFor(settings, files).cachePrefix);
  });
});
