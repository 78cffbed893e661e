/*
 * Checks that a release's name depends on the version and on the files' names and contents but not
 * on their order, and that this name reaches the page's head. The cases share one small list of
 * files and derive changed copies from it, so none may alter it in place.
 */
import { describe, expect, it } from 'vitest';
import { RELEASE_META } from '../../platform/offline/release.ts';
import { releaseFor, withRelease } from './release.ts';

const files = [
  { name: 'index.html', content: '<!doctype html><head></head>' },
  { name: 'build/index-abc.js', content: 'console.log(1)' },
  { name: 'sheets/sharp-a.webp', content: new Uint8Array([3, 4]) },
];

describe('the name of a release', () => {
  it('holds the version, and stays the same for the same files in any order', () => {
    expect(releaseFor('1.2.3', files)).toMatch(/^1\.2\.3-[0-9a-f]{12}$/);
    // Reversed as a copy, since reverse() works in place; the names agree because releaseFor sorts
    // by name before it hashes.
    expect(releaseFor('1.2.3', [...files].reverse())).toBe(releaseFor('1.2.3', files));
  });

  it.each([
    [
      'a picture is redrawn',
      files.map((f) => (f.name.startsWith('sheets/') ? { ...f, content: new Uint8Array([9]) } : f)),
    ],
    [
      'the page changes',
      files.map((f) => (f.name === 'index.html' ? { ...f, content: `${f.content as string} ` } : f)),
    ],
    [
      'a file is renamed',
      files.map((f) => (f.name === 'build/index-abc.js' ? { ...f, name: 'build/index-abd.js' } : f)),
    ],
    ['a file is added', [...files, { name: 'icons/icon-48.png', content: '' }]],
  ])('changes when %s', (_, changed) => {
    expect(releaseFor('1.2.3', changed)).not.toBe(releaseFor('1.2.3', files));
  });

  it('is named in the page’s head, by the meta element the page reads', () => {
    const page = withRelease('<html><head><title>x</title></head><body></body></html>', '1.2.3-abc');
    // The two spaces come straight after the title because the tag goes in just before the head's
    // closing tag.
    expect(page).toBe(
      `<html><head><title>x</title>  <meta name="${RELEASE_META}" content="1.2.3-abc" />\n  </head><body></body></html>`,
    );
    expect(() => withRelease('<p>no head</p>', '1.2.3-abc')).toThrow(/<\/head>/);
  });
});
