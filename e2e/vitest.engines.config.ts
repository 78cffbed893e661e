import { defineConfig } from 'vitest/config';
import { EVERY_ENGINE } from '../browserKit/engines/engines.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    tags: EVERY_ENGINE.map((name) => ({ name })),
    // The tests in Firefox and WebKit alone; Chromium's run in npm run e2e. Vitest takes the filter here as
    // on its command line, which is all its types know of.
    ...{ tagsFilter: ['gecko || webkit'] },
    globalSetup: ['browserKit/engines/setup.ts'],
    // The WebDriver client's own log would tell each command.
    env: { WDIO_LOG_LEVEL: 'warn' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives both engines, one after the other.
    maxWorkers: 4,
  },
});
