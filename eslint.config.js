// @ts-check
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A hex colour such as #FFF, #FFFFFF or #FFFFFF88. */
const HEX_COLOUR = String.raw`#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_])`;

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
    // Screens name the palette's tokens (core/theme/palette.ts); a colour written out is a second home for it.
    // Tests may pin the exact colour a screen shows.
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/%s/]', 'TemplateElement[value.raw=/%s/]'].map((selector) => ({
          selector: selector.replace('%s', HEX_COLOUR),
          message:
            'Name a colour of the palette (Colors in core/theme/palette.ts) instead of writing it out.',
        })),
      ],
    },
  },
);
