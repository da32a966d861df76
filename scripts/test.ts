/**
 * `npm test`: the database types against the migrations, the type check, the linter, the unit and service
 * tests and the browser tests, all at once: none needs another's output. Each stage's output is held back
 * and printed whole when the stage ends, so no two stages interleave. The run fails when any stage fails,
 * and ends with the time each stage took.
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
}

/**
 * Read by `workersFor` (app/vitest.e2e.config.ts), which sizes a test run to its share. Not imported from
 * there: loading the test configuration would hold up every stage's start by seconds.
 */
const MACHINE_SHARE_VARIABLE = 'ZUREMO_TEST_MACHINE_SHARE';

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
  // The two test stages take the machine between them; the checks above are short or use a core or two.
  { name: 'unit and service tests', script: 'test:unit', share: 0.45 },
  { name: 'browser tests', script: 'test:browser', share: 0.55 },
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

interface Outcome {
  stage: Stage;
  seconds: number;
  exitCode: number;
  /** Not run: its inputs are as they were when it last passed. */
  reused: boolean;
}

const running = new Set<ChildProcess>();

/** Runs the stage's script with its output held back; answers its exit code and its output. */
function runScript(stage: Stage): Promise<{ exitCode: number; output: Buffer }> {
  return new Promise((resolve) => {
    const env = { ...process.env };
    // The output goes to a pipe first; it is shown as it would have been.
    if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
    if (stage.share !== undefined) env[MACHINE_SHARE_VARIABLE] = String(stage.share);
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

function result(outcome: Outcome): string {
  if (outcome.reused) return 'passed (inputs as when it last passed, not run)';
  return outcome.exitCode === 0 ? 'passed' : `failed (exit code ${outcome.exitCode})`;
}

async function runStage(stage: Stage): Promise<Outcome> {
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  const passedFile = join(PASSED_DIR, `${stage.script.replaceAll(':', '-')}.sha256`);
  const inputs = stage.inputs && hashOf(stage.inputs);
  if (inputs && existsSync(passedFile) && readFileSync(passedFile, 'utf8') === inputs) {
    const outcome = { stage, seconds: seconds(), exitCode: 0, reused: true };
    console.log(`== ${stage.name}: ${result(outcome)}`);
    return outcome;
  }
  const { exitCode, output } = await runScript(stage);
  const outcome = { stage, seconds: seconds(), exitCode, reused: false };
  if (inputs) {
    rmSync(passedFile, { force: true });
    if (exitCode === 0) {
      mkdirSync(dirname(passedFile), { recursive: true });
      writeFileSync(passedFile, inputs);
    }
  }
  console.log(`\n== ${stage.name}: ${result(outcome)} after ${outcome.seconds.toFixed(1)} s`);
  process.stdout.write(output);
  return outcome;
}

function table(outcomes: readonly Outcome[], totalSeconds: number): string {
  const width = Math.max(...outcomes.map((o) => o.stage.name.length), 'total'.length);
  const line = (name: string, time: string, text: string) =>
    `  ${name.padEnd(width)}  ${time.padStart(8)}  ${text}`;
  const rows = outcomes.map((o) => line(o.stage.name, `${o.seconds.toFixed(1)} s`, result(o)));
  return ['Stage times (run side by side):', ...rows, line('total', `${totalSeconds.toFixed(1)} s`, '')].join(
    '\n',
  );
}

// Stopping the run stops every stage; the stages' outputs and times are still shown.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
  });
}

const started = performance.now();
console.log(`Running side by side: ${STAGES.map((stage) => stage.name).join(', ')}.`);
const outcomes = await Promise.all(STAGES.map(runStage));
console.log(`\n${table(outcomes, (performance.now() - started) / 1000)}`);
process.exitCode = outcomes.find((o) => o.exitCode !== 0)?.exitCode ?? 0;
