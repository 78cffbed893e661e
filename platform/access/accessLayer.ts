import type { SceneProgram } from '../../shell/compile';
import type { SceneInstance } from '../../shell/sceneInstance';
import type { PageGame } from '../pageGame';
import { Announcer } from './announcer';
import { tapTargets, tappedObjects, type TapTarget } from './tapTargets';
import { toClient, type Viewport } from '../viewport';

/**
 * The top scene mirrored in the page for the keyboard, screen readers and the mouse: one transparent
 * button over each visible object that a rule taps on (the pointer cursor and the focus ring come with
 * it, drawn by the page above the canvas), and a polite live region for what the scene says.
 * It touches the page only when the scene changed, so a frame at rest costs two comparisons.
 */
export class AccessLayer {
  private readonly controls: HTMLElement;
  private readonly live: HTMLElement;
  private readonly tapped = new WeakMap<SceneProgram, readonly boolean[]>();
  private readonly announcer: Announcer;
  readonly #buttons = new Map<number, HTMLButtonElement>();
  readonly #targetOf = new WeakMap<Element, TapTarget>();
  #scene: SceneInstance | null = null;
  #revision = -1;
  #said = '';

  constructor(
    private readonly page: Document,
    private readonly canvas: HTMLCanvasElement,
    private readonly viewport: Viewport,
    private readonly game: Pick<PageGame, 'names' | 'focusOnOpen'>,
    /** A release at a layout point, for the next frame to settle like a finger's. */
    press: (x: number, y: number) => void,
  ) {
    this.announcer = new Announcer(game.names);
    this.controls = page.createElement('div');
    this.controls.className = 'controls';
    this.live = page.createElement('div');
    this.live.className = 'announcer';
    this.live.setAttribute('role', 'status');
    canvas.setAttribute('role', 'img');
    canvas.after(this.controls, this.live);
    // A click without a pointer (detail 0) is Enter, Space or a screen reader's action on the button.
    // Pointer clicks were already taken where they were released.
    this.controls.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? this.#targetOf.get(event.target) : undefined;
      if (event.detail !== 0 || !target) return;
      press(target.x + target.width / 2, target.y + target.height / 2);
    });
    // A held key repeats; a finger held down does not.
    this.controls.addEventListener('keydown', (event) => {
      if (event.repeat && (event.key === 'Enter' || event.key === ' ')) event.preventDefault();
    });
    // The focus ring is for players on keys: a finger or a mouse never sees it round the focused object.
    page.addEventListener('keydown', () => this.controls.classList.add('keys'), true);
    page.addEventListener('pointerdown', () => this.controls.classList.remove('keys'), true);
  }

  /** Mirrors the scene if it changed since the last call. */
  update(scene: SceneInstance): void {
    // Before its first frame a scene shows its layout as placed, before its rules hid what they hide.
    if (scene.frame === 0 || (scene === this.#scene && scene.revision === this.#revision)) return;
    const opened = scene !== this.#scene;
    this.#scene = scene;
    this.#revision = scene.revision;
    if (opened) {
      const { sceneDescriptions, sceneTitles } = this.game.names;
      this.canvas.setAttribute(
        'aria-label',
        sceneDescriptions[scene.name] ?? sceneTitles[scene.name] ?? scene.name,
      );
    }
    this.#mirror(tapTargets(scene, this.#tappedIn(scene.program), this.game.names.pictureNames), opened);
    const words = this.announcer.next(scene);
    if (words !== null) this.#say(words);
  }

  /** Keeps the buttons over their objects when the canvas moved or scaled. */
  refit(): void {
    for (const button of this.#buttons.values()) {
      const target = this.#targetOf.get(button);
      if (target) this.#place(button, target);
    }
  }

  #tappedIn(program: SceneProgram): readonly boolean[] {
    let tapped = this.tapped.get(program);
    if (!tapped) this.tapped.set(program, (tapped = tappedObjects(program)));
    return tapped;
  }

  #mirror(targets: readonly TapTarget[], opened: boolean): void {
    const focused = this.page.activeElement;
    const focusedAt = focused ? [...this.controls.children].indexOf(focused) : -1;
    if (opened) {
      for (const button of this.#buttons.values()) button.remove();
      this.#buttons.clear();
    }
    const kept = new Set(targets.map((target) => target.key));
    for (const [key, button] of this.#buttons) {
      if (kept.has(key)) continue;
      button.remove();
      this.#buttons.delete(key);
    }
    targets.forEach((target, i) => {
      let button = this.#buttons.get(target.key);
      if (!button) {
        button = this.page.createElement('button');
        button.type = 'button';
        this.#buttons.set(target.key, button);
      }
      this.#targetOf.set(button, target);
      if (button.getAttribute('aria-label') !== target.name) button.setAttribute('aria-label', target.name);
      this.#place(button, target);
      const there = this.controls.children[i];
      if (there === button) return;
      this.controls.insertBefore(button, there ?? null);
      // Moving a node takes the focus off it.
      if (button === focused) button.focus({ preventScroll: true });
    });

    const start = opened ? targets.find((target) => target.object === this.game.focusOnOpen) : undefined;
    if (start) this.#buttons.get(start.key)?.focus({ preventScroll: true });
    else if (focusedAt >= 0 && !this.controls.contains(this.page.activeElement)) {
      // The focused object went: in a new scene the focus goes to its first object; within a scene, to
      // the one that took its place (Show Count for Hide Count).
      const at = opened ? 0 : Math.min(focusedAt, this.controls.children.length - 1);
      const next = this.controls.children[at];
      if (next instanceof HTMLElement) next.focus({ preventScroll: true });
    }
  }

  #place(button: HTMLButtonElement, target: TapTarget): void {
    const { scale } = this.viewport;
    const corner = toClient(this.viewport, target.x, target.y);
    button.style.left = `${corner.x}px`;
    button.style.top = `${corner.y}px`;
    button.style.width = `${target.width * scale}px`;
    button.style.height = `${target.height * scale}px`;
  }

  #say(words: string): void {
    // A live region reads a change only: the same words again (the same card twice) must still differ.
    this.#said = words !== '' && words === this.#said ? `${words}\u00a0` : words;
    this.live.textContent = this.#said;
  }
}
