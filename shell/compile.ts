import type { Comparison, ObjectName, Rule } from './rules.ts';
import type { ObjectDefinition, SceneDefinition } from './definitions.ts';

/**
 * Where one rule selects one object. Its list is the scene instance's (`selections[list]`), so the program
 * holds nothing of a run; the list is filled afresh at the rule's first reference to the object each time
 * the rule is evaluated, which is what empties it.
 */
export interface Selection {
  readonly object: number;
  /** Its list's index in the scene instance's `selections`. */
  readonly list: number;
  /** The parent rule's selection of the same object, when the parent refers to it. */
  readonly parent: Selection | null;
  /**
   * Whether anything after the first reference reads the selection: a later condition or action of the
   * rule, or a sub-rule. When nothing does, a visibility test need only find one visible instance.
   */
  readAgain: boolean;
}

/** A condition or action on an object: its selection, and whether it is the rule's first reference. */
interface OnObject {
  readonly selection: Selection;
  readonly first: boolean;
}

export type CompiledCondition =
  | { readonly kind: 'sceneJustBegan' }
  | ({ readonly kind: 'tapOn' } & OnObject)
  | { readonly kind: 'fireOnce'; readonly guard: number }
  | { readonly kind: 'timerAtLeast'; readonly timer: number; readonly ms: number }
  | ({ readonly kind: 'anyVisible' } & OnObject)
  | {
      readonly kind: 'compare';
      readonly variable: number;
      readonly comparison: Comparison;
      readonly value: number;
      readonly negated: boolean;
    };

export type CompiledAction =
  | { readonly kind: 'setRandom'; readonly variable: number; readonly min: number; readonly max: number }
  | { readonly kind: 'add'; readonly variable: number; readonly amount: number }
  | ({ readonly kind: 'setText'; readonly label: string; readonly variable: number } & OnObject)
  | ({ readonly kind: 'hide' } & OnObject)
  | ({ readonly kind: 'show' } & OnObject)
  | ({ readonly kind: 'delete' } & OnObject)
  | {
      readonly kind: 'create';
      /** Object ids by the value of `variable`, or -1 where no object has that name. */
      readonly objectByValue: readonly number[];
      readonly variable: number;
      readonly x: number;
      readonly y: number;
      readonly layer: number;
    }
  | { readonly kind: 'restartTimer'; readonly timer: number }
  | { readonly kind: 'changeScene'; readonly change: 'push' | 'replace'; readonly scene: string }
  | { readonly kind: 'interstitialRequest' };

export interface CompiledRule {
  readonly conditions: readonly CompiledCondition[];
  readonly actions: readonly CompiledAction[];
  readonly subRules: readonly CompiledRule[];
}

interface TimerThreshold {
  readonly timer: number;
  readonly ms: number;
}

/** A scene definition with its rules, every name resolved to an index once. */
export interface SceneProgram {
  readonly definition: SceneDefinition;
  readonly objects: readonly ObjectDefinition[];
  readonly objectIds: ReadonlyMap<string, number>;
  readonly layerIds: ReadonlyMap<string, number>;
  readonly variableIds: ReadonlyMap<string, number>;
  readonly timerCount: number;
  readonly guardCount: number;
  /** How many selection lists a scene instance keeps, one per `Selection`. */
  readonly selectionCount: number;
  /** Every timer test of the rules, once each: the only conditions that time alone can turn. */
  readonly timerThresholds: readonly TimerThreshold[];
  readonly rules: readonly CompiledRule[];
  /** Objects that no rule ever shows: a hidden instance of one made by a rule can never be seen again. */
  readonly neverShown: readonly boolean[];
}

/** The `variable` of a create whose object name is fixed: the name is entry 0 of `objectByValue`. */
export const FIXED_NAME = -1;

/** Resolves every name the rules use; a name that names nothing is a fault in the project data. */
export function compileScene(
  definition: SceneDefinition,
  rules: readonly Rule[],
  sceneNames: readonly string[],
): SceneProgram {
  const objectIds = new Map(definition.objects.map((object, id) => [object.name, id]));
  const layerIds = new Map(definition.layers.map((layer, id) => [layer, id]));
  const variableIds = new Map<string, number>();
  const timerIds = new Map<string, number>();
  const neverShown = definition.objects.map(() => true);
  const timerThresholds: TimerThreshold[] = [];
  let guardCount = 0;
  let selectionCount = 0;

  const where = (what: string): string => `${what} in the rules of ${definition.name}`;
  const objectId = (name: string): number => {
    const id = objectIds.get(name);
    if (id === undefined) throw new Error(where(`unknown object "${name}"`));
    return id;
  };
  const layerId = (name: string): number => {
    const id = layerIds.get(name);
    if (id === undefined) throw new Error(where(`unknown layer "${name}"`));
    return id;
  };
  const slot = (table: Map<string, number>, name: string): number => {
    let id = table.get(name);
    if (id === undefined) table.set(name, (id = table.size));
    return id;
  };
  const objectsByValue = (name: ObjectName): { objectByValue: number[]; variable: number } => {
    if (typeof name === 'string') return { objectByValue: [objectId(name)], variable: FIXED_NAME };
    const objectByValue: number[] = [];
    for (const [objectName, id] of objectIds) {
      if (!objectName.startsWith(name.prefix)) continue;
      const suffix = objectName.slice(name.prefix.length);
      if (/^(0|[1-9]\d*)$/.test(suffix)) objectByValue[Number(suffix)] = id;
    }
    return {
      objectByValue: Array.from(objectByValue, (id) => id ?? -1),
      variable: slot(variableIds, name.variable),
    };
  };

  const compileRule = (source: Rule, parent: Map<number, Selection> | null): CompiledRule => {
    const own = new Map<number, Selection>();
    const onObject = (name: string): OnObject => {
      const id = objectId(name);
      const existing = own.get(id);
      if (existing) {
        existing.readAgain = true;
        return { selection: existing, first: false };
      }
      const from = parent?.get(id) ?? null;
      if (from) from.readAgain = true;
      const selection: Selection = { object: id, list: selectionCount++, parent: from, readAgain: false };
      own.set(id, selection);
      return { selection, first: true };
    };

    const conditions = source.conditions.map((c): CompiledCondition => {
      switch (c.kind) {
        case 'sceneJustBegan':
          return c;
        case 'fireOnce':
          return { kind: 'fireOnce', guard: guardCount++ };
        case 'tapOn':
        case 'anyVisible':
          return { kind: c.kind, ...onObject(c.object) };
        case 'timerAtLeast': {
          const timer = slot(timerIds, c.timer);
          const ms = c.seconds * 1000;
          if (!timerThresholds.some((t) => t.timer === timer && t.ms === ms))
            timerThresholds.push({ timer, ms });
          return { kind: 'timerAtLeast', timer, ms };
        }
        case 'compare':
          return { ...c, variable: slot(variableIds, c.variable) };
      }
    });
    if (conditions.filter((c) => c.kind === 'fireOnce').length > 1) {
      throw new Error(where('a rule with two fire-once guards'));
    }

    const actions = source.actions.map((a): CompiledAction => {
      switch (a.kind) {
        case 'setRandom':
        case 'add':
          return { ...a, variable: slot(variableIds, a.variable) };
        case 'setText':
          return {
            kind: 'setText',
            label: a.label,
            variable: slot(variableIds, a.variable),
            ...onObject(a.object),
          };
        case 'show':
          neverShown[objectId(a.object)] = false;
          return { kind: 'show', ...onObject(a.object) };
        case 'hide':
        case 'delete':
          return { kind: a.kind, ...onObject(a.object) };
        case 'create':
          return { kind: 'create', ...objectsByValue(a.object), x: a.x, y: a.y, layer: layerId(a.layer) };
        case 'restartTimer':
          return { kind: 'restartTimer', timer: slot(timerIds, a.timer) };
        case 'pushScene':
        case 'replaceScene':
          if (!sceneNames.includes(a.scene)) throw new Error(where(`unknown scene "${a.scene}"`));
          return { kind: 'changeScene', change: a.kind === 'pushScene' ? 'push' : 'replace', scene: a.scene };
        case 'interstitialRequest':
          return a;
      }
    });

    // Sub-rules run only after this rule fired, so every object it names has been selected by then.
    const subRules = source.subRules.map((sub) => compileRule(sub, own));
    return { conditions, actions, subRules };
  };

  const compiled = rules.map((r) => compileRule(r, null));
  return {
    definition,
    objects: definition.objects,
    objectIds,
    layerIds,
    variableIds,
    timerCount: timerIds.size,
    guardCount,
    selectionCount,
    timerThresholds,
    rules: compiled,
    neverShown,
  };
}
