import { compileScene, type SceneProgram } from './compile.ts';
import type { Project } from './definitions.ts';
import { requestInterstitial } from './interstitial.ts';
import { runFrame, type FrameContext } from './interpreter.ts';
import type { GamePorts, PointerState, SceneGate } from './ports.ts';
import { framesAtRest, isAtRest, skipFrames } from './rest.ts';
import { SceneInstance, type SceneChange, type Sizing } from './sceneInstance.ts';

const EVERY_SCENE_READY: SceneGate = { ready: () => true };

/**
 * The scene stack and the frame: input, timers, rules, drawing, then the scene change. A scene begins only
 * once its pictures are in: until then the game holds, and a step runs nothing at all.
 */
export class Game {
  /** Scene names bottom to top. Covered instances are released: nothing ever uncovers them. */
  readonly #names: string[] = [];
  readonly #programs = new Map<string, SceneProgram>();
  readonly #pointer: PointerState = { x: 0, y: 0, released: false };
  readonly #context: FrameContext;
  readonly #sizing: Sizing;
  readonly #gate: SceneGate;
  #scene: SceneInstance;
  /** A change asked for whose scene may not begin yet; it takes effect at the first step that it may. */
  #next: SceneChange | null = null;
  #waiting: string | null = null;
  #drawn: SceneInstance | null = null;
  #drawnRevision = -1;
  /** The frame interval at the highest frame rate, the step of every frame skipped at rest. */
  readonly #intervalMs: number;
  #rest = 0;

  constructor(
    project: Project,
    private readonly ports: GamePorts,
    startScene: string = project.settings.startScene,
  ) {
    // Every scene at once, so a name that names nothing fails at launch rather than on the first visit.
    const names = project.scenes.map((s) => s.definition.name);
    for (const { definition, rules } of project.scenes) {
      this.#programs.set(definition.name, compileScene(definition, rules, names));
    }
    this.#sizing = { imageSizes: project.imageSizes, measurer: ports.measurer };
    this.#gate = ports.gate ?? EVERY_SCENE_READY;
    const { settings } = project;
    this.#intervalMs = 1000 / settings.maxFps;
    this.#context = {
      pointer: this.#pointer,
      random: ports.random,
      requestInterstitial: () => requestInterstitial(ports.ads, settings.interstitialAdUnit),
    };
    this.#scene = this.#instantiate(startScene);
    this.#names.push(startScene);
  }

  /** The running scene instance, on top of the stack. */
  get top(): SceneInstance {
    return this.#scene;
  }

  get stack(): readonly string[] {
    return this.#names;
  }

  /**
   * The scene that waits to begin, its pictures not all in, as of the latest step: until they are, a step
   * settles no input, moves no timer and runs no rule. Null while the top scene runs.
   */
  get waiting(): string | null {
    return this.#waiting;
  }

  /** Runs one frame whose game time advances by `stepMs`, already capped. */
  step(stepMs: number): void {
    if (!this.#mayRun()) return;
    const scene = this.#scene;
    this.ports.input.settle(this.#pointer);
    scene.time += stepMs;
    const { revision, changes } = scene;
    runFrame(scene, this.#context);
    // A frame with a release is no pattern for the frames after it, which have none.
    const atRest = !this.#pointer.released && isAtRest(scene, revision, changes);
    this.#rest = atRest ? framesAtRest(scene, this.#intervalMs) : 0;
    if (scene !== this.#drawn || scene.revision !== this.#drawnRevision) {
      this.ports.renderer.draw(scene);
      this.#drawn = scene;
      this.#drawnRevision = scene.revision;
    }
    if (scene.change === null) return;
    this.#next = scene.change;
    this.#mayRun();
  }

  /**
   * Whether the top scene may run a frame: it has begun, or its pictures are in. A change waiting for its
   * scene's takes effect once they are, so the stack and the top change only as the new scene begins.
   */
  #mayRun(): boolean {
    const next = this.#next;
    const scene = next?.scene ?? this.#scene.name;
    if ((next !== null || this.#scene.frame === 0) && !this.#gate.ready(scene)) {
      this.#waiting = scene;
      return false;
    }
    this.#waiting = null;
    if (next === null) return true;
    this.#next = null;
    if (next.change === 'replace') this.#names.pop();
    this.#names.push(next.scene);
    this.#scene = this.#instantiate(next.scene);
    return true;
  }

  /**
   * How many frames at the highest frame rate could follow the latest one without changing anything, as
   * long as no input arrives: the frame loop may sleep through them and `skip` them.
   */
  restFrames(): number {
    return this.#rest;
  }

  /** Counts up to `restFrames()` frames as run, without running them. */
  skip(frames: number): void {
    const skipped = Math.min(Math.max(0, Math.floor(frames)), this.#rest);
    if (skipped === 0) return;
    skipFrames(this.#scene, skipped, this.#intervalMs);
    this.#rest -= skipped;
  }

  #instantiate(name: string): SceneInstance {
    const program = this.#programs.get(name);
    if (!program) throw new Error(`no scene "${name}"`);
    return new SceneInstance(program, this.#sizing);
  }
}
