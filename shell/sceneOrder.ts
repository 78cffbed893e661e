import type { Project } from './definitions.ts';
import type { Rule } from './rules.ts';

/** The scenes a list of rules can change to, in the order its rules run. */
function targetsOf(rules: readonly Rule[], into: string[]): void {
  for (const { actions, subRules } of rules) {
    for (const action of actions)
      if (action.kind === 'pushScene' || action.kind === 'replaceScene') into.push(action.scene);
    targetsOf(subRules, into);
  }
}

/**
 * Every scene of the project in the order a player can come to need it from `start`: the start, then the
 * scenes one change away in the order of the rules that go there, then those two away, and so on; a scene
 * no change reaches comes last, in project order.
 */
export function scenesByNeed(project: Project, start: string): string[] {
  const rules = new Map(project.scenes.map(({ definition, rules }) => [definition.name, rules]));
  const order = rules.has(start) ? [start] : [];
  for (let i = 0; i < order.length; i++) {
    const targets: string[] = [];
    targetsOf(rules.get(order[i] ?? '') ?? [], targets);
    for (const target of targets) if (rules.has(target) && !order.includes(target)) order.push(target);
  }
  for (const name of rules.keys()) if (!order.includes(name)) order.push(name);
  return order;
}
