import type { Project } from '../shell/definitions.ts';
import type { RandomSource } from '../shell/ports.ts';
import { batchedRandom, seededRandom } from '../shell/random.ts';

export interface LaunchOptions {
  readonly start: string;
  readonly random: RandomSource;
}

/**
 * `scene=<name>` opens one of the scenes instead of the start scene; `seed=<n>` fixes the card draws,
 * which otherwise come from the browser's cryptographic generator.
 */
export function launchOptions(search: string, project: Project): LaunchOptions {
  const params = new URLSearchParams(search);
  const scene = params.get('scene');
  const seed = params.get('seed');
  return {
    start: project.scenes.some((s) => s.definition.name === scene)
      ? (scene as string)
      : project.settings.startScene,
    random:
      seed !== null && /^\d{1,15}$/.test(seed)
        ? seededRandom(Number(seed))
        : batchedRandom((words) => crypto.getRandomValues(words)),
  };
}
