import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the built application (and, where needed, the local backend).
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
