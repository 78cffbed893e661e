import {
  FIXED_NAME,
  type CompiledAction,
  type CompiledCondition,
  type CompiledRule,
  type Selection,
} from './compile.ts';
import type { Instance } from './instance.ts';
import type { PointerState, RandomSource } from './ports.ts';
import type { SceneInstance, SelectionList } from './sceneInstance.ts';

/** What a scene's rules reach outside the scene instance during one frame. */
export interface FrameContext {
  readonly pointer: PointerState;
  readonly random: RandomSource;
  requestInterstitial(): void;
}

/**
 * Timer tests compare sums of float frame steps; this keeps a 3 s delay from slipping a frame. Written out
 * where it is used: a call with a computed float would box it, a small allocation every frame.
 */
export const TIME_EPSILON_MS = 1e-6;

/** The rules' part of a frame: a new frame of fire-once memory, then every rule once, in order. */
export function runFrame(scene: SceneInstance, context: FrameContext): void {
  scene.beginFrame();
  const rules = scene.program.rules;
  for (let i = 0; i < rules.length; i++) evaluate(rules[i] as CompiledRule, scene, context);
}

function evaluate(rule: CompiledRule, scene: SceneInstance, context: FrameContext): void {
  const { conditions, actions, subRules } = rule;
  for (let i = 0; i < conditions.length; i++) {
    if (!holds(conditions[i] as CompiledCondition, scene, context)) return;
  }
  for (let i = 0; i < actions.length; i++) perform(actions[i] as CompiledAction, scene, context);
  for (let i = 0; i < subRules.length; i++) evaluate(subRules[i] as CompiledRule, scene, context);
}

function holds(condition: CompiledCondition, scene: SceneInstance, context: FrameContext): boolean {
  switch (condition.kind) {
    case 'sceneJustBegan':
      return scene.firstFrame;
    case 'tapOn': {
      const { pointer } = context;
      if (!pointer.released) {
        // Nothing is under a pointer that made no release; the selection is empty either way.
        listOf(condition.selection, scene).count = 0;
        return false;
      }
      return narrow(condition.selection, condition.first, scene, pointer);
    }
    case 'fireOnce': {
      const previous = scene.guardReached[condition.guard] ?? -Infinity;
      scene.guardReached[condition.guard] = scene.frame;
      if (previous === scene.frame - 1) return false;
      scene.changes++;
      return true;
    }
    case 'timerAtLeast':
      return (
        scene.timerRunning[condition.timer] === 1 &&
        scene.time - (scene.timerStarts[condition.timer] ?? 0) >= condition.ms - TIME_EPSILON_MS
      );
    case 'anyVisible':
      if (condition.first && !condition.selection.readAgain) {
        const { parent, object } = condition.selection;
        if (parent === null) return anyVisible(scene.byObject[object] as Instance[], -1);
        const from = listOf(parent, scene);
        return anyVisible(from.items, from.count);
      }
      return narrow(condition.selection, condition.first, scene, null);
    case 'compare': {
      const value = scene.variables[condition.variable] ?? 0;
      const result = compare(value, condition.comparison, condition.value);
      return condition.negated ? !result : result;
    }
  }
}

function perform(action: CompiledAction, scene: SceneInstance, context: FrameContext): void {
  const { variables } = scene;
  switch (action.kind) {
    case 'setRandom':
      // A draw counts even when it repeats the value: the source moved on.
      variables[action.variable] = context.random.int(action.min, action.max);
      scene.changes++;
      return;
    case 'add':
      if (action.amount === 0) return;
      variables[action.variable] = (variables[action.variable] ?? 0) + action.amount;
      scene.changes++;
      return;
    case 'setText': {
      const selection = select(action.selection, action.first, scene);
      if (selection.count === 0) return;
      const text = action.label + String(variables[action.variable] ?? 0);
      for (let i = 0; i < selection.count; i++) {
        const instance = selection.items[i] as Instance;
        if (instance.alive) scene.setText(instance, text);
      }
      return;
    }
    case 'show':
    case 'hide': {
      const selection = select(action.selection, action.first, scene);
      const visible = action.kind === 'show';
      let gone = false;
      for (let i = 0; i < selection.count; i++) {
        const instance = selection.items[i] as Instance;
        if (!instance.alive) continue;
        scene.setVisible(instance, visible);
        gone ||= !visible && instance.created && scene.program.neverShown[instance.object] === true;
      }
      // Hidden for good: drop them so a long run costs no more per frame than a short one.
      if (gone) scene.remove(selection.items, selection.count);
      return;
    }
    case 'delete': {
      const selection = select(action.selection, action.first, scene);
      scene.remove(selection.items, selection.count);
      return;
    }
    case 'create': {
      const value = action.variable === FIXED_NAME ? 0 : (variables[action.variable] ?? 0);
      const object = action.objectByValue[value] ?? -1;
      if (object >= 0) scene.create(object, action.x, action.y, action.layer);
      return;
    }
    case 'restartTimer':
      scene.timerStarts[action.timer] = scene.time;
      scene.timerRunning[action.timer] = 1;
      scene.changes++;
      return;
    case 'changeScene':
      // The first change asked for in a frame is the one that takes effect.
      scene.change ??= action;
      scene.changes++;
      return;
    case 'interstitialRequest':
      context.requestInterstitial();
      scene.changes++;
      return;
  }
}

function listOf(selection: Selection, scene: SceneInstance): SelectionList {
  return scene.selections[selection.list] as SelectionList;
}

/** Fills the selection at the rule's first reference: from the parent rule's, else all live instances. */
function select(selection: Selection, first: boolean, scene: SceneInstance): SelectionList {
  const list = listOf(selection, scene);
  if (!first) return list;
  const source = selection.parent === null ? null : listOf(selection.parent, scene);
  const items = source ? source.items : (scene.byObject[selection.object] as Instance[]);
  const count = source ? source.count : items.length;
  let kept = 0;
  for (let i = 0; i < count; i++) {
    const instance = items[i] as Instance;
    if (instance.alive) list.items[kept++] = instance;
  }
  list.count = kept;
  return list;
}

/**
 * Narrows the selection to its visible instances, and to those under the pointer when one is given
 * (a hidden instance does not react to taps); holds when at least one is left.
 */
function narrow(
  selection: Selection,
  first: boolean,
  scene: SceneInstance,
  pointer: PointerState | null,
): boolean {
  const list = select(selection, first, scene);
  let kept = 0;
  for (let i = 0; i < list.count; i++) {
    const instance = list.items[i] as Instance;
    if (instance.visible && (pointer === null || isUnder(instance, pointer))) list.items[kept++] = instance;
  }
  list.count = kept;
  return kept > 0;
}

/** Whether one live instance of the first `count` (all when negative) is visible: a pile answers at once. */
function anyVisible(instances: readonly Instance[], count: number): boolean {
  const end = count < 0 ? instances.length : count;
  for (let i = 0; i < end; i++) {
    const instance = instances[i] as Instance;
    if (instance.alive && instance.visible) return true;
  }
  return false;
}

function isUnder(instance: Instance, pointer: PointerState): boolean {
  return (
    pointer.x >= instance.x &&
    pointer.x < instance.x + instance.width &&
    pointer.y >= instance.y &&
    pointer.y < instance.y + instance.height
  );
}

function compare(value: number, comparison: '>=' | '>' | '<' | '=', to: number): boolean {
  switch (comparison) {
    case '>=':
      return value >= to;
    case '>':
      return value > to;
    case '<':
      return value < to;
    case '=':
      return value === to;
  }
}
