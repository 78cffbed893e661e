/*
 * Checks `scenesByNeed` on a small graph of five scenes, whose rules are only searched for scene
 * changes and never run, so the tapped objects need not exist.
 */
import { expect, it } from 'vitest';
import type { Project, ProjectSettings, SceneDefinition } from './definitions.ts';
import { pushScene, replaceScene, rule, tapOn, type Rule } from './rules.ts';
import { scenesByNeed } from './sceneOrder.ts';

const scene = (name: string, rules: Rule[]) => ({
  definition: { name, background: [0, 0, 0], layers: [''], objects: [], instances: [] } as SceneDefinition,
  rules,
});

// A is the hub; C is reached from a sub-rule, D only through B, E from nowhere.
const project: Project = {
  settings: {} as ProjectSettings,
  scenes: [
    scene('E', [rule([], [pushScene('A')])]),
    scene('D', [rule([tapOn('x')], [replaceScene('A')])]),
    scene('C', []),
    scene('B', [rule([tapOn('x')], [replaceScene('D')])]),
    scene('A', [rule([tapOn('x')], [pushScene('B')], [rule([tapOn('y')], [pushScene('C')])])]),
  ],
  imageSizes: {},
};

// From C no change leads on, so the rest follow in project order: E, D, B, A. From B, D is one
// change away, A two and C three, and A's push back to B adds nothing.
it.each([
  ['A', ['A', 'B', 'C', 'D', 'E']],
  ['B', ['B', 'D', 'A', 'C', 'E']],
  ['C', ['C', 'E', 'D', 'B', 'A']],
  ['E', ['E', 'A', 'B', 'C', 'D']],
])('from %s, orders the scenes by how soon a player can need them', (start, order) => {
  expect(scenesByNeed(project, start)).toEqual(order);
});
