import type { EngineName } from './engines.ts';

export interface Viewport {
  readonly width: number;
  readonly height: number;
  /** Device pixels to a CSS pixel; 1 unless given. */
  readonly pixelRatio?: number;
}

/** A tab of one engine, as the tests drive it: the little that both protocols give alike. */
export interface EnginePage {
  readonly engine: EngineName;
  /** Console errors and uncaught errors of the page so far. */
  readonly errors: string[];
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (both as JSON) and gives back what it returns or resolves to. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A press and release of the mouse at a point of the window. */
  click(x: number, y: number): Promise<void>;
  /**
   * Key actions on what holds the focus, in order. A key left down stays down into the next call, and a
   * key sent down again while down is its repeat, until `releaseKeys`.
   */
  keys(actions: readonly KeyAction[]): Promise<void>;
  /** Lets go of every key still down. */
  releaseKeys(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** A fresh tab whose window shows `viewport` CSS pixels. */
  open(viewport: Viewport): Promise<EnginePage>;
  close(): Promise<void>;
}

export type KeyAction =
  | { readonly type: 'keyDown' | 'keyUp'; readonly value: string }
  | { readonly type: 'pause'; readonly duration: number };

/** The keys' values as both protocols name them: a character, or a code point of the WebDriver table. */
export const Key = { Enter: '\uE007', Tab: '\uE004', Shift: '\uE008', Space: ' ' } as const;

/** A key pressed and let go. */
export const press = (value: string): KeyAction[] => [
  { type: 'keyDown', value },
  { type: 'keyUp', value },
];

/** Key actions as both protocols take them: one keyboard. */
export const keyActions = (actions: readonly KeyAction[]): unknown[] => [
  { type: 'key', id: 'keyboard', actions },
];

/** The page-side wrapper: arguments in and the result out as JSON, whichever protocol carries them. */
export const inPage = (fn: (...args: never[]) => unknown): string =>
  `async (json) => JSON.stringify((await (${fn.toString()})(...JSON.parse(json))) ?? null)`;

/** A mouse press and release at a point of the window, as both protocols take input actions. */
export const clickActions = (x: number, y: number): unknown[] => [
  {
    type: 'pointer',
    id: 'mouse',
    parameters: { pointerType: 'mouse' },
    actions: [
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ],
  },
];
