/*
 * Drives a real `PointerInput` with made-up window events and checks what a single settled frame
 * sees: whether a tap came out, where it lies, and how often the frame loop was woken.
 * `frameAfter` builds a new window, viewport and input for each case, so nothing carries over
 * between cases. The events go out in the order given and `settle` runs once after the last, so a
 * later event can still drop an earlier release.
 */
import { describe, expect, it } from 'vitest';
import type { PointerState } from '../shell/ports.ts';
import { PointerInput } from './pointerInput.ts';
import { settings } from '../content/settings.ts';
import { createViewport } from './viewport.ts';

/**
 * A field left out takes its default in `frameAfter`, so `{}` stands for the primary mouse button
 * released at x 10.
 */
interface Release {
  readonly type?: 'pointerup' | 'pointercancel';
  readonly pointerType?: 'mouse' | 'touch' | 'pen';
  readonly isPrimary?: boolean;
  readonly button?: number;
  readonly x?: number;
}

type Happening = Release | 'blur' | 'hidden' | 'shown';

/** Sends the events to a pointer input on a window with or without the focus, then settles one frame. */
function frameAfter(events: readonly Happening[], focused = true): PointerState & { wakes: number } {
  const page = { hidden: false };
  const window = Object.assign(new EventTarget(), { document: page });
  // At 800 × 600 the scale is 1 and the offsets are 0, so client coordinates come out unchanged as
  // layout coordinates.
  const viewport = createViewport(800, 600, settings);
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
    } else if (event === 'hidden' || event === 'shown') {
      // Set before the dispatch, because the listener reads `document.hidden` while the event is
      // being handled.
      page.hidden = event === 'hidden';
      window.dispatchEvent(new Event('visibilitychange'));
    } else {
      const { type = 'pointerup', pointerType = 'mouse', isPrimary = true, button = 0, x = 10 } = event;
      const init = { pointerType, isPrimary, button, clientX: x, clientY: 20 };
      window.dispatchEvent(Object.assign(new Event(type), init));
    }
  }
  // `settle` writes x and y only when a release is pending; otherwise these zeros stay.
  const state: PointerState = { x: 0, y: 0, released: false };
  input.settle(state);
  return { ...state, wakes };
}

describe('pointer input that is no plain tap', () => {
  it.each([
    ['a release while the window has no focus', [{}], false],
    ['a cancelled touch', [{ type: 'pointercancel', pointerType: 'touch' }], true],
    ['a release of another mouse button', [{ button: 2 }], true],
    ['a release, then the window losing the focus', [{}, 'blur'], true],
    ['a release, then the page hidden and shown again', [{ pointerType: 'touch' }, 'hidden', 'shown'], true],
  ] as const)('%s makes no tap', (_, events, focused) => {
    expect(frameAfter(events, focused).released).toBe(false);
  });

  it.each([
    ['a second finger lifted while the first is down', { pointerType: 'touch', isPrimary: false }],
    ['a pen lifted', { pointerType: 'pen' }],
    ['a second pen lifted', { pointerType: 'pen', isPrimary: false }],
  ] as const)('%s makes a tap', (_, release) => {
    expect(frameAfter([release]).released).toBe(true);
  });

  it('a release after the page came back makes a tap', () => {
    expect(frameAfter(['hidden', 'shown', { pointerType: 'touch' }]).released).toBe(true);
  });

  it('many releases in one frame make one tap, where the last one was', () => {
    // All 100 count, since touches pass whatever `isPrimary` says and the mouse ones use button 0.
    // Each wakes the loop, but they share one pending slot, so the last, at x 99, wins.
    const events = Array.from({ length: 100 }, (_, i): Release => ({
      x: i,
      pointerType: i % 2 ? 'touch' : 'mouse',
      isPrimary: i % 3 === 0,
    }));
    expect(frameAfter(events)).toEqual({ x: 99, y: 20, released: true, wakes: 100 });
  });

  it.each([
    ['a release wakes the frame loop', [{}], 1],
    ['a release without the focus does not', [{}], 0],
    ['a cancelled touch does not', [{ type: 'pointercancel', pointerType: 'touch' }], 0],
    ['a release of another mouse button does not', [{ button: 2 }], 0],
  ] as const)('%s', (what, events, wakes) => {
    // Focus is read from the title: only the case whose title contains "focus" runs without it, so
    // rewording a title can change what is tested.
    expect(frameAfter(events, !what.includes('focus')).wakes).toBe(wakes);
  });
});
