import type { SceneEntry } from '../../shell/definitions.ts';
import {
  deleteObject,
  hide,
  rule,
  sceneJustBegan,
  setText,
  show,
  tapOn,
  variableIs,
  variableIsNot,
  type Comparison,
  type Rule,
} from '../../shell/rules.ts';
import { cardHideRule, dealRule, leaveTableRule } from '../table/rules.ts';
import { testScreen } from './screen.ts';

const answerObjects = ['HI', 'LOW', 'ZERO', 'zero', 'hi', 'low', 'Question'];

/** Right when the count stands as the button says; the verdict reveals the count either way. */
const answer = (button: string, comparison: Comparison): Rule[] =>
  [
    [variableIs('count', comparison, 0), 'Correct The Count Is: '] as const,
    [variableIsNot('count', comparison, 0), 'Incorrect The Count Is: '] as const,
  ].map(([countIs, verdict]) =>
    rule(
      [tapOn(button), countIs],
      [setText('count', verdict, 'count'), show('count'), ...answerObjects.map(deleteObject)],
    ),
  );

const testRules: Rule[] = [
  rule(
    [sceneJustBegan()],
    ['ShowCount', 'count', 'HideCount', 'zero', 'low', 'hi', 'ZERO', 'LOW', 'HI', 'Question'].map(hide),
  ),
  dealRule,
  cardHideRule(1),
  leaveTableRule,
  // Acts in every frame from the 52nd deal on; once answered, there is nothing left for it to act on.
  rule(
    [variableIs('CardsDelt', '>=', 52)],
    [deleteObject('dealButton'), ...['HI', 'LOW', 'ZERO', 'hi', 'low', 'zero', 'Question'].map(show)],
    [...answer('HI', '>'), ...answer('LOW', '<'), ...answer('ZERO', '=')],
  ),
];

export const Test: SceneEntry = { definition: testScreen, rules: testRules };
