/*
 * Builds the three practice scenes from one screen and one rule list, varying only the name and
 * the hide delay. Dealing and leaving come from the shared table rules; the count control is added
 * here.
 */
import type { SceneEntry } from '../../shell/definitions.ts';
import { hide, rule, sceneJustBegan, show, tapOn, type Rule } from '../../shell/rules.ts';
import { cardHideRule, dealRule, leaveTableRule } from '../table/rules.ts';
import { practiceScreen } from './screen.ts';

/** The practice rules, in the order they run; the speeds differ only in the hide delay. */
function practiceRules(hideDelaySeconds: number): Rule[] {
  // Order matters: a tap in the very frame the delay runs out deals first and restarts the timer,
  // so the older cards stay and count again.
  return [
    rule([sceneJustBegan()], [hide('ShowCount')]),
    dealRule,
    cardHideRule(hideDelaySeconds),
    leaveTableRule,
    rule([tapOn('HideCount')], [hide('count'), hide('HideCount'), show('ShowCount')]),
    rule([tapOn('ShowCount')], [hide('ShowCount'), show('count'), show('HideCount')]),
  ];
}

const practice = (name: string, hideDelaySeconds: number): SceneEntry => ({
  definition: practiceScreen(name),
  rules: practiceRules(hideDelaySeconds),
});

export const SlowScene = practice('SlowScene', 3);
export const NormalScene = practice('NormalScene', 1);
export const FastScene = practice('FastScene', 0.5);
