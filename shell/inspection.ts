import type { SceneInstance } from './sceneInstance.ts';

/** A live instance as debugging and tests see it, in layout pixels; width and height are its tap area. */
export interface InstanceView {
  readonly object: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly z: number;
  readonly visible: boolean;
  readonly text?: string;
}

/** The live instances in drawing order, of one object or of all. */
export function instanceViews(scene: SceneInstance, object?: string): InstanceView[] {
  const views: InstanceView[] = [];
  for (const instance of scene.drawList) {
    const definition = scene.definitionOf(instance);
    if (object !== undefined && definition.name !== object) continue;
    const { x, y, width, height, z, visible } = instance;
    views.push(
      definition.kind === 'text'
        ? { object: definition.name, x, y, width, height, z, visible, text: instance.text }
        : { object: definition.name, x, y, width, height, z, visible },
    );
  }
  return views;
}

/** A scene number variable, 0 until a rule first sets it. */
export function variableOf(scene: SceneInstance, name: string): number {
  const id = scene.program.variableIds.get(name);
  return id === undefined ? 0 : (scene.variables[id] ?? 0);
}
