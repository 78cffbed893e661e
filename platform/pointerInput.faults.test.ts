import { describe, expect, it } from 'vitest';
import type { PointerState } from '../shell/ports';
import { PointerInput } from './pointerInput';
import type { Viewport } from './viewport';

interface Release {
  readonly type?: 'pointerup' | 'pointercancel';
  readonly isPrimary?: boolean;
  readonly button?: number;
  readonly x?: number;
}

/** Sends the events to a pointer input on a window with or without the focus, then settles one frame. */
function frameAfter(events: readonly (Release | 'blur')[], focused = true): PointerState & { wakes: number } {
  const window = new EventTarget();
  const viewport: Viewport = { width: 800, height: 600, layoutLeft: 0, left: 0, top: 0, scale: 1 };
  let wakes = 0;
  const input = new PointerInput(
    window as unknown as Window,
    viewport,
    () => focused,
    () => wakes++,
  );
  for (const event of events) {
    if (event === 'blur') {
      window.dispatchEvent(new Event('blur'));
      continue;
    }
    const { type = 'pointerup', isPrimary = true, button = 0, x = 10 } = event;
    window.dispatchEvent(Object.assign(new Event(type), { isPrimary, button, clientX: x, clientY: 20 }));
  }
  const state: PointerState = { x: 0, y: 0, released: false };
  input.settle(state);
  return { ...state, wakes };
}

describe('pointer input that is no plain tap', () => {
  it.each([
    ['a release while the window has no focus', [{}], false],
    ['a cancelled touch', [{ type: 'pointercancel' }], true],
    ['a second finger lifted', [{ isPrimary: false }], true],
    ['a release of another mouse button', [{ button: 2 }], true],
    ['a release, then the window losing the focus', [{}, 'blur'], true],
  ] as const)('%s makes no tap', (_, events, focused) => {
    expect(frameAfter(events, focused).released).toBe(false);
  });

  it.each([
    ['a release wakes the frame loop', [{}], 1],
    ['a release without the focus does not', [{}], 0],
    ['a cancelled touch does not', [{ type: 'pointercancel' }], 0],
    ['a second finger lifted does not', [{ isPrimary: false }], 0],
  ] as const)('%s', (what, events, wakes) => {
    expect(frameAfter(events, !what.includes('focus')).wakes).toBe(wakes);
  });

  it('many releases in one frame make one tap, where the last one was', () => {
    const events = Array.from({ length: 100 }, (_, i) => ({ x: i }));
    expect(frameAfter(events)).toEqual({ x: 99, y: 20, released: true, wakes: 100 });
  });
});
