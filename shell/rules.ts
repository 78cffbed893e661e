/**
 * The scene-rule model: ordered rules of ordered conditions, actions and sub-rules, built from small
 * factories so that a scene's rules file reads in the order the rules run.
 */

export type Comparison = '>=' | '>' | '<' | '=';

export type Condition =
  | { readonly kind: 'sceneJustBegan' }
  | { readonly kind: 'tapOn'; readonly object: string }
  | { readonly kind: 'fireOnce' }
  | { readonly kind: 'timerAtLeast'; readonly timer: string; readonly seconds: number }
  | { readonly kind: 'anyVisible'; readonly object: string }
  | {
      readonly kind: 'compare';
      readonly variable: string;
      readonly comparison: Comparison;
      readonly value: number;
      readonly negated: boolean;
    };

/** The name of an object, fixed or built at run time as a prefix followed by a variable's value. */
export type ObjectName = string | { readonly prefix: string; readonly variable: string };

export type Action =
  | { readonly kind: 'setRandom'; readonly variable: string; readonly min: number; readonly max: number }
  | { readonly kind: 'add'; readonly variable: string; readonly amount: number }
  | { readonly kind: 'setText'; readonly object: string; readonly label: string; readonly variable: string }
  | { readonly kind: 'hide'; readonly object: string }
  | { readonly kind: 'show'; readonly object: string }
  | { readonly kind: 'delete'; readonly object: string }
  | {
      readonly kind: 'create';
      readonly object: ObjectName;
      readonly x: number;
      readonly y: number;
      readonly layer: string;
    }
  | { readonly kind: 'restartTimer'; readonly timer: string }
  | { readonly kind: 'pushScene'; readonly scene: string }
  | { readonly kind: 'replaceScene'; readonly scene: string }
  | { readonly kind: 'interstitialRequest' };

export interface Rule {
  readonly conditions: readonly Condition[];
  readonly actions: readonly Action[];
  readonly subRules: readonly Rule[];
}

export function rule(
  conditions: readonly Condition[],
  actions: readonly Action[],
  subRules: readonly Rule[] = [],
): Rule {
  return { conditions, actions, subRules };
}

// Conditions

export const sceneJustBegan = (): Condition => ({ kind: 'sceneJustBegan' });
export const tapOn = (object: string): Condition => ({ kind: 'tapOn', object });
/** Holds only in the first frame of an unbroken run of frames in which the conditions before it hold. */
export const fireOnce = (): Condition => ({ kind: 'fireOnce' });
export const timerAtLeast = (timer: string, seconds: number): Condition => ({
  kind: 'timerAtLeast',
  timer,
  seconds,
});
export const anyVisible = (object: string): Condition => ({ kind: 'anyVisible', object });
export const variableIs = (variable: string, comparison: Comparison, value: number): Condition => ({
  kind: 'compare',
  variable,
  comparison,
  value,
  negated: false,
});
export const variableIsNot = (variable: string, comparison: Comparison, value: number): Condition => ({
  kind: 'compare',
  variable,
  comparison,
  value,
  negated: true,
});

// Actions

export const setRandom = (variable: string, min: number, max: number): Action => ({
  kind: 'setRandom',
  variable,
  min,
  max,
});
export const addTo = (variable: string, amount: number): Action => ({ kind: 'add', variable, amount });
/** Shows the label followed by the variable's whole decimal value in every selected instance. */
export const setText = (object: string, label: string, variable: string): Action => ({
  kind: 'setText',
  object,
  label,
  variable,
});
export const hide = (object: string): Action => ({ kind: 'hide', object });
export const show = (object: string): Action => ({ kind: 'show', object });
export const deleteObject = (object: string): Action => ({ kind: 'delete', object });
export const create = (object: ObjectName, x: number, y: number, layer = ''): Action => ({
  kind: 'create',
  object,
  x,
  y,
  layer,
});
/** The object named by the prefix followed by the variable's value, e.g. `Object7` for 7. */
export const nameFrom = (prefix: string, variable: string): ObjectName => ({ prefix, variable });
export const restartTimer = (timer: string): Action => ({ kind: 'restartTimer', timer });
export const pushScene = (scene: string): Action => ({ kind: 'pushScene', scene });
export const replaceScene = (scene: string): Action => ({ kind: 'replaceScene', scene });
export const interstitialRequest = (): Action => ({ kind: 'interstitialRequest' });
