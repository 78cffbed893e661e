import { describe, expect, it } from 'vitest';
import { compileScene } from './compile.ts';
import type { SceneDefinition } from './definitions.ts';
import { runFrame, type FrameContext } from './interpreter.ts';
import { at, sprite } from './layout.ts';
import { hide, interstitialRequest, rule, tapOn } from './rules.ts';
import { SceneInstance, type Sizing } from './sceneInstance.ts';

const definition: SceneDefinition = {
  name: 'A',
  background: [0, 0, 0],
  layers: [''],
  objects: [sprite('box', 'box.png')],
  instances: [at('box', 0, 0, 1)],
};
const sizing: Sizing = {
  imageSizes: { 'box.png': [100, 100] },
  measurer: { width: () => 0, lineHeight: () => 0 },
};

// The request runs between the tap's selection and the hide that reads it: room for another run to write.
const program = compileScene(definition, [rule([tapOn('box')], [interstitialRequest(), hide('box')])], ['A']);

function releaseAt(x: number, y: number, requestInterstitial = (): void => {}): FrameContext {
  return { pointer: { x, y, released: true }, random: { int: (min) => min }, requestInterstitial };
}

const boxOf = (scene: SceneInstance) => scene.byObject[0]?.[0];

/** Every object the value holds, through arrays, maps and plain fields. */
function reachableFrom(root: unknown): Set<unknown> {
  const seen = new Set<unknown>();
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    pending.push(...(value instanceof Map ? [...value.keys(), ...value.values()] : Object.values(value)));
  }
  return seen;
}

describe('two instances of one scene', () => {
  it('keep their own selections when one runs a frame in the middle of the other', () => {
    const first = new SceneInstance(program, sizing);
    const second = new SceneInstance(program, sizing);
    // The second run's tap misses its box, which empties its selection of the box.
    runFrame(
      first,
      releaseAt(10, 10, () => runFrame(second, releaseAt(500, 500))),
    );
    expect([boxOf(first)?.visible, boxOf(second)?.visible]).toEqual([false, true]);
  });

  it('leave nothing of their run in the program they share', () => {
    const scene = new SceneInstance(program, sizing);
    runFrame(scene, releaseAt(10, 10));
    const box = boxOf(scene);
    expect(box?.visible).toBe(false);
    // The instance's own selection holds the box; the program, kept by the game for every later run, not.
    expect(reachableFrom(scene.selections).has(box)).toBe(true);
    expect(reachableFrom(program).has(box)).toBe(false);
  });
});
