import type { CompiledRule, SceneProgram } from '../../shell/compile.ts';
import type { SceneInstance } from '../../shell/sceneInstance.ts';

/** A visible instance that some rule of its scene taps on, in layout pixels, with a name to say. */
export interface TapTarget {
  /** The instance's serial: the same target from one change of the scene to the next. */
  readonly key: number;
  readonly object: string;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** By object id, whether any rule of the scene, sub-rules included, taps on it. */
export function tappedObjects(program: SceneProgram): readonly boolean[] {
  const tapped = program.objects.map(() => false);
  const visit = (rules: readonly CompiledRule[]): void => {
    for (const { conditions, subRules } of rules) {
      for (const condition of conditions)
        if (condition.kind === 'tapOn') tapped[condition.selection.object] = true;
      visit(subRules);
    }
  };
  visit(program.rules);
  return tapped;
}

/** The scene's visible instances that a tap can act on, in reading order. */
export function tapTargets(
  scene: SceneInstance,
  tapped: readonly boolean[],
  pictureNames: Readonly<Record<string, string>>,
): TapTarget[] {
  const targets: TapTarget[] = [];
  for (const instance of scene.drawList) {
    if (!instance.visible || tapped[instance.object] !== true) continue;
    const definition = scene.definitionOf(instance);
    const name =
      definition.kind === 'text' ? instance.text : (pictureNames[definition.name] ?? definition.name);
    const { serial: key, x, y, width, height } = instance;
    targets.push({ key, object: definition.name, name, x, y, width, height });
  }
  return inReadingOrder(targets);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

/**
 * Top to bottom in lines, each line left to right. A box starts a new line when its top lies below the
 * middle of the line's first box, so buttons in a row that are not quite level still read as a row.
 */
export function inReadingOrder<T extends Box>(boxes: readonly T[]): T[] {
  const byTop = [...boxes].sort((a, b) => a.y - b.y || a.x - b.x);
  const ordered: T[] = [];
  let line: T[] = [];
  let lineMiddle = 0;
  const endLine = (): void => {
    ordered.push(...line.sort((a, b) => a.x - b.x));
    line = [];
  };
  for (const box of byTop) {
    if (line.length > 0 && box.y >= lineMiddle) endLine();
    if (line.length === 0) lineMiddle = box.y + box.height / 2;
    line.push(box);
  }
  endLine();
  return ordered;
}
