import { defineConfig } from 'vitest/config';

// Unit, component and service tests. Browser tests have their own config (app/vitest.e2e.config.ts).
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'backend',
          root: './backend',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
