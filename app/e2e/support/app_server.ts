import { preview, type PreviewServer } from 'vite';
import { appSettingsText, localAppSettings } from '../../../backend/local/app_settings';
import type { ServedApp } from './static_server';

const appRoot = new URL('../..', import.meta.url).pathname;

/** The run-time settings the built app reads from `/assets/.env`. */
export interface AppEnv {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  [key: string]: string;
}

/**
 * Serves the built bundle (app/dist, or `outDir`) on a free local port, answering `/assets/.env` with the local
 * start's settings for the given backend, and the given settings over them, instead of any file on disk.
 */
export async function serveBuiltAppWithEnv(env: AppEnv, outDir?: string): Promise<ServedApp> {
  const body = appSettingsText({
    ...localAppSettings({ url: env.SUPABASE_URL, anonKey: env.SUPABASE_ANON_KEY }),
    ...env,
  });
  const server: PreviewServer = await preview({
    root: appRoot,
    logLevel: 'silent',
    ...(outDir ? { build: { outDir } } : {}),
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    plugins: [
      {
        name: 'test-app-env',
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use((req, res, next) => {
            if (req.url?.split('?')[0] !== '/assets/.env') return next();
            res.setHeader('Content-Type', 'text/plain; charset=utf-8');
            res.setHeader('Cache-Control', 'no-store');
            res.end(body);
          });
        },
      },
    ],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return { url, close: () => server.close() };
}
