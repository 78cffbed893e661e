import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The other engines' tests run on their own: npm run e2e:engines.
    exclude: ['e2e/**/*.engines.e2e.ts'],
    globalSetup: ['browserKit/browserCheck.ts', 'browserKit/previewServer.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at once keep the run short without starving Chromium.
    maxWorkers: 4,
  },
});
