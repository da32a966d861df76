/**
 * Page benchmark (not a test): builds the application, serves it against the local backend with the demo data
 * and runs Lighthouse (mobile profile: simulated slow 4G and a 4× slower CPU) three times on each public page and
 * on each role's landing page in the system Chromium. A landing page is measured in a browser of its own, signed
 * in once through the login page; Lighthouse clears the HTTP cache before each run but keeps the origin's local
 * storage, so every run restores the kept session from a cold cache. Prints one line per page with the medians;
 * it fails nothing. The full report of each page's median run (by performance score) is kept under
 * .local/lighthouse/ for reading the trace.
 *
 * Usage: npm run bench:lighthouse [-- /login /dashboard "sales agent" ...]  (a path or a role picks its pages)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium as playwright } from 'playwright-core';
import { build } from 'vite';
import { startAppWithBackend, type AppWithBackend } from '../app/e2e/support/app_with_backend';
import { findChromium } from '../app/e2e/support/browser';
import { signInLandingOn } from '../app/e2e/support/staff_sign_in';

const RUNS = 3;

interface BenchPage {
  path: string;
  /** The demo account whose kept session opens the page; none for a public page. */
  account?: { role: string; email: string };
}

const PUBLIC_PAGES: readonly BenchPage[] = ['/login', '/register', '/forgot-password', '/welcome'].map(
  (path) => ({ path }),
);

/** Each role's landing page, as its seeded demo account reaches it after signing in. */
const LANDING_PAGES: readonly BenchPage[] = [
  ['super administrator', 'superadmin@zuremo.test', '/dashboard'],
  ['system administrator', 'sysadmin@zuremo.test', '/dashboard'],
  ['branch manager', 'manager.arusha@zuremo.test', '/dashboard'],
  ['sales agent', 'agent.dar@zuremo.test', '/dashboard'],
  ['surveyor', 'surveyor@zuremo.test', '/dashboard'],
  ['customer', 'amina.customer@zuremo.test', '/customer-dashboard'],
].map(([role = '', email = '', path = '']) => ({ path, account: { role, email } }));

const label = (page: BenchPage) => (page.account ? `${page.path}, ${page.account.role}` : page.path);

/** The pages the arguments pick: each argument names a path or a role; no argument picks every page. */
function pickedPages(args: readonly string[]): BenchPage[] {
  const all = [...PUBLIC_PAGES, ...LANDING_PAGES];
  if (args.length === 0) return all;
  const picked = all.filter((page) => args.some((arg) => arg === page.path || arg === page.account?.role));
  if (picked.length === 0) throw new Error(`No page matches ${args.join(', ')}.`);
  return picked;
}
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
  // A lost session sends the page to the login page, whose figures would pass for the landing page's.
  const landed = new URL(lhr.finalDisplayedUrl).pathname;
  if (landed !== new URL(url).pathname) throw new Error(`${url} ended on ${landed}.`);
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
    page.padEnd(43),
    `performance ${m('performance').toFixed(2)}`,
    `LCP ${(m('lcpMs') / 1000).toFixed(2)} s`,
    `TBT ${Math.round(m('tbtMs'))} ms`,
    `CLS ${m('cls').toFixed(3)}`,
    `${(m('bytes') / 1024).toFixed(0)} KiB`,
    `accessibility ${m('accessibility').toFixed(2)}`,
    `best practices ${m('bestPractices').toFixed(2)}`,
    // The machine's one-minute load average as the runs end: a busy machine lengthens the blocking time.
    `load ${loadavg()[0]?.toFixed(1) ?? '?'}`,
  ].join('  ');
}

/** Signs the account in through the login page of the browser on `port`, leaving the session in its storage. */
async function signIn(served: AppWithBackend, port: number, page: BenchPage): Promise<void> {
  if (!page.account) return;
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default context.');
    const tab = await context.newPage();
    await signInLandingOn(tab, served, page.account.email, page.path);
    await tab.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const pages = pickedPages(process.argv.slice(2));
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const workDir = mkdtempSync(join(tmpdir(), 'zuremo-lighthouse-'));
  const outDir = join(workDir, 'dist');
  let served: AppWithBackend | undefined;
  let chromium: Chromium | undefined;
  try {
    await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    served = await startAppWithBackend({ seed: true }, outDir);
    mkdirSync(reportDir, { recursive: true });
    const origin = served.app.url.replace(/\/$/, '');
    console.log(`Lighthouse, mobile profile, median of ${RUNS} runs per page (${origin})`);
    for (const [index, page] of pages.entries()) {
      // A fresh profile per page, so that no page runs with another account's session.
      chromium = await startChromium(executable, join(workDir, `profile-${index}`));
      await signIn(served, chromium.port, page);
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(`${origin}${page.path}`, chromium.port));
      await chromium.stop();
      chromium = undefined;
      console.log(summaryLine(label(page), runs));
      const medianRun = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
      const file = label(page).replace(/\W+/g, '_').replace(/^_|_$/g, '') || 'root';
      if (medianRun) writeFileSync(join(reportDir, `${file}.json`), medianRun.report);
    }
  } finally {
    await chromium?.stop();
    await served?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
