/*
 * Calls the plugin's bundle hook by hand on a small made-up bundle and checks which files come out
 * with the hint as their first line. The hook changes the bundle in place, so the last check reads
 * the same object it was given.
 */
import { expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { EVERY_FUNCTION_AT_ONCE, eagerCompile } from './eagerCompile.ts';

it('marks every script of the code folder, and neither the service worker nor any other file', () => {
  const chunk = (fileName: string) => ({ type: 'chunk', fileName, code: 'let a=1;' });
  const bundle = {
    'build/index-a.js': chunk('build/index-a.js'),
    'build/late-b.js': chunk('build/late-b.js'),
    'sw.js': chunk('sw.js'),
    'build/face-c.woff2': { type: 'asset', fileName: 'build/face-c.woff2', source: 'face' },
  };
  const hook = eagerCompile().generateBundle;
  // The throw also narrows the hook's type to its object form, the one that has an `order`.
  if (!hook || typeof hook === 'function') throw new Error('no ordered generateBundle hook');
  expect(hook.order).toBe('pre');
  (hook.handler as (options: unknown, bundle: Rolldown.OutputBundle) => void).call(
    {},
    {},
    bundle as unknown as Rolldown.OutputBundle,
  );
  expect(Object.values(bundle).map((file) => ('code' in file ? file.code : file.source))).toEqual([
    `${EVERY_FUNCTION_AT_ONCE}\nlet a=1;`,
    `${EVERY_FUNCTION_AT_ONCE}\nlet a=1;`,
    'let a=1;',
    'face',
  ]);
});
