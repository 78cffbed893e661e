import type { SceneEntry } from '../../shell/definitions.ts';
import { pushScene, rule, tapOn, type Rule } from '../../shell/rules.ts';
import { learnScreen } from './screen.ts';

/** The way back pushes a fresh home screen, with no interstitial. */
const learnRules: Rule[] = [rule([tapOn('Home')], [pushScene('NewScene')])];

export const Learn: SceneEntry = { definition: learnScreen, rules: learnRules };
