import type { SceneProgram } from '../../shell/compile.ts';
import type { SceneInstance } from '../../shell/sceneInstance.ts';
import type { AccessibleNames } from '../pageGame.ts';
import type { toClient, Viewport } from '../viewport.ts';
import { Announcer } from './announcer.ts';
import { controlSwaps } from './controlSwaps.ts';
import { focusAfterLoss, focusOnShow, guardKeyPresses } from './focusGuard.ts';
import { SpeechPace } from './speechPace.ts';
import { tableItems, type TableItem } from './tableReader.ts';
import { tappedObjects } from './tapTargets.ts';

/** What the access layer knows of the game: the words it says and where the focus starts. */
export interface AccessibleGame {
  readonly names: AccessibleNames;
  /** The object that takes the focus as its scene opens, so the first key press acts on it. */
  readonly focusOnOpen: string;
}

/**
 * The top scene mirrored in the page for the keyboard, screen readers and the mouse: one transparent
 * button over each visible object that a rule taps on (the pointer cursor and the focus ring come with
 * it, drawn by the page above the canvas), each visible text as unseen text where it is drawn, in
 * reading order, and a polite live region for what the scene says.
 * It touches the page only when the scene changed, so a frame at rest costs a few comparisons.
 */
export class AccessLayer {
  private readonly controls: HTMLElement;
  private readonly live: HTMLElement;
  private readonly tapped = new WeakMap<SceneProgram, readonly boolean[]>();
  private readonly swaps = new WeakMap<SceneProgram, ReadonlyMap<string, string>>();
  private readonly announcer: Announcer;
  private readonly speech: SpeechPace;
  private readonly takesFocus: ReadonlySet<string>;
  private readonly buttons = new Map<number, HTMLElement>();
  private readonly targetOf = new WeakMap<Element, TableItem>();
  private scene: SceneInstance | null = null;
  private revision = -1;
  private said = '';

  constructor(
    private readonly page: Document,
    private readonly canvas: HTMLCanvasElement,
    private readonly viewport: Viewport,
    /** The bundle's own, handed in: a chunk that imported it would split it off the bundle. */
    private readonly toClientOf: typeof toClient,
    private readonly game: AccessibleGame,
    /** A release at a layout point, for the next frame to settle like a finger's. */
    press: (x: number, y: number) => void,
  ) {
    this.announcer = new Announcer(game.names);
    this.takesFocus = new Set(game.names.focusedAsShown);
    this.controls = page.createElement('div');
    this.controls.className = 'controls';
    this.live = page.createElement('div');
    this.live.className = 'announcer';
    this.live.setAttribute('role', 'status');
    canvas.setAttribute('role', 'img');
    canvas.after(this.controls, this.live);
    this.speech = new SpeechPace((words) => this.say(words), {
      now: () => performance.now(),
      after: (ms, callback) => setTimeout(callback, ms),
    });
    // A click without a pointer (detail 0) is Enter, Space or a screen reader's action on the button.
    // Pointer clicks were already taken where they were released.
    this.controls.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? this.targetOf.get(event.target) : undefined;
      if (event.detail !== 0 || !target?.acts) return;
      press(target.x + target.width / 2, target.y + target.height / 2);
    });
    // A finger takes the focus onto what it presses, as the mouse button does, but without the mouse
    // events that a touch sends after its release: by then its control may have given way to another,
    // and they would hand the focus to the table under the finger.
    this.controls.addEventListener('pointerdown', (event) => {
      if (event.pointerType === 'mouse' || !(event.target instanceof HTMLButtonElement)) return;
      event.preventDefault();
      event.target.focus({ preventScroll: true });
    });
    guardKeyPresses(page);
    // The focus ring is for players on keys: a finger or a mouse never sees it round the focused object.
    page.addEventListener('keydown', () => this.controls.classList.add('keys'), true);
    page.addEventListener('pointerdown', () => this.controls.classList.remove('keys'), true);
  }

  /** Mirrors the scene if it changed since the last call. */
  update(scene: SceneInstance): void {
    // Before its first frame a scene shows its layout as placed, before its rules hid what they hide.
    if (scene.frame === 0 || (scene === this.scene && scene.revision === this.revision)) return;
    const opened = scene !== this.scene;
    this.scene = scene;
    this.revision = scene.revision;
    if (opened) {
      this.canvas.setAttribute(
        'aria-label',
        this.game.names.sceneDescriptions[scene.name] ??
          this.game.names.sceneTitles[scene.name] ??
          scene.name,
      );
    }
    const focused = this.mirror(
      tableItems(scene, this.tappedIn(scene.program), this.game.names.pictureNames),
      opened,
      scene.program,
    );
    const said = this.announcer.next(scene, focused?.object);
    if (said !== null) this.speech.say(said);
  }

  /** Keeps the buttons over their objects when the canvas moved or scaled. */
  refit(): void {
    for (const button of this.buttons.values()) {
      const target = this.targetOf.get(button);
      if (target) this.place(button, target);
    }
  }

  private tappedIn(program: SceneProgram): readonly boolean[] {
    let tapped = this.tapped.get(program);
    if (!tapped) this.tapped.set(program, (tapped = tappedObjects(program)));
    return tapped;
  }

  /** The control that a press on `object` puts in its place, by name. */
  private swappedIn(program: SceneProgram, object: string): string | undefined {
    let swaps = this.swaps.get(program);
    if (!swaps) this.swaps.set(program, (swaps = controlSwaps(program, this.tappedIn(program))));
    return swaps.get(object);
  }

  /** Puts the items in the page; returns the text that the focus moved to, which it reads out. */
  private mirror(items: readonly TableItem[], opened: boolean, program: SceneProgram): TableItem | null {
    const focused = this.page.activeElement;
    const lost = focused ? this.targetOf.get(focused) : undefined;
    const before = new Set(opened ? [] : this.buttons.keys());
    if (opened) {
      for (const button of this.buttons.values()) button.remove();
      this.buttons.clear();
    }
    const kept = new Set(items.map((item) => item.key));
    for (const [key, button] of this.buttons) {
      if (kept.has(key)) continue;
      button.remove();
      this.buttons.delete(key);
    }
    items.forEach((item, i) => {
      let button = this.buttons.get(item.key);
      if (!button) {
        button = this.element(item);
        this.buttons.set(item.key, button);
      }
      this.targetOf.set(button, item);
      if (item.acts && button.getAttribute('aria-label') !== item.words)
        button.setAttribute('aria-label', item.words);
      if (!item.acts && button.textContent !== item.words) button.textContent = item.words;
      this.place(button, item);
      const there = this.controls.children[i];
      if (there === button) return;
      this.controls.insertBefore(button, there ?? null);
      // Moving a node takes the focus off it.
      if (button === focused) button.focus({ preventScroll: true });
    });

    const start = opened ? items.find((item) => item.object === this.game.focusOnOpen) : undefined;
    if (start) {
      this.buttons.get(start.key)?.focus({ preventScroll: true });
      return null;
    }
    // A question takes the focus as it shows; what held the focus and went gives it to the control the
    // press put in its place, else to a text near its place. Either way the focus lands on no answer the
    // player did not choose, and a key still down or repeating acts on nothing where it lands.
    const shown = focusOnShow(this.takesFocus, before, items);
    const gone = lost !== undefined && !this.controls.contains(this.page.activeElement);
    let next = shown;
    // In a new scene everything went: the first words of its table.
    if (!next && gone)
      next = opened
        ? (items.find((item) => !item.acts) ?? null)
        : focusAfterLoss(lost, items, before, this.swappedIn(program, lost.object));
    if (next) this.buttons.get(next.key)?.focus({ preventScroll: true });
    else if (gone) this.canvas.focus({ preventScroll: true });
    return next?.acts ? null : next;
  }

  /** A transparent button for what acts, or a paragraph of unseen words for what only tells. */
  private element(item: TableItem): HTMLElement {
    if (!item.acts) {
      const words = this.page.createElement('p');
      // Focusable by script only: it takes the focus when a question shows or a button under it goes.
      words.tabIndex = -1;
      return words;
    }
    const button = this.page.createElement('button');
    button.type = 'button';
    return button;
  }

  private place(button: HTMLElement, target: TableItem): void {
    const { scale } = this.viewport;
    const corner = this.toClientOf(this.viewport, target.x, target.y);
    button.style.left = `${corner.x}px`;
    button.style.top = `${corner.y}px`;
    button.style.width = `${target.width * scale}px`;
    button.style.height = `${target.height * scale}px`;
  }

  private say(words: string): void {
    // A live region reads a change only: the same words again (the same card twice) must still differ,
    // even from words it had before it was cleared within the same task.
    if (words !== '') this.said = words === this.said ? `${words}\u00a0` : words;
    this.live.textContent = words === '' ? '' : this.said;
  }
}
