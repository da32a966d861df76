import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from 'vitest/config';
import { importAliases } from './vite.config';

/**
 * The part of the machine (0 to 1) a test run may size itself to when other stages run beside it, as
 * scripts/test.ts (`npm test`) sets it; the whole machine when unset.
 */
const MACHINE_SHARE_VARIABLE = 'ZUREMO_TEST_MACHINE_SHARE';

function machineShare(): number {
  const text = process.env[MACHINE_SHARE_VARIABLE];
  if (text === undefined || text === '') return 1;
  const share = Number(text);
  if (!(share > 0 && share <= 1)) {
    throw new Error(`${MACHINE_SHARE_VARIABLE} must be a number above 0 and at most 1, not "${text}".`);
  }
  return share;
}

/**
 * How many test files a run may keep going at once: as many as its part of the machine has cores and half
 * its memory for, at what one file keeps busy.
 */
export function workersFor(coresPerFile: number, memoryPerFile: number): number {
  const share = machineShare();
  return Math.max(
    1,
    Math.min(
      Math.floor((availableParallelism() * share) / coresPerFile),
      Math.floor((totalmem() * share) / 2 / memoryPerFile),
    ),
  );
}

/**
 * Browser files side by side. Each one starts its own stand-in (with its own database thread), app server
 * and Chromium on free ports; as measured, a file keeps about one core busy (more while a page loads) and
 * holds under a gigabyte.
 */
const workers = workersFor(1.5, 2 ** 30);

// the test helpers in app/test import the app's sources through its aliases
const resolve = { alias: importAliases };

const shared = {
  root: new URL('.', import.meta.url).pathname,
  environment: 'node',
  testTimeout: 60000,
  hookTimeout: 120000,
  // A page under a loaded run can take seconds to show what a poll waits for; the default second is too
  // short for a browser beside forty others, and a poll that succeeds returns as soon as it does.
  expect: { poll: { timeout: 15000 } },
  globalSetup: new URL('../scripts/test_prepared_starts.ts', import.meta.url).pathname,
};

// Browser tests: real Chromium against the built application (and, where needed, the local backend).
export default defineConfig({
  test: {
    projects: [
      {
        resolve,
        test: {
          ...shared,
          name: 'browser',
          include: ['e2e/**/*.e2e.ts'],
          maxWorkers: workers,
        },
      },
    ],
  },
});
