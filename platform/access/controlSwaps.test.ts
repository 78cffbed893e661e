import { describe, expect, it } from 'vitest';
import { compileScene, type SceneProgram } from '../../shell/compile.ts';
import { at, text } from '../../shell/layout.ts';
import { hide, rule, show, tapOn, variableIs, type Rule } from '../../shell/rules.ts';
import { tallywickHarness } from '../../tallywick/harness.ts';
import { tallywick } from '../../tallywick/tallywick.ts';
import { controlSwaps } from './controlSwaps.ts';
import { tappedObjects } from './tapTargets.ts';

/** The swaps of a program by object name: what a tap on each puts in its place. */
const swapsOf = (program: SceneProgram): Record<string, string> =>
  Object.fromEntries(controlSwaps(program, tappedObjects(program)));

/** A scene of four texts, A, B and C tapped on, under `rules`. */
function programOf(rules: readonly Rule[]): SceneProgram {
  const names = ['A', 'B', 'C', 'words'];
  const look = { size: 20, bold: false, italic: false, colour: [0, 0, 0] } as const;
  return compileScene(
    {
      name: 'Swaps',
      background: [0, 0, 0],
      layers: [''],
      objects: names.map((name) => text(name, name, look)),
      instances: names.map((name, i) => at(name, 0, i * 40, i)),
    },
    [...rules, rule([tapOn('B')], []), rule([tapOn('C')], [])],
    ['Swaps'],
  );
}

const practice = ['SlowScene', 'NormalScene', 'FastScene'];

describe('the control a tap puts in place of the one tapped', () => {
  it.each(tallywick.scenes.map(({ definition }) => definition.name))('in %s', (name) => {
    // The count's two buttons take each other's place; the deal button and the answers give way to none.
    expect(swapsOf(tallywickHarness({ start: name }).scene().program)).toEqual(
      practice.includes(name) ? { HideCount: 'ShowCount', ShowCount: 'HideCount' } : {},
    );
  });

  it.each<[string, Rule[], Record<string, string>]>([
    [
      'a tap that hides its control and shows one other',
      [rule([tapOn('A')], [hide('A'), show('B')])],
      { A: 'B' },
    ],
    ['a sub-rule run by the tap', [rule([tapOn('A')], [], [rule([], [hide('A'), show('B')])])], { A: 'B' }],
    ['none for a rule that no tap runs', [rule([variableIs('n', '>=', 1)], [hide('A'), show('B')])], {}],
    ['none for a tap that leaves its control showing', [rule([tapOn('A')], [show('B')])], {}],
    [
      'none for a tap that shows several controls',
      [rule([tapOn('A')], [hide('A'), show('B'), show('C')])],
      {},
    ],
    ['none for a tap that shows only words', [rule([tapOn('A')], [hide('A'), show('words')])], {}],
  ])('%s', (_, rules, swaps) => {
    expect(swapsOf(programOf(rules))).toEqual(swaps);
  });
});
