import type { SceneEntry } from '../../shell/definitions';
import { pushScene, rule, tapOn, type Rule } from '../../shell/rules';
import { learnScreen } from './screen';

/** The way back pushes a fresh home screen, with no interstitial. */
const learnRules: Rule[] = [rule([tapOn('Home')], [pushScene('NewScene')])];

export const Learn: SceneEntry = { definition: learnScreen, rules: learnRules };
