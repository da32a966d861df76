/**
 * Document benchmark (not a test): runs the application's document builders in Node on the largest tables
 * they print and reports build time, pages and size. The sources are loaded through Vite, as the application's
 * own build reads them (its environment values included).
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
  if (!(await benchmark.runPdfBenchmark())) process.exitCode = 1;
} finally {
  await server.close();
}
