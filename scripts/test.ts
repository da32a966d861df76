/**
 * `npm test`: the database types against the migrations, the type check, the linter, the app's build, and
 * once it is built the unit and service tests and the browser tests, all side by side: none needs another's
 * output but the built app. Each stage's output is held back and printed whole when the stage ends, so no
 * two stages interleave. The run fails when any stage fails, and ends with the time each stage took.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

interface Stage {
  name: string;
  /** The npm script that runs it. */
  script: string;
  /** The part of the machine (cores and memory) its test files are sized to, beside the other stages. */
  share?: number;
  /**
   * What the stage's answer depends on, and nothing else: when none of it changed since the stage last
   * passed, the stage is not run again.
   */
  inputs?: readonly string[];
  /** Needs the app this run built: starts once the build passed, and is not run when it failed. */
  needsBuild?: boolean;
}

/**
 * Read by `workersFor` (app/vitest.e2e.config.ts), which sizes a test run to its share. Not imported from
 * there: loading the test configuration would hold up every stage's start by seconds.
 */
const MACHINE_SHARE_VARIABLE = 'ZUREMO_TEST_MACHINE_SHARE';

/**
 * Tells the `build` script (package.json) that app/dist is this run's build: a test that builds the app
 * then reads it instead of building it again under the browser tests that serve it.
 */
const APP_BUILT_VARIABLE = 'ZUREMO_TEST_APP_BUILT';

const BUILD: Stage = { name: 'app build', script: 'build' };

const STAGES: readonly Stage[] = [
  {
    name: 'database types up to date',
    script: 'db:types:check',
    // The migrations, the code that applies them and reads the catalogue, the committed file, the formatter.
    inputs: [
      'backend/supabase/migrations',
      'backend/local/shim',
      'backend/local/migrate.ts',
      'backend/local/db',
      'backend/local/rest',
      'scripts/generate_database_types.ts',
      'app/src/data/database_types.ts',
      '.prettierrc.json',
      'package-lock.json',
    ],
  },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  BUILD,
  // The two test stages take the machine between them; the checks above are short or use a core or two.
  { name: 'unit and service tests', script: 'test:unit', share: 0.5, needsBuild: true },
  { name: 'browser tests', script: 'test:browser:built', share: 0.5, needsBuild: true },
];

/** Where each stage's inputs are kept when it passes; `npm ci` starts afresh. */
const PASSED_DIR = join('node_modules', '.cache', 'zuremo-test');

/** One hash over the paths' names and contents; a missing path counts as missing. */
function hashOf(paths: readonly string[]): string {
  const hash = createHash('sha256');
  const add = (path: string) => {
    if (!existsSync(path)) {
      hash.update(`missing ${path}\0`);
    } else if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) add(join(path, name));
    } else {
      hash.update(`file ${path}\0`).update(readFileSync(path)).update('\0');
    }
  };
  for (const path of paths) add(path);
  return hash.digest('hex');
}

type Result =
  | { kind: 'ran'; exitCode: number }
  /** Its inputs are as they were when it last passed. */
  | { kind: 'reused' }
  | { kind: 'not run'; reason: string };

interface Outcome {
  stage: Stage;
  seconds: number;
  result: Result;
}

function exitCodeOf(result: Result): number {
  if (result.kind === 'ran') return result.exitCode;
  return result.kind === 'reused' ? 0 : 1;
}

function resultText(result: Result): string {
  switch (result.kind) {
    case 'reused':
      return 'passed (inputs as when it last passed, not run)';
    case 'not run':
      return `not run (${result.reason})`;
    case 'ran':
      return result.exitCode === 0 ? 'passed' : `failed (exit code ${result.exitCode})`;
  }
}

const running = new Set<ChildProcess>();
let stopping = false;

/** Runs the stage's script with its output held back; answers its exit code and its output. */
function runScript(stage: Stage): Promise<{ exitCode: number; output: Buffer }> {
  return new Promise((resolve) => {
    const env = { ...process.env };
    // The output goes to a pipe first; it is shown as it would have been.
    if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
    if (stage.share !== undefined) env[MACHINE_SHARE_VARIABLE] = String(stage.share);
    if (stage.needsBuild) env[APP_BUILT_VARIABLE] = '1';
    else delete env[APP_BUILT_VARIABLE];
    const child = spawn('npm', ['run', stage.script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    let ended = false;
    const end = (exitCode: number) => {
      if (ended) return;
      ended = true;
      running.delete(child);
      resolve({ exitCode, output: Buffer.concat(chunks) });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${stage.script} could not be run: ${error.message}\n`));
      end(1);
    });
    // A stage ended by a signal failed as much as one that exited with an error.
    child.on('close', (code, signal) => end(code ?? (signal ? 1 : 0)));
  });
}

async function runStage(stage: Stage, build: Promise<Outcome> | undefined): Promise<Outcome> {
  if (stage.needsBuild && build) {
    const built = await build;
    if (exitCodeOf(built.result) !== 0) {
      return { stage, seconds: 0, result: { kind: 'not run', reason: `the ${built.stage.name} failed` } };
    }
  }
  if (stopping) return { stage, seconds: 0, result: { kind: 'not run', reason: 'the run was stopped' } };
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  const passedFile = join(PASSED_DIR, `${stage.script.replaceAll(':', '-')}.sha256`);
  const inputs = stage.inputs && hashOf(stage.inputs);
  if (inputs && existsSync(passedFile) && readFileSync(passedFile, 'utf8') === inputs) {
    const outcome: Outcome = { stage, seconds: seconds(), result: { kind: 'reused' } };
    console.log(`== ${stage.name}: ${resultText(outcome.result)}`);
    return outcome;
  }
  const { exitCode, output } = await runScript(stage);
  const outcome: Outcome = { stage, seconds: seconds(), result: { kind: 'ran', exitCode } };
  if (inputs) {
    rmSync(passedFile, { force: true });
    if (exitCode === 0) {
      mkdirSync(dirname(passedFile), { recursive: true });
      writeFileSync(passedFile, inputs);
    }
  }
  console.log(`\n== ${stage.name}: ${resultText(outcome.result)} after ${outcome.seconds.toFixed(1)} s`);
  process.stdout.write(output);
  return outcome;
}

function table(outcomes: readonly Outcome[], totalSeconds: number): string {
  const width = Math.max(...outcomes.map((o) => o.stage.name.length), 'total'.length);
  const line = (name: string, time: string, text: string) =>
    `  ${name.padEnd(width)}  ${time.padStart(8)}  ${text}`;
  const rows = outcomes.map((o) => line(o.stage.name, `${o.seconds.toFixed(1)} s`, resultText(o.result)));
  return ['Stage times (side by side):', ...rows, line('total', `${totalSeconds.toFixed(1)} s`, '')].join(
    '\n',
  );
}

// Stopping the run stops every stage and starts none; the outputs and times so far are still shown.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopping = true;
    for (const child of running) child.kill(signal);
  });
}

const started = performance.now();
console.log(`Running side by side: ${STAGES.map((stage) => stage.name).join(', ')}.`);
const build = runStage(BUILD, undefined);
const outcomes = await Promise.all(STAGES.map((stage) => (stage === BUILD ? build : runStage(stage, build))));
console.log(`\n${table(outcomes, (performance.now() - started) / 1000)}`);
process.exitCode = outcomes.map((o) => exitCodeOf(o.result)).find((code) => code !== 0) ?? 0;
