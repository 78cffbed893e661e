import type { Project } from './definitions.ts';
import type { Rule } from './rules.ts';

/** What a number shown after a label can be written with. */
const NUMBER_CHARACTERS = '0123456789-\u2212';

/**
 * Every text the project can draw: each text object's own, each label a rule writes before a number, and
 * the characters of the numbers; with the game's name, which the loading screen shows.
 */
export function drawnTexts(project: Project): string[] {
  const texts = new Set<string>([project.settings.name, NUMBER_CHARACTERS]);
  for (const { definition, rules } of project.scenes) {
    for (const object of definition.objects) if (object.kind === 'text') texts.add(object.text);
    labelsOf(rules, texts);
  }
  return [...texts];
}

function labelsOf(rules: readonly Rule[], into: Set<string>): void {
  for (const { actions, subRules } of rules) {
    for (const action of actions) if (action.kind === 'setText') into.add(action.label);
    labelsOf(subRules, into);
  }
}
