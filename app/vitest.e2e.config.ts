import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser files side by side. Each one starts its own stand-in (with its own database thread), app server
 * and Chromium on free ports, so a file keeps about three cores and 1.5 GB busy; the rest of the machine
 * is left to the type check, the linter and whatever else runs.
 */
const CORES_PER_FILE = 3;
const MEMORY_PER_FILE = 1.5 * 2 ** 30;
const workers = Math.max(
  1,
  Math.min(
    Math.floor(availableParallelism() / CORES_PER_FILE),
    Math.floor(totalmem() / 2 / MEMORY_PER_FILE),
  ),
);

// Browser tests: real Chromium against the built application (and, where needed, the local backend).
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: workers,
    globalSetup: [new URL('../scripts/test_prepared_starts.ts', import.meta.url).pathname],
  },
});
