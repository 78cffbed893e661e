import type { SceneEntry } from '../../shell/definitions.ts';
import { interstitialRequest, pushScene, rule, tapOn, type Rule } from '../../shell/rules.ts';
import { homeScreen } from './screen.ts';

/** Every way out asks for an interstitial first; the push never waits for it. */
const wayOut = (object: string, scene: string): Rule =>
  rule([tapOn(object)], [interstitialRequest(), pushScene(scene)]);

const homeRules: Rule[] = [
  wayOut('fastButton', 'FastScene'),
  wayOut('slowButton', 'SlowScene'),
  wayOut('NormalButton', 'NormalScene'),
  wayOut('Info', 'Learn'),
  wayOut('card', 'Test'),
];

export const NewScene: SceneEntry = { definition: homeScreen, rules: homeRules };
