/**
 * Page benchmark (not a test): builds the application, serves it against the local backend and runs Lighthouse
 * (mobile profile: simulated slow 4G and a 4× slower CPU) three times on each public page in the system
 * Chromium. Prints one line per page with the medians; it fails nothing. The full report of each page's median
 * run (by performance score) is kept under .local/lighthouse/ for reading the trace.
 *
 * Usage: npm run bench:lighthouse [-- /login /register ...]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startAppWithBackend } from '../app/e2e/support/app_with_backend';
import { findChromium } from '../app/e2e/support/browser';

const RUNS = 3;
const PUBLIC_PAGES = ['/login', '/register', '/forgot-password', '/welcome'];
const appRoot = new URL('../app/', import.meta.url).pathname;
const reportDir = new URL('../.local/lighthouse/', import.meta.url).pathname;

interface Chromium {
  port: number;
  /** Ends the browser and settles once it has exited (and left its profile folder alone). */
  stop(): Promise<void>;
}

/** Starts headless Chromium with a remote-debugging port of its choosing and answers that port. */
function startChromium(executable: string, profileDir: string): Promise<Chromium> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child: ChildProcess = spawn(executable, [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('Chromium did not open its debugging port in 30 s.')),
      30_000,
    );
    function fail(error: Error): void {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(error);
    }
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Chromium stopped (exit ${code}): ${output.slice(-500)}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output)?.[1];
      if (!port) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stderr?.removeAllListeners('data');
      child.stderr?.resume();
      const exited = new Promise<void>((done) => child.once('exit', () => done()));
      resolve({
        port: Number(port),
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}

interface RunFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  accessibility: number;
  bestPractices: number;
  /** The whole report, as JSON text. */
  report: string;
}

async function measure(url: string, port: number): Promise<RunFigures> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
  const { lhr, report } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = (category: string) => lhr.categories[category]?.score ?? Number.NaN;
  const numeric = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    bytes: numeric('total-byte-weight'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    report: typeof report === 'string' ? report : JSON.stringify(lhr),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

type Figure = Exclude<keyof RunFigures, 'report'>;

function summaryLine(page: string, runs: RunFigures[]): string {
  const m = (key: Figure) => median(runs.map((run) => run[key]));
  return [
    page.padEnd(17),
    `performance ${m('performance').toFixed(2)}`,
    `LCP ${(m('lcpMs') / 1000).toFixed(2)} s`,
    `TBT ${Math.round(m('tbtMs'))} ms`,
    `CLS ${m('cls').toFixed(3)}`,
    `${(m('bytes') / 1024).toFixed(0)} KiB`,
    `accessibility ${m('accessibility').toFixed(2)}`,
    `best practices ${m('bestPractices').toFixed(2)}`,
  ].join('  ');
}

async function main(): Promise<void> {
  const pages = process.argv.slice(2).length > 0 ? process.argv.slice(2) : PUBLIC_PAGES;
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const workDir = mkdtempSync(join(tmpdir(), 'zuremo-lighthouse-'));
  const outDir = join(workDir, 'dist');
  let served: Awaited<ReturnType<typeof startAppWithBackend>> | undefined;
  let chromium: Chromium | undefined;
  try {
    await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    served = await startAppWithBackend({ seed: false }, outDir);
    chromium = await startChromium(executable, join(workDir, 'profile'));
    mkdirSync(reportDir, { recursive: true });
    const origin = served.app.url.replace(/\/$/, '');
    console.log(`Lighthouse, mobile profile, median of ${RUNS} runs per page (${origin})`);
    for (const page of pages) {
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(`${origin}${page}`, chromium.port));
      console.log(summaryLine(page, runs));
      const medianRun = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
      if (medianRun)
        writeFileSync(join(reportDir, `${page.replace(/\W+/g, '_') || 'root'}.json`), medianRun.report);
    }
  } finally {
    await chromium?.stop();
    await served?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
