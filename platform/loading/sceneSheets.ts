import type { Project } from '../../shell/definitions.ts';
import { scenePictures } from '../../shell/drawnImages.ts';
import { scenesByNeed } from '../../shell/sceneOrder.ts';
import type { SheetLayout } from './images.ts';

/** Which sheets of a set each scene draws from, by index into the set's files. */
export interface SceneSheets {
  /** The sheets that hold the scene's pictures: all of them in, the scene may begin. */
  of(scene: string): readonly number[];
  /** Every sheet of the set, those of the scenes a player can come to need soonest from `start` first. */
  byNeed(start: string): readonly number[];
}

/** The sheets of the layout that hold each scene's pictures, and the order a player needs them in. */
export function sceneSheets(layout: SheetLayout, project: Project): SceneSheets {
  const sheetsOf = (images: readonly string[]): number[] => [
    ...new Set(images.flatMap((name) => layout.images[name]?.[0] ?? [])),
  ];
  const byScene = new Map(
    project.scenes.map(({ definition }) => [definition.name, sheetsOf(scenePictures(definition))]),
  );
  return {
    of: (scene) => byScene.get(scene) ?? [],
    byNeed: (start) => [
      ...new Set([
        ...scenesByNeed(project, start).flatMap((scene) => byScene.get(scene) ?? []),
        ...layout.files.keys(),
      ]),
    ],
  };
}
