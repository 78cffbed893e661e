/*
 * Drives the pixel ratio watch with a fake window whose ratio the test changes by hand, and checks
 * that each change is reported once and a single new query is left listening.
 */
import { describe, expect, it } from 'vitest';
import { onPixelRatioChange } from './pixelRatioWatch.ts';

/** A window whose screen can be swapped: each query hears of the next change once. */
function screenOf(ratio: number) {
  const listening: { query: string; fire: () => void }[] = [];
  const target = {
    devicePixelRatio: ratio,
    matchMedia: (query: string) => ({
      addEventListener: (_: 'change', fire: () => void) => listening.push({ query, fire }),
    }),
  };
  const moveTo = (next: number): void => {
    target.devicePixelRatio = next;
    // Emptying the list before any callback runs matters: the listener that a callback registers
    // for the new ratio then waits for the next move instead of firing in this one.
    for (const { fire } of listening.splice(0)) fire();
  };
  return { target: target as unknown as Window, listening, moveTo };
}

describe('the pixel ratio watch', () => {
  it('hears every move to another screen, each time watching for a change from the new ratio', () => {
    const screen = screenOf(1);
    const seen: number[] = [];
    onPixelRatioChange(screen.target, () => seen.push(screen.target.devicePixelRatio));
    expect(screen.listening.map((l) => l.query)).toEqual(['(resolution: 1dppx)']);
    screen.moveTo(2);
    screen.moveTo(3);
    screen.moveTo(1.5);
    expect(seen).toEqual([2, 3, 1.5]);
    expect(screen.listening.map((l) => l.query)).toEqual(['(resolution: 1.5dppx)']);
  });
});
