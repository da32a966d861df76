/**
 * Document benchmark (not a test): runs the application's document builders in Node on the largest tables
 * they print and reports build time, pages and size. The sources are loaded through Vite, as the application's
 * own build reads them (its environment values included). It prints figures and fails nothing: a missed goal
 * reads "missed" in its line, and the figures depend on the machine's load.
 */
import { createServer } from 'vite';

const appRoot = new URL('../app/', import.meta.url).pathname;

const server = await createServer({
  root: appRoot,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const benchmark = (await server.ssrLoadModule('/test/pdf_benchmark.ts')) as {
    runPdfBenchmark: () => Promise<boolean>;
  };
  await benchmark.runPdfBenchmark();
} finally {
  await server.close();
}
