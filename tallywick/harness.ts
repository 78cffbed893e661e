import { fontMeasurer } from '../content/fontMeasurer';
import { harness, type HarnessOptions } from '../shell/testing/harness';
import { tallywick } from './tallywick';

/** The headless harness on the whole game, its texts measured with the bundled font as on the page. */
export const tallywickHarness = (options: Partial<HarnessOptions> = {}) =>
  harness({ project: tallywick, measurer: fontMeasurer, ...options });
