import { defineConfig } from 'vitest/config';
import { workersFor } from './app/vitest.e2e.config';

const preparedStarts = new URL('./scripts/test_prepared_starts.ts', import.meta.url).pathname;

/**
 * A service file runs its stand-in's database on a thread of its own beside the tests and the server, and
 * holds up to about a gigabyte; a screen or unit file takes less of both.
 */
const workers = workersFor(1.25, 2 ** 30);

// Unit, component and service tests. Browser tests have their own config (app/vitest.e2e.config.ts).
export default defineConfig({
  test: {
    passWithNoTests: true,
    maxWorkers: workers,
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          globalSetup: [preparedStarts],
          // Service and screen tests start a local backend; under a full parallel run that takes a while.
          testTimeout: 20000,
          hookTimeout: 120000,
        },
      },
      {
        test: {
          name: 'backend',
          root: './backend',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          globalSetup: [preparedStarts],
          testTimeout: 30000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
