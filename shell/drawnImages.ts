import type { Project } from './definitions.ts';

/**
 * The images that some object of the project draws, each once. An image of the table that no object names
 * is never seen, so the game need not load it.
 */
export function drawnImages(project: Project): string[] {
  const names = new Set<string>();
  for (const { definition } of project.scenes) {
    for (const object of definition.objects) if (object.kind !== 'text') names.add(object.image);
  }
  return [...names];
}
