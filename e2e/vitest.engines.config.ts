import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.engines.e2e.ts'],
    globalSetup: ['browserKit/engines/setup.ts'],
    // The WebDriver client's own log would tell each command.
    env: { WDIO_LOG_LEVEL: 'warn' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives both engines, one after the other.
    maxWorkers: 3,
  },
});
