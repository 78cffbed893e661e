import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The other engines' suite runs on its own: npm run e2e:engines.
    exclude: ['e2e/engines/**'],
    globalSetup: ['e2e/browserCheck.ts', 'e2e/server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at once keep the run short without starving Chromium.
    maxWorkers: 4,
  },
});
