import { fontMeasurer } from '../content/fontMeasurer.ts';
import { harness, type HarnessOptions } from '../shell/testing/harness.ts';
import { tallywick } from './tallywick.ts';

/** The headless harness on the whole game, its texts measured with the bundled font as on the page. */
export function tallywickHarness(options: Partial<HarnessOptions> = {}) {
  const h = harness({ project: tallywick, measurer: fontMeasurer, ...options });
  return {
    ...h,
    /** Deals the given card numbers, one tap each, with a frame between taps so each deals. */
    deal(...cards: number[]): void {
      for (const card of cards) {
        h.random.queued.push(card);
        h.tap('dealButton');
        h.frame();
      }
    },
  };
}

export type TallywickHarness = ReturnType<typeof tallywickHarness>;
