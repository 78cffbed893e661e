import { fontMeasurer } from '../content/fontMeasurer.ts';
import { harness, type HarnessOptions } from '../shell/testing/harness.ts';
import { tallywick } from './tallywick.ts';

/** The headless harness on the whole game, its texts measured with the bundled font as on the page. */
export const tallywickHarness = (options: Partial<HarnessOptions> = {}) =>
  harness({ project: tallywick, measurer: fontMeasurer, ...options });
