/*
 * Runs the listed folders' tests in plain Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';
import { chunkUrls } from './tools/vite/chunkUrl.ts';

/**
 * Vitest reads this instead of vite.config.ts, so `chunkUrls` is repeated.
 */
export default defineConfig({
  plugins: [chunkUrls()],
  test: {
    include: ['{shell,content,scenes,platform,tools,model,tallywick,browserKit}/**/*.test.ts'],
    environment: 'node',
  },
});
