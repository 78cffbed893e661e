import type { Project, SceneDefinition } from './definitions.ts';

/**
 * A scene's own pictures: every image that some object of the scene can show, whether placed in its layout
 * or created by a rule later, each once. A scene that has them all draws every frame whole.
 */
export function scenePictures(scene: SceneDefinition): string[] {
  const names = new Set<string>();
  for (const object of scene.objects) if (object.kind !== 'text') names.add(object.image);
  return [...names];
}

/**
 * The images that some object of the project draws, each once. An image of the table that no object names
 * is never seen, so the game need not load it.
 */
export function drawnImages(project: Project): string[] {
  return [...new Set(project.scenes.flatMap(({ definition }) => scenePictures(definition)))];
}
