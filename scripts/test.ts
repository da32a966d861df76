/**
 * `npm test`: the database types against the migrations, the type check, the linter, the unit and service tests and the browser tests, one after the
 * other; stops at the first that fails and ends with the time each stage took.
 */
import { spawn } from 'node:child_process';

interface Stage {
  name: string;
  /** The npm script that runs it. */
  script: string;
}

const STAGES: readonly Stage[] = [
  { name: 'database types up to date', script: 'db:types:check' },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit and service tests', script: 'test:unit' },
  { name: 'browser tests', script: 'test:browser' },
];

interface Outcome {
  stage: Stage;
  seconds: number;
  exitCode: number;
}

function runScript(script: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', script], { stdio: 'inherit' });
    child.on('error', reject);
    // A stage ended by a signal failed as much as one that exited with an error.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function table(outcomes: readonly Outcome[]): string {
  const width = Math.max(...STAGES.map((stage) => stage.name.length), 'total'.length);
  const line = (name: string, time: string, result: string) =>
    `  ${name.padEnd(width)}  ${time.padStart(8)}  ${result}`;
  const rows = STAGES.map((stage) => {
    const outcome = outcomes.find((o) => o.stage === stage);
    if (!outcome) return line(stage.name, '', 'not run');
    const result = outcome.exitCode === 0 ? 'passed' : `failed (exit code ${outcome.exitCode})`;
    return line(stage.name, `${outcome.seconds.toFixed(1)} s`, result);
  });
  const total = outcomes.reduce((sum, o) => sum + o.seconds, 0);
  return ['Stage times:', ...rows, line('total', `${total.toFixed(1)} s`, '')].join('\n');
}

const outcomes: Outcome[] = [];
for (const stage of STAGES) {
  const started = performance.now();
  const exitCode = await runScript(stage.script);
  outcomes.push({ stage, seconds: (performance.now() - started) / 1000, exitCode });
  if (exitCode !== 0) break;
}
console.log(`\n${table(outcomes)}`);
process.exitCode = outcomes.at(-1)?.exitCode ?? 0;
