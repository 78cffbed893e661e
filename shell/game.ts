import { compileScene, type SceneProgram } from './compile';
import { runEntry, type FrameContext } from './interpreter';
import type { AdService, InputSource, PointerState, RandomSource, Renderer, TextMeasurer } from './ports';
import type { ProjectSettings, SceneDefinition } from './project';
import type { Rule } from './rules';
import { framesAtRest, isAtRest, skipFrames } from './rest';
import { SceneInstance, type Sizing } from './sceneInstance';

export interface SceneEntry {
  readonly definition: SceneDefinition;
  readonly rules: readonly Rule[];
}

export interface Project {
  readonly settings: ProjectSettings;
  /** The scenes in project order. */
  readonly scenes: readonly SceneEntry[];
  readonly imageSizes: Readonly<Record<string, readonly [number, number]>>;
}

export interface GamePorts {
  readonly renderer: Renderer;
  readonly input: InputSource;
  readonly random: RandomSource;
  readonly measurer: TextMeasurer;
  readonly ads: AdService | null;
}

/** The scene stack and the frame: input, timers, rules, drawing, then the scene change. */
export class Game {
  /** Scene names bottom to top. Covered instances are released: nothing ever uncovers them. */
  private readonly names: string[] = [];
  private readonly programs = new Map<string, SceneProgram>();
  private readonly pointer: PointerState = { x: 0, y: 0, released: false };
  private readonly context: FrameContext;
  private readonly sizing: Sizing;
  private scene: SceneInstance;
  private drawn: SceneInstance | null = null;
  private drawnRevision = -1;
  /** The frame interval at the highest frame rate, the step of every frame skipped at rest. */
  private readonly intervalMs: number;
  private rest = 0;

  constructor(
    private readonly project: Project,
    private readonly ports: GamePorts,
    startScene: string = project.settings.startScene,
  ) {
    this.sizing = { imageSizes: project.imageSizes, measurer: ports.measurer };
    const { settings } = project;
    this.intervalMs = 1000 / settings.maxFps;
    this.context = {
      pointer: this.pointer,
      random: ports.random,
      requestInterstitial: () => requestInterstitial(ports.ads, settings.interstitialAdUnit),
    };
    this.scene = this.instantiate(startScene);
    this.names.push(startScene);
  }

  /** The running scene instance, on top of the stack. */
  get top(): SceneInstance {
    return this.scene;
  }

  get stack(): readonly string[] {
    return this.names;
  }

  /** Runs one frame whose game time advances by `stepMs`, already capped. */
  step(stepMs: number): void {
    const scene = this.scene;
    this.ports.input.settle(this.pointer);
    scene.time += stepMs;
    const { revision, changes } = scene;
    runEntry(scene, this.context);
    // A frame with a release is no pattern for the frames after it, which have none.
    const atRest = !this.pointer.released && isAtRest(scene, revision, changes);
    this.rest = atRest ? framesAtRest(scene, this.intervalMs) : 0;
    if (scene !== this.drawn || scene.revision !== this.drawnRevision) {
      this.ports.renderer.draw(scene);
      this.drawn = scene;
      this.drawnRevision = scene.revision;
    }
    const change = scene.change;
    if (change === null) return;
    if (change.change === 'replace') this.names.pop();
    this.names.push(change.scene);
    this.scene = this.instantiate(change.scene);
  }

  /**
   * How many frames at the highest frame rate could follow the latest one without changing anything, as
   * long as no input arrives: the frame loop may sleep through them and `skip` them.
   */
  restFrames(): number {
    return this.rest;
  }

  /** Counts up to `restFrames()` frames as run, without running them. */
  skip(frames: number): void {
    const skipped = Math.min(Math.max(0, Math.floor(frames)), this.rest);
    if (skipped === 0) return;
    skipFrames(this.scene, skipped, this.intervalMs);
    this.rest -= skipped;
  }

  /** Forces a draw in the next frame, for when the canvas itself changed. */
  invalidate(): void {
    this.drawnRevision = -1;
  }

  private instantiate(name: string): SceneInstance {
    let program = this.programs.get(name);
    if (!program) {
      const entry = this.project.scenes.find((s) => s.definition.name === name);
      if (!entry) throw new Error(`no scene "${name}"`);
      const names = this.project.scenes.map((s) => s.definition.name);
      program = compileScene(entry.definition, entry.rules, names);
      this.programs.set(name, program);
    }
    return new SceneInstance(program, this.sizing);
  }
}

/** Hands the request to the service and forgets it: nothing the service does can reach the game. */
function requestInterstitial(ads: AdService | null, adUnit: string): void {
  try {
    const answer = ads?.loadInterstitial(adUnit, '', true, false);
    if (isThenable(answer)) answer.then(undefined, ignore);
  } catch {
    // A broken service must not cost the player the way out.
  }
}

function ignore(): void {}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
