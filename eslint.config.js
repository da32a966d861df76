// @ts-check
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A hex colour such as #FFF, #FFFFFF or #FFFFFF88. */
const HEX_COLOUR = String.raw`#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_])`;

/** The app's floors, lowest first: a file imports only its own floor and those below it. */
const FLOORS = ['base', 'platform', 'data', 'documents', 'shell', 'widgets', 'features', 'app'];
const SRC = './app/src';
const FEATURES = readdirSync(`${import.meta.dirname}/app/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Each floor may not import the floors above it; `open` floors may be imported from anywhere. */
function floorZones(open = /** @type {string[]} */ ([])) {
  return FLOORS.map((floor, i) => ({
    target: `${SRC}/${floor}`,
    from: FLOORS.slice(i + 1)
      .filter((above) => !open.includes(above))
      .map((above) => `${SRC}/${above}`),
    message: `${floor}/ may not import a floor above it (${FLOORS.join(' < ')}).`,
  })).filter((zone) => zone.from.length > 0);
}

/** A feature reaches another feature only through that feature's entry file. */
const featureZones = FEATURES.map((feature) => ({
  target: `${SRC}/features/${feature}`,
  from: `${SRC}/features`,
  except: [
    `./${feature}`,
    ...FEATURES.filter((other) => other !== feature).map((other) => `./${other}/index.ts`),
  ],
  message: "another feature's files are its own: import what it offers from its index.ts.",
}));

const testHelpers = {
  target: SRC,
  from: './app/test',
  message: 'test helpers are for tests only.',
};

const TESTS = ['app/src/**/*.test.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '.local/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Screens name the palette's tokens (shell/theme/palette.ts); a colour written out is a second home for it.
    // Tests may pin the exact colour a screen shows.
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/%s/]', 'TemplateElement[value.raw=/%s/]'].map((selector) => ({
          selector: selector.replace('%s', HEX_COLOUR),
          message:
            'Name a colour of the palette (Colors in shell/theme/palette.ts) instead of writing it out.',
        })),
      ],
    },
  },
  {
    // The backend and the cache are reached through the data floor's services and resources; pages name neither.
    files: ['app/src/{documents,widgets,features}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: ['useQueryClient', 'QueryClient'],
              message: 'A resource module of app/src/data owns its cache: call its hooks.',
            },
          ],
          patterns: [
            {
              group: ['@supabase/*'],
              message: 'Reach the backend through a service or resource module of app/src/data.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // the plugin's TypeScript settings (which files it reads for no-cycle), with our resolver
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      // packages are never part of a cycle of ours; not reading their types keeps the cycle check quick
      'import-x/ignore': ['node_modules'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...floorZones(), ...featureZones, testHelpers] }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // A test may render the whole app, so it may reach the composition root, and it uses the test helpers.
    files: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...floorZones(['app']), ...featureZones] }],
      // nothing imports a test, so no cycle runs through one; the check is the slow part of a cold lint
      'import-x/no-cycle': 'off',
    },
  },
);
