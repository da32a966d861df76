import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';
import { workersFor } from './app/vitest.e2e.config';

const preparedStarts = new URL('./scripts/test_prepared_starts.ts', import.meta.url).pathname;
const appSources = new URL('./app/src', import.meta.url).pathname;

/**
 * A service file runs its stand-in's database on a thread of its own beside the tests and the server; as
 * measured, it keeps about one core busy and holds under half a gigabyte (a screen or unit file less).
 */
const workers = workersFor(1, 0.75 * 2 ** 30);

/**
 * The app's test files that run without a document, by the environment comment they begin with (read as
 * the test runner reads it). They need none of the screen set-up, whose imports (the whole component
 * library among them) take each file seconds.
 */
function documentFreeTests(): string[] {
  return readdirSync(appSources, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.test\.tsx?$/.test(file))
    .filter((file) => {
      const content = readFileSync(join(appSources, file), 'utf8');
      return content.match(/@(?:vitest|jest)-environment\s+([\w-]+)\b/)?.[1] === 'node';
    })
    .map((file) => `src/${file}`);
}
const withoutDocument = documentFreeTests();

const appTests = {
  root: './app',
  globalSetup: [preparedStarts],
  // Service and screen tests start a local backend; under a full parallel run that takes a while, and a screen
  // test may wait up to 15 s for one thing it looks for.
  testTimeout: 45000,
  hookTimeout: 120000,
};

// Unit, component and service tests. Browser tests have their own config (app/vitest.e2e.config.ts).
export default defineConfig({
  test: {
    passWithNoTests: true,
    maxWorkers: workers,
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          ...appTests,
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, ...withoutDocument],
          setupFiles: ['./test/setup.ts'],
        },
      },
      {
        extends: './app/vite.config.ts',
        test: { ...appTests, name: 'app without document', environment: 'node', include: withoutDocument },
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
