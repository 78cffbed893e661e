/*
 * Checks when LateLayer starts a load and what it passes on to the layer that arrives. The fake
 * loader leaves each promise for the test to settle, and the fake layer records the name of each
 * scene it is given. After settling a load, a test must wait for the promise handlers to run
 * before it looks at the records.
 */
import { describe, expect, it } from 'vitest';
import type { SceneInstance } from '../../shell/sceneInstance.ts';
import { LateLayer } from './lateLayer.ts';

/**
 * LateLayer passes scenes along without reading them, so a name is enough here.
 */
const scene = (name: string): SceneInstance => ({ name }) as unknown as SceneInstance;

/** A layer whose loads the test settles by hand, each recorded with what it was asked to mirror. */
function lateLayer() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const mirrored: string[] = [];
  const layer = { update: (s: SceneInstance) => void mirrored.push(s.name), refit: () => {} };
  let top = scene('NewScene');
  const late = new LateLayer(
    () =>
      new Promise((resolve, reject) =>
        loads.push({ resolve: () => resolve(layer), reject: () => reject(new Error('offline')) }),
      ),
    () => top,
  );
  return { late, loads, mirrored, showTop: (name: string) => (top = scene(name)) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the handlers that LateLayer put on
 * the load have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the access layer that comes after the first frame', () => {
  it('mirrors nothing before it comes, then the scene on top when it comes, and every frame after', async () => {
    const { late, loads, mirrored, showTop } = lateLayer();
    late.ask();
    late.update(scene('NewScene'));
    expect(mirrored).toEqual([]);
    // The top scene changes between the ask and the arrival, which proves it is read as the layer
    // comes and not when it was asked for.
    showTop('SlowScene');
    loads[0]?.resolve();
    await settled();
    expect(mirrored).toEqual(['SlowScene']);
    late.update(scene('SlowScene'));
    expect(mirrored).toEqual(['SlowScene', 'SlowScene']);
  });

  it.each([
    ['asked again while on its way', ['ask', 'ask'], 1],
    ['asked again once it came', ['ask', 'resolve', 'ask'], 1],
    ['asked again after it failed to come', ['ask', 'reject', 'ask'], 2],
    ['failing twice, then coming', ['ask', 'reject', 'ask', 'reject', 'ask', 'resolve', 'ask'], 3],
  ])('loads once at a time and stops once in: %s', async (_, steps, expected) => {
    const { late, loads, mirrored } = lateLayer();
    for (const step of steps) {
      if (step === 'ask') late.ask();
      else loads.at(-1)?.[step === 'resolve' ? 'resolve' : 'reject']();
      await settled();
    }
    expect(loads).toHaveLength(expected);
    // No step calls update, so the single name comes from the arrival itself.
    expect(mirrored).toEqual(steps.includes('resolve') ? ['NewScene'] : []);
  });
});
