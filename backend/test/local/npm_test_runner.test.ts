/**
 * `npm test` (scripts/test.ts) run in a project of stand-in stages: each stage an npm script that says
 * when it starts and ends, so what ran, beside what, and with which output can be read back.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const RUNNER = join(REPO_ROOT, 'scripts', 'test.ts');
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const SHARE_VARIABLE = 'ZUREMO_TEST_MACHINE_SHARE';
const APP_BUILT_VARIABLE = 'ZUREMO_TEST_APP_BUILT';

const STAGE_SCRIPTS = {
  'db:types:check': 'types',
  typecheck: 'typecheck',
  lint: 'lint',
  build: 'build',
  'test:unit': 'unit',
  'test:browser:built': 'browser',
} as const;
type StageName = (typeof STAGE_SCRIPTS)[keyof typeof STAGE_SCRIPTS];

/**
 * A stage: notes its start, waits (when told to) until the stages named with it in `together` have
 * started too, prints a line to each stream around a pause, notes its end and exits with the code in
 * `<name>.exit` (0 without one).
 */
const STAGE = `
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
const name = process.argv[2];
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
appendFileSync('runs.log', 'start ' + name + '\\n');
const group = existsSync('together') ? JSON.parse(readFileSync('together', 'utf8')).find((g) => g.includes(name)) : undefined;
const deadline = Date.now() + 60000;
while (group && !group.every((other) => readFileSync('runs.log', 'utf8').includes('start ' + other + '\\n'))) {
  if (Date.now() > deadline) { console.error(name + ': the stages beside it never started'); process.exit(9); }
  await sleep(20);
}
const built = process.env.${APP_BUILT_VARIABLE} ? ', app built' : '';
console.log(name + ': first line, share ' + (process.env.${SHARE_VARIABLE} ?? 'none') + built);
await sleep(200);
console.error(name + ': second line');
appendFileSync('runs.log', 'end ' + name + '\\n');
process.exit(existsSync(name + '.exit') ? Number(readFileSync(name + '.exit', 'utf8')) : 0);
`;

let project: string;

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'zuremo-npm-test-'));
  const scripts = Object.fromEntries(
    Object.entries(STAGE_SCRIPTS).map(([script, name]) => [script, `node stage.mjs ${name}`]),
  );
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'stages', private: true, scripts }));
  writeFileSync(join(project, 'stage.mjs'), STAGE);
  mkdirSync(join(project, 'backend', 'supabase', 'migrations'), { recursive: true });
  writeFileSync(join(project, 'backend', 'supabase', 'migrations', '0001_first.sql'), 'create table a ();');
});

afterEach(() => {
  rmSync(project, { recursive: true, force: true });
});

function runTests(): Promise<{ status: number | null; output: string }> {
  // As if started from a terminal in the stage project: npm tells the scripts it runs which project
  // they belong to (this one), and a test stage gets its part of the machine.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('npm_') && name !== SHARE_VARIABLE && name !== APP_BUILT_VARIABLE,
    ),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [RUNNER], { cwd: project, env });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** What the stages noted, in order: `start <name>` and `end <name>`. */
function notes(): string[] {
  return readFileSync(join(project, 'runs.log'), 'utf8').split('\n').filter(Boolean);
}

/** The stages that started, in the order they noted it. */
function started(): StageName[] {
  return notes()
    .filter((line) => line.startsWith('start '))
    .map((line) => line.slice('start '.length) as StageName);
}

function together(...groups: StageName[][]): void {
  writeFileSync(join(project, 'together'), JSON.stringify(groups));
}

function failWith(stage: StageName, code: number): void {
  writeFileSync(join(project, `${stage}.exit`), String(code));
}

describe('npm test', () => {
  it('runs the stages side by side, the tests once the app is built, each output whole, and fails as a failing stage did', async () => {
    together(['types', 'typecheck', 'lint', 'build'], ['unit', 'browser']);
    failWith('lint', 3);
    const { status, output } = await runTests();

    expect(status, output).toBe(3);
    const log = notes();
    for (const tests of ['unit', 'browser']) {
      expect(log.indexOf(`start ${tests}`)).toBeGreaterThan(log.indexOf('end build'));
    }
    const lines = output.split('\n');
    for (const name of Object.values(STAGE_SCRIPTS)) {
      // Each stage's two lines stand together, though the stages beside it wrote theirs at the same moments.
      const first = lines.findIndex((line) => line.startsWith(`${name}: first line`));
      expect(first, output).toBeGreaterThan(0);
      expect(lines[first + 1], output).toBe(`${name}: second line`);
    }
    expect(output).toMatch(/^== lint: failed \(exit code 3\) after [\d.]+ s$/m);
    // Every stage is timed at the end, the failing one too, then the run as a whole.
    const table = output.slice(output.lastIndexOf('Stage times'));
    for (const name of [
      'database types up to date',
      'typecheck',
      'app build',
      'unit and service tests',
      'browser tests',
    ]) {
      expect(table).toMatch(new RegExp(`^  ${name} +[\\d.]+ s  passed$`, 'm'));
    }
    expect(table).toMatch(/^ {2}lint +[\d.]+ s {2}failed \(exit code 3\)$/m);
    expect(table).toMatch(/^ {2}total +[\d.]+ s/m);
  }, 120_000);

  it('runs no test stage when the app build fails', async () => {
    failWith('build', 2);
    const { status, output } = await runTests();

    expect(status, output).toBe(2);
    expect(started().sort()).toEqual(['build', 'lint', 'typecheck', 'types']);
    const table = output.slice(output.lastIndexOf('Stage times'));
    for (const name of ['unit and service tests', 'browser tests']) {
      expect(table).toMatch(new RegExp(`^  ${name} +[\\d.]+ s  not run \\(the app build failed\\)$`, 'm'));
    }
  }, 120_000);

  it('gives the two test stages parts of the machine that together fit it, and tells them the app is built', async () => {
    const { status, output } = await runTests();

    expect(status, output).toBe(0);
    const said = (name: StageName) =>
      output.match(new RegExp(`^${name}: first line, share (\\S+?)(, app built)?$`, 'm'));
    const parts = [Number(said('unit')?.[1]), Number(said('browser')?.[1])];
    expect(parts.every((part) => part > 0)).toBe(true);
    expect(parts[0]! + parts[1]!).toBeLessThanOrEqual(1);
    expect([said('unit')?.[2], said('browser')?.[2]]).toEqual([', app built', ', app built']);
    expect(['types', 'typecheck', 'lint', 'build'].map((name) => said(name as StageName)?.slice(1))).toEqual(
      Array(4).fill(['none', undefined]),
    );
  }, 120_000);

  it('checks the database types again only when the migrations changed or the last check failed', async () => {
    const runs: Array<{ status: number | null; typesRan: boolean }> = [];
    const run = async () => {
      rmSync(join(project, 'runs.log'), { force: true });
      const { status, output } = await runTests();
      runs.push({ status, typesRan: started().includes('types') });
      return output;
    };

    await run();
    const reused = await run();
    writeFileSync(
      join(project, 'backend', 'supabase', 'migrations', '0002_second.sql'),
      'create table b ();',
    );
    failWith('types', 1);
    await run();
    await run();
    rmSync(join(project, 'types.exit'));
    await run();
    await run();

    expect(runs).toEqual([
      { status: 0, typesRan: true },
      { status: 0, typesRan: false },
      // A new migration: checked, and the check fails, so the next run checks again.
      { status: 1, typesRan: true },
      { status: 1, typesRan: true },
      { status: 0, typesRan: true },
      { status: 0, typesRan: false },
    ]);
    expect(reused).toMatch(/^ {2}database types up to date +[\d.]+ s {2}passed \(.*not run\)$/m);
  }, 240_000);
});
