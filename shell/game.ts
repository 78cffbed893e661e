import { compileScene, type SceneProgram } from './compile.ts';
import type { Project } from './definitions.ts';
import { requestInterstitial } from './interstitial.ts';
import { runFrame, type FrameContext } from './interpreter.ts';
import type { GamePorts, PointerState } from './ports.ts';
import { framesAtRest, isAtRest, skipFrames } from './rest.ts';
import { SceneInstance, type Sizing } from './sceneInstance.ts';

/** The scene stack and the frame: input, timers, rules, drawing, then the scene change. */
export class Game {
  /** Scene names bottom to top. Covered instances are released: nothing ever uncovers them. */
  readonly #names: string[] = [];
  readonly #programs = new Map<string, SceneProgram>();
  readonly #pointer: PointerState = { x: 0, y: 0, released: false };
  readonly #context: FrameContext;
  readonly #sizing: Sizing;
  #scene: SceneInstance;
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

  /** Runs one frame whose game time advances by `stepMs`, already capped. */
  step(stepMs: number): void {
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
    const change = scene.change;
    if (change === null) return;
    if (change.change === 'replace') this.#names.pop();
    this.#names.push(change.scene);
    this.#scene = this.#instantiate(change.scene);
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
