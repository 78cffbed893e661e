/*
 * Drives the Learn scene through the harness and checks what it draws and which taps act. The
 * first test swaps the chart image's own size and expects the same stretched rectangle each time.
 * The second starts on the home screen, since the interstitial loads on the way out of it, and
 * goes round twice so that a repeated visit is covered too.
 */
import { describe, expect, it } from 'vitest';
import { tallywick } from '../../tallywick/tallywick.ts';
import { tallywickHarness as harness } from '../../tallywick/harness.ts';

const CHART = 'hi-lo-blackjack-card-counting-system.png';

describe('the guidance scene', () => {
  it.each([
    ['its own size', tallywick.imageSizes],
    ['a small square chart', { ...tallywick.imageSizes, [CHART]: [40, 40] as const }],
    ['a tall chart', { ...tallywick.imageSizes, [CHART]: [300, 2000] as const }],
  ])('stretches the chart over 798 x 530 at (1, 1) whatever %s', (_, imageSizes) => {
    const h = harness({ start: 'Learn', project: { ...tallywick, imageSizes } });
    h.frame();
    expect(h.only('info')).toMatchObject({ x: 1, y: 1, width: 798, height: 530, z: 3 });
    const home = h.only('Home');
    expect(home).toMatchObject({ x: 165, y: 550, text: 'Click Here To Go Back To The Home Screen' });
    expect(home.y).toBeGreaterThanOrEqual(531); // below the chart, not over it
  });

  it('does nothing on a tap on the chart, and pushes a fresh home screen with no interstitial from Home', () => {
    const calls: unknown[] = [];
    const h = harness({ start: 'NewScene', ads: { loadInterstitial: () => void calls.push(1) } });
    h.frame();
    for (let visit = 1; visit <= 2; visit++) {
      h.tap('Info');
      h.frame();
      // Inside the chart, which covers x 1 to 799 and y 1 to 531, and above Home at y 550.
      h.tapAt(400, 300);
      h.frame();
      expect(h.scene().name).toBe('Learn');
      h.tap('Home');
      expect(h.scene().name).toBe('NewScene');
      h.frame();
    }
    expect(calls).toHaveLength(2); // one per way out of the home screen, none on the way back
    // Both ways push, so two rounds leave 1 + 2 x 2 = 5 entries.
    expect(h.game.stack).toEqual(['NewScene', 'Learn', 'NewScene', 'Learn', 'NewScene']);
  });
});
