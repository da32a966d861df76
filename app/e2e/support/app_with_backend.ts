import {
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from '../../../backend/local/testing';
import { serveBuiltAppWithEnv } from './app_server';
import type { ServedApp } from './static_server';

export interface AppWithBackend {
  backend: LocalBackend;
  app: ServedApp;
  stop(): Promise<void>;
}

/**
 * Starts the local stand-in (in memory) and serves the built app (app/dist, or `outDir`) configured to talk to
 * it. Seeded by default, so the demo accounts exist.
 */
export async function startAppWithBackend(
  options: LocalBackendOptions = { seed: true },
  outDir?: string,
  /** Further settings of the app, from the started stand-in. */
  extraEnv: (backend: LocalBackend) => Record<string, string> = () => ({}),
): Promise<AppWithBackend> {
  const backend = await startLocalBackend(options);
  try {
    const app = await serveBuiltAppWithEnv(
      { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, ...extraEnv(backend) },
      outDir,
    );
    return {
      backend,
      app,
      async stop() {
        await app.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}
