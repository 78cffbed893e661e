/*
 * Feeds lists of rectangles through a fresh DeviceRects and compares what it holds afterwards with
 * the expected merged list. Each table row gives a title, the rectangles in the order they are
 * added, and the result. A last test adds enough of them to outgrow the initial buffer.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRects } from './deviceRects.ts';

type Rect = readonly [left: number, top: number, right: number, bottom: number];

const merged = (rects: readonly Rect[]): Rect[] => {
  const list = new DeviceRects();
  for (const [l, t, r, b] of rects) list.add(l, t, r, b);
  return Array.from({ length: list.count }, (_, i): Rect => [
    list.left(i),
    list.top(i),
    list.right(i),
    list.bottom(i),
  ]);
};

describe('rectangles to repaint', () => {
  it.each<[string, Rect[], Rect[]]>([
    [
      'apart, they stay apart',
      [
        [0, 0, 10, 10],
        [20, 0, 30, 10],
      ],
      [
        [0, 0, 10, 10],
        [20, 0, 30, 10],
      ],
    ],
    [
      'overlapping, they become their union',
      [
        [0, 0, 10, 10],
        [5, 5, 15, 15],
      ],
      [[0, 0, 15, 15]],
    ],
    [
      'touching, they become one',
      [
        [0, 0, 10, 10],
        [10, 0, 20, 10],
      ],
      [[0, 0, 20, 10]],
    ],
    [
      'one bridging two others takes both',
      [
        [0, 0, 10, 10],
        [30, 0, 40, 10],
        [8, 2, 32, 4],
      ],
      [[0, 0, 40, 10]],
    ],
    [
      'a union that reaches a third takes it too',
      [
        [0, 0, 10, 10],
        [12, 12, 20, 20],
        [5, 5, 13, 13],
        [50, 50, 60, 60],
      ],
      [
        [50, 50, 60, 60],
        [0, 0, 20, 20],
      ],
    ],
    [
      'an empty one is left out',
      [
        [5, 5, 5, 9],
        [0, 0, 3, 3],
      ],
      [[0, 0, 3, 3]],
    ],
  ])('%s', (_, given, expected) => {
    // Compared as sets of strings such as "0,0,20,20": a merge moves the last rectangle into the
    // freed slot and appends the union, so storage order is no part of the check.
    expect(new Set(merged(given).map(String))).toEqual(new Set(expected.map(String)));
  });

  it('holds more than its first buffer', () => {
    // The first buffer has room for 16 rectangles, so 40 make it double twice, to 32 and then 64.
    // The gaps of 5 keep neighbours from merging.
    const many: Rect[] = Array.from({ length: 40 }, (_, i): Rect => [i * 10, 0, i * 10 + 5, 5]);
    expect(merged(many)).toHaveLength(40);
  });
});
