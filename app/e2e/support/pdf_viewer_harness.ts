import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { ServedApp } from './static_server';

const appRoot = new URL('../..', import.meta.url).pathname;
const harnessRoot = new URL('./pdf_viewer_harness', import.meta.url).pathname;

/** Documents the harness server answers under `/fixtures/`; any other fixture name is a 404. */
export type PdfFixtures = Record<string, Uint8Array>;

/**
 * Builds the PDF viewer harness for production (the worker bundled as in the app) and serves it on a free
 * local port, with the given fixture documents.
 */
export async function servePdfViewerHarness(fixtures: PdfFixtures): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'pdf-viewer-harness-'));
  await build({
    configFile: join(appRoot, 'vite.config.ts'),
    root: harnessRoot,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const server: PreviewServer = await preview({
    configFile: join(appRoot, 'vite.config.ts'),
    root: harnessRoot,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    plugins: [
      {
        name: 'pdf-fixtures',
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use((req, res, next) => {
            const path = req.url?.split('?')[0] ?? '';
            if (!path.startsWith('/fixtures/')) return next();
            const document = fixtures[path.slice('/fixtures/'.length)];
            if (!document) {
              res.statusCode = 404;
              res.end('not found');
              return;
            }
            res.setHeader('Content-Type', 'application/pdf');
            res.end(Buffer.from(document));
          });
        },
      },
    ],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return {
    url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
