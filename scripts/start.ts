/**
 * `npm start`: starts the local backend (with the demo data), builds the application against it and serves
 * it, then prints both addresses and the demo sign-ins. Ctrl-C stops both.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const appRoot = fileURLToPath(new URL('../app', import.meta.url));
const port = Number(process.env.ZUREMO_APP_PORT ?? 5173);
const summaryDir = fileURLToPath(new URL('../.local', import.meta.url));
const summaryFile = `${summaryDir}/backend-summary.txt`;

mkdirSync(summaryDir, { recursive: true });
rmSync(summaryFile, { force: true });

// The backend runs as its own process, as the hosted services run apart from the application.
const backend = spawn(
  process.execPath,
  ['--import', 'tsx', 'backend/local/cli.ts', '--summary-file', summaryFile],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZUREMO_SITE_URL: process.env.ZUREMO_SITE_URL ?? `http://127.0.0.1:${port}` },
  },
);
let backendExited = false;
backend.on('exit', (code) => {
  backendExited = true;
  if (code !== 0 && code !== null) {
    console.error('The backend stopped.');
    process.exit(code);
  }
});

async function backendReady(timeoutMs: number): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (existsSync(summaryFile)) return readFileSync(summaryFile, 'utf8');
    if (backendExited) throw new Error('The backend stopped before it was ready.');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The backend did not start within two minutes.');
}

function stopAll(code: number): never {
  if (!backendExited) backend.kill('SIGTERM');
  process.exit(code);
}

try {
  const backendSummary = await backendReady(120_000);
  // The build copies app/public/assets/.env into the application.
  const build = spawnSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) stopAll(build.status ?? 1);

  const server = await preview({ root: appRoot, preview: { port, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  console.log(`\n${backendSummary}\n\nZuremo is running at ${url}  (Ctrl-C stops it and the backend)`);
  const shutdown = () => {
    server.httpServer.close();
    stopAll(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
}
