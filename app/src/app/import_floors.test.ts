// @vitest-environment node
// The linter's import rules, run on small sources placed on each floor: an import only points down, another
// feature is reached through its entry file, and test helpers stay out of the sources.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repoRoot = new URL('../../../', import.meta.url).pathname;
const ZONE_RULE = 'import-x/no-restricted-paths';

const CASES: readonly (readonly [string, string, string, string | null])[] = [
  [
    'data reaching up to the router',
    'app/src/data/services/probe.ts',
    '@/shell/router/app_router',
    ZONE_RULE,
  ],
  ['base reaching up to data', 'app/src/base/probe.ts', '../data/services/backend_client', ZONE_RULE],
  [
    'the shell reaching up to a widget',
    'app/src/shell/components/probe.ts',
    '@/widgets/loading_view',
    ZONE_RULE,
  ],
  ['a feature reaching the composition root', 'app/src/features/sales/probe.ts', '@/app/pages', ZONE_RULE],
  [
    "a feature reaching another feature's file",
    'app/src/features/customers/probe.ts',
    '@/features/acquisitions/open_acquisition_process',
    ZONE_RULE,
  ],
  ['a source reaching the test helpers', 'app/src/widgets/probe.ts', '../../test/pdf_reading', ZONE_RULE],
  [
    "a feature using another feature's entry",
    'app/src/features/customers/probe.ts',
    '@/features/acquisitions',
    null,
  ],
  ['a widget using the router below it', 'app/src/widgets/probe.ts', '@/shell/router/app_router', null],
  [
    'a feature using its own files',
    'app/src/features/acquisitions/probe.ts',
    './open_acquisition_process',
    null,
  ],
  ['a test rendering the whole app', 'app/src/features/sales/probe.test.ts', '@/app/pages', null],
];

describe('import floors', () => {
  const eslint = new ESLint({
    cwd: repoRoot,
    cache: false,
    // the cycle check reads the whole graph behind each probe; these cases are about zones
    overrideConfig: { rules: { 'import-x/no-cycle': 'off' } },
  });

  it.each(CASES)('%s', async (_name, filePath, specifier, rule) => {
    const code = `import * as target from '${specifier}';\nexport const probe = target;\n`;
    const [result] = await eslint.lintText(code, { filePath: repoRoot + filePath });
    const rules = (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
    expect(rules).toEqual(rule === null ? [] : [rule]);
  });
});

describe('the other rules that hold the tree', () => {
  const eslint = new ESLint({ cwd: repoRoot, cache: false });

  it.each([
    // the user model is imported by the auth service, so importing it back closes a loop
    [
      'an import cycle',
      'app/src/data/models/app_user.ts',
      "import { AuthService } from '@/data/services/auth_service';\nexport const probe = AuthService;\n",
      'import-x/no-cycle',
    ],
    [
      'a colour written out in a feature',
      'app/src/features/sales/probe.ts',
      "export const probe = { color: '#1A2B3C' };\n",
      'no-restricted-syntax',
    ],
    [
      'a colour written out in a feature test',
      'app/src/features/sales/probe.test.ts',
      "export const probe = { color: '#1A2B3C' };\n",
      null,
    ],
  ])('%s', async (_name, filePath, code, rule) => {
    const [result] = await eslint.lintText(code, { filePath: repoRoot + filePath });
    const rules = (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
    expect(rules).toEqual(rule === null ? [] : [rule]);
  });
});
