import type { Project } from '../definitions.ts';
import { Game } from '../game.ts';
import { instanceViews, variableOf, type InstanceView } from '../inspection.ts';
import type {
  AdService,
  InputSource,
  PointerState,
  RandomSource,
  SceneGate,
  TextMeasurer,
} from '../ports.ts';
import { seededRandom } from '../random.ts';
import type { SceneInstance } from '../sceneInstance.ts';

export const FRAME_MS = 1000 / 60;

/** Releases queued by a test, each settled in the next frame. */
class ScriptedInput implements InputSource {
  readonly releases: { x: number; y: number }[] = [];
  settle(into: PointerState): void {
    const next = this.releases.shift();
    into.released = next !== undefined;
    if (next) {
      into.x = next.x;
      into.y = next.y;
    }
  }
}

/** Draws from a fixed list first (the values a test wants), then from a seeded generator. */
class ScriptedRandom implements RandomSource {
  readonly queued: number[] = [];
  private readonly fallback = seededRandom(1);
  int(min: number, max: number): number {
    return this.queued.shift() ?? this.fallback.int(min, max);
  }
}

export interface HarnessOptions {
  readonly project: Project;
  readonly measurer: TextMeasurer;
  readonly start?: string;
  readonly ads?: AdService | null;
  /** Whether a scene may begin; every scene at once unless given. */
  readonly gate?: SceneGate;
}

/** Drives a game headless: step frames, tap at points or on objects, read the top scene. */
export function harness(options: HarnessOptions) {
  const input = new ScriptedInput();
  const random = new ScriptedRandom();
  const draws: string[] = [];
  const { project } = options;
  const game = new Game(
    project,
    {
      input,
      random,
      measurer: options.measurer,
      ads: options.ads ?? null,
      renderer: { draw: (s) => draws.push(s.name) },
      ...(options.gate ? { gate: options.gate } : {}),
    },
    options.start ?? project.settings.startScene,
  );

  const scene = (): SceneInstance => game.top;
  const instances = (object?: string): InstanceView[] => instanceViews(scene(), object);
  const only = (object: string): InstanceView => {
    const [first, ...rest] = instances(object);
    if (!first || rest.length > 0) throw new Error(`expected one instance of ${object} in ${scene().name}`);
    return first;
  };

  const h = {
    game,
    input,
    random,
    draws,
    measurer: options.measurer,
    scene,
    instances,
    only,
    frame(ms = FRAME_MS): void {
      game.step(ms);
    },
    frames(count: number, ms = FRAME_MS): void {
      for (let i = 0; i < count; i++) game.step(ms);
    },
    /** Lets game time pass, in frames of 1/60 s (the last one shorter). */
    wait(seconds: number): void {
      let left = seconds * 1000;
      while (left > 1e-9) {
        const step = Math.min(FRAME_MS, left);
        game.step(step);
        left -= step;
      }
    },
    /** A release at (x, y) for the next frame, whenever that runs. */
    releaseAt(x: number, y: number): void {
      input.releases.push({ x, y });
    },
    /** A release at (x, y) in the next frame, which then runs. */
    tapAt(x: number, y: number, ms = FRAME_MS): void {
      input.releases.push({ x, y });
      game.step(ms);
    },
    /** A release on the middle of the object's only instance. */
    tap(object: string, ms = FRAME_MS): void {
      const { x, y, width, height } = only(object);
      h.tapAt(x + width / 2, y + height / 2, ms);
    },
    text(object: string): string | undefined {
      return only(object).text;
    },
    /** The text of the object's visible instance, or undefined when none shows. */
    shownTextOf(object: string): string | undefined {
      return instances(object).find((i) => i.visible)?.text;
    },
    visible(object: string): boolean {
      return instances(object).some((i) => i.visible);
    },
    variable(name: string): number {
      return variableOf(scene(), name);
    },
  };
  return h;
}

export type Harness = ReturnType<typeof harness>;
