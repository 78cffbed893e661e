import { defineConfig } from 'vitest/config';
import { EVERY_ENGINE } from '../browserKit/engines/engines.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    tags: EVERY_ENGINE.map((name) => ({ name })),
    // Chromium's tests, and none of those in the other engines: npm run e2e:engines runs them. Vitest takes
    // the filter here as on its command line, which is all its types know of.
    ...{ tagsFilter: ['!gecko && !webkit'] },
    globalSetup: ['browserKit/browserCheck.ts', 'browserKit/previewServer.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at once keep the run short without starving Chromium.
    maxWorkers: 4,
  },
});
