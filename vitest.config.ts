import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{shell,content,scenes,platform,tools,model,tallywick,browserKit}/**/*.test.ts'],
    environment: 'node',
  },
});
