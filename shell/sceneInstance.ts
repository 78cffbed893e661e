import type { SceneProgram } from './compile.ts';
import { Damage } from './damage.ts';
import { blankInstance, drawsBefore, type Instance } from './instance.ts';
import type { TextMeasurer } from './ports.ts';
import type { ObjectDefinition, PlacedInstance } from './definitions.ts';
import { wrapWords } from './textLayout.ts';

/** What sizes an instance: the natural sizes of images and the measure of texts. */
export interface Sizing {
  readonly imageSizes: Readonly<Record<string, readonly [number, number]>>;
  readonly measurer: TextMeasurer;
}

/**
 * How far past its advances and line box a glyph may draw, in ems. The bundled faces' outlines reach
 * 0.13 em past them at most (italic slants, side bearings), and none past the line box; the rest is room
 * for anti-aliasing and for a stand-in font.
 */
const TEXT_INK_MARGIN = 0.25;

/** The instances one rule selected of one object, in the first `count` items; the rest are stale. */
export interface SelectionList {
  readonly items: Instance[];
  count: number;
}

export type SceneChange = { readonly change: 'push' | 'replace'; readonly scene: string };

/** The running copy of one scene definition. Two instances of one scene share nothing but the program. */
export class SceneInstance {
  readonly name: string;
  /** Live instances per object id, in order of joining. */
  readonly byObject: Instance[][];
  readonly variables: Float64Array;
  readonly timerStarts: Float64Array;
  readonly timerRunning: Uint8Array;
  /** The frame in which each fire-once guard was last reached. */
  readonly guardReached: Float64Array;
  /**
   * The rules' selection lists, one per `Selection` of the program: kept for the instance's life, so frames
   * reuse them, and gone with it.
   */
  readonly selections: readonly SelectionList[];
  /** Game time in milliseconds: the sum of the capped frame steps. */
  time = 0;
  /** Frames run; 1 during the first frame. */
  frame = 0;
  /** Bumped by every change that shows on screen, so an unchanged frame need not be drawn. */
  revision = 0;
  /**
   * Bumped by every other change a rule could tell apart or the world could see (variables, timers, live
   * instances, random draws, requests, a guard that lets its rule fire), so a frame that changed nothing
   * is known without comparing state.
   */
  changes = 0;
  /** The first scene change asked for in this frame; it takes effect at the end of the frame. */
  change: SceneChange | null = null;
  /** What this frame changed on screen, for a renderer that redraws only that. */
  readonly damage = new Damage();
  #serial = 0;
  /** In drawing order; dead ones stay until it is next read, so a frame that hides a tall pile object by
   * object walks it once. */
  readonly #drawing: Instance[] = [];
  #drawingHasDead = false;
  /** Objects whose lists hold dead instances, marked during one removal. */
  readonly #objectHasDead: Uint8Array;
  /** Recycled instances per object, and those released this frame (still in some selection). */
  readonly #pool: Instance[][];
  readonly #released: Instance[] = [];

  constructor(
    readonly program: SceneProgram,
    private readonly sizing: Sizing,
  ) {
    const { definition, objects } = program;
    this.name = definition.name;
    this.byObject = objects.map(() => []);
    this.#objectHasDead = new Uint8Array(objects.length);
    this.#pool = objects.map(() => []);
    this.variables = new Float64Array(program.variableIds.size);
    this.timerStarts = new Float64Array(program.timerCount);
    this.timerRunning = new Uint8Array(program.timerCount);
    this.guardReached = new Float64Array(program.guardCount).fill(-Infinity);
    const selections: SelectionList[] = [];
    for (let i = 0; i < program.selectionCount; i++) selections.push({ items: [], count: 0 });
    this.selections = selections;
    for (const placed of definition.instances) this.#place(placed);
  }

  /** Live instances in drawing order. */
  get drawList(): Instance[] {
    this.#dropDeadFromDrawing();
    return this.#drawing;
  }

  get firstFrame(): boolean {
    return this.frame === 1;
  }

  /** Starts a frame: instances released last frame can no longer be in any selection. */
  beginFrame(): void {
    this.frame++;
    this.damage.clear();
    // Before recycling: a recycled instance must not stand in the drawing at its old place too.
    this.#dropDeadFromDrawing();
    for (const instance of this.#released) this.#pool[instance.object]?.push(instance);
    this.#released.length = 0;
  }

  /** A new visible instance of the object, at its natural size; the newest draws above its equals. */
  create(object: number, x: number, y: number, layer: number): void {
    const instance = this.#pool[object]?.pop() ?? blankInstance();
    this.#init(instance, object, x, y, 0, layer);
    instance.created = true;
    this.#sizeToContent(instance);
    this.#join(instance);
  }

  setVisible(instance: Instance, visible: boolean): void {
    if (instance.visible === visible) return;
    instance.visible = visible;
    this.damage.add(instance);
    this.revision++;
  }

  setText(instance: Instance, text: string): void {
    if (instance.text === text) return;
    if (instance.visible) this.damage.add(instance);
    instance.text = text;
    this.#sizeToContent(instance);
    if (instance.visible) this.damage.add(instance);
    this.revision++;
  }

  /** Takes instances out for good: deleted, or hidden where nothing can show them again. */
  remove(instances: readonly Instance[], count: number): void {
    let removed = 0;
    for (let i = 0; i < count; i++) {
      const instance = instances[i];
      if (!instance?.alive) continue;
      this.#retire(instance);
      this.#objectHasDead[instance.object] = 1;
      removed++;
    }
    if (removed === 0) return;
    this.changes++;
    this.#drawingHasDead = true;
    const marks = this.#objectHasDead;
    for (let object = 0; object < marks.length; object++) {
      if (marks[object] === 0) continue;
      marks[object] = 0;
      const list = this.byObject[object];
      if (list) compactAlive(list);
    }
  }

  definitionOf(instance: Instance): ObjectDefinition {
    const definition = this.program.objects[instance.object];
    if (!definition) throw new Error(`no object ${instance.object} in ${this.name}`);
    return definition;
  }

  #place(placed: PlacedInstance): void {
    const object = this.program.objectIds.get(placed.object);
    const layer = this.program.layerIds.get(placed.layer);
    if (object === undefined || layer === undefined) {
      throw new Error(`${this.name} places "${placed.object}" on layer "${placed.layer}", which it lacks`);
    }
    const instance = blankInstance();
    this.#init(instance, object, placed.x, placed.y, placed.z, layer);
    if (placed.size) {
      instance.fixedSize = true;
      instance.width = placed.size.width;
      instance.height = placed.size.height;
    }
    this.#sizeToContent(instance);
    this.#join(instance);
  }

  #init(instance: Instance, object: number, x: number, y: number, z: number, layer: number): void {
    const definition = this.program.objects[object];
    instance.object = object;
    instance.x = x;
    instance.y = y;
    instance.z = z;
    instance.layer = layer;
    instance.visible = true;
    instance.alive = true;
    instance.created = false;
    instance.fixedSize = false;
    instance.serial = this.#serial++;
    instance.text = definition?.kind === 'text' ? definition.text : '';
  }

  #sizeToContent(instance: Instance): void {
    this.#sizeBox(instance);
    const { x, y, width, height } = instance;
    const definition = this.definitionOf(instance);
    if (definition.kind !== 'text') {
      instance.inkLeft = x;
      instance.inkTop = y;
      instance.inkRight = x + width;
      instance.inkBottom = y + height;
      return;
    }
    // Wrapped lines may run past a set size: a word longer than the line, more lines than fit.
    const { measurer } = this.sizing;
    let inkWidth = width;
    if (instance.fixedSize) {
      for (const line of instance.lines) inkWidth = Math.max(inkWidth, measurer.width(line, definition));
    }
    const inkHeight = Math.max(height, instance.lines.length * measurer.lineHeight(definition));
    const margin = TEXT_INK_MARGIN * definition.size;
    instance.inkLeft = x - margin;
    instance.inkTop = y - margin;
    instance.inkRight = x + inkWidth + margin;
    instance.inkBottom = y + inkHeight + margin;
  }

  #sizeBox(instance: Instance): void {
    const definition = this.definitionOf(instance);
    switch (definition.kind) {
      case 'sprite': {
        if (instance.fixedSize) return;
        const size = this.sizing.imageSizes[definition.image];
        instance.width = size?.[0] ?? 0;
        instance.height = size?.[1] ?? 0;
        return;
      }
      case 'panel':
        if (instance.fixedSize) return;
        instance.width = definition.width;
        instance.height = definition.height;
        return;
      case 'text': {
        const { measurer } = this.sizing;
        if (instance.fixedSize) {
          instance.lines = wrapWords(instance.text, instance.width, definition, measurer);
          return;
        }
        // Emptying the array would drop its storage and the push allocate anew, on every rewrite.
        instance.lines.length = 1;
        instance.lines[0] = instance.text;
        instance.width = measurer.width(instance.text, definition);
        instance.height = measurer.lineHeight(definition);
      }
    }
  }

  #retire(instance: Instance): void {
    instance.alive = false;
    if (instance.visible) {
      this.damage.add(instance);
      this.revision++;
    }
    if (instance.created) this.#released.push(instance);
  }

  #dropDeadFromDrawing(): void {
    if (!this.#drawingHasDead) return;
    compactAlive(this.#drawing);
    this.#drawingHasDead = false;
  }

  #join(instance: Instance): void {
    this.byObject[instance.object]?.push(instance);
    const list = this.drawList;
    let at = list.length;
    while (at > 0 && drawsBefore(instance, list[at - 1] as Instance)) at--;
    list.push(instance);
    for (let i = list.length - 1; i > at; i--) list[i] = list[i - 1] as Instance;
    list[at] = instance;
    if (instance.visible) this.damage.add(instance);
    this.revision++;
  }
}

function compactAlive(list: Instance[]): void {
  let kept = 0;
  for (const instance of list) if (instance.alive) list[kept++] = instance;
  list.length = kept;
}
