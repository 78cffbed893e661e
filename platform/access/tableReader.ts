import type { SceneInstance } from '../../shell/sceneInstance.ts';
import { inReadingOrder, tapTargets } from './tapTargets.ts';

/** One thing on the table as the page mirrors it: a button a tap acts on, or a text that only tells. */
export interface TableItem {
  /** The instance's serial: the same item from one change of the scene to the next. */
  readonly key: number;
  readonly object: string;
  /** A button's name, or a text's words as drawn. */
  readonly words: string;
  /** Whether a press acts on it; a text that acts is a button named by its words. */
  readonly acts: boolean;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible button and text of the scene, in reading order. A text drawn on a button (its caption)
 * is that button's and is not read twice.
 */
export function tableItems(
  scene: SceneInstance,
  tapped: readonly boolean[],
  pictureNames: Readonly<Record<string, string>>,
): TableItem[] {
  const targets = tapTargets(scene, tapped, pictureNames);
  const items: TableItem[] = targets.map(({ name, ...target }) => ({ ...target, words: name, acts: true }));
  for (const instance of scene.drawList) {
    if (!instance.visible || tapped[instance.object] === true || instance.text === '') continue;
    const definition = scene.definitionOf(instance);
    if (definition.kind !== 'text') continue;
    const { serial: key, x, y, width, height } = instance;
    const middleX = x + width / 2;
    const middleY = y + height / 2;
    const caption = targets.some(
      (b) => middleX >= b.x && middleX <= b.x + b.width && middleY >= b.y && middleY <= b.y + b.height,
    );
    if (!caption)
      items.push({ key, object: definition.name, words: instance.text, acts: false, x, y, width, height });
  }
  return inReadingOrder(items);
}
