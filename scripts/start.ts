/**
 * `npm start`: builds the application and serves it on a local port.
 */
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';

const appRoot = new URL('../app', import.meta.url).pathname;
const port = Number(process.env.ZUREMO_APP_PORT ?? 5173);

const build = spawnSync('npm', ['run', 'build', '--workspace', 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await preview({ root: appRoot, preview: { port, host: '127.0.0.1', strictPort: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nZuremo is running at ${url}`);
