import type { CompiledCondition, CompiledRule, SceneProgram } from '../../shell/compile.ts';

/**
 * By object name, the control that a tap on it puts in its place: a rule run by the tap hides the
 * tapped object and shows one other that a rule taps on (Hide Count gives way to Show Count). A rule that
 * shows several, or that the tap does not run, swaps nothing.
 */
export function controlSwaps(program: SceneProgram, tapped: readonly boolean[]): ReadonlyMap<string, string> {
  const swaps = new Map<string, string>();
  const name = (object: number): string => program.objects[object]?.name ?? '';
  const visit = (rules: readonly CompiledRule[], above: readonly CompiledCondition[]): void => {
    for (const { conditions, actions, subRules } of rules) {
      const all = [...above, ...conditions];
      const shown = actions.flatMap((a) => (a.kind === 'show' && tapped[a.selection.object] ? [a] : []));
      for (const condition of all) {
        if (condition.kind !== 'tapOn') continue;
        const object = condition.selection.object;
        const goes = actions.some(
          (a) => (a.kind === 'hide' || a.kind === 'delete') && a.selection.object === object,
        );
        const [only, ...more] = shown;
        if (goes && only && more.length === 0 && only.selection.object !== object)
          swaps.set(name(object), name(only.selection.object));
      }
      visit(subRules, all);
    }
  };
  visit(program.rules, []);
  return swaps;
}
