import { startLocalBackend, type LocalBackendOptions } from '../../../backend/local/testing';
import { openOutageSwitch, type OutageSwitch } from '../../test/outage_switch';
import type { AppWithBackend } from './app_with_backend';
import { serveBuiltAppWithEnv } from './app_server';

export interface AppBehindSwitch extends AppWithBackend {
  /** Cuts the app off the stand-in (and lets it through again); the stand-in itself keeps running. */
  outage: OutageSwitch;
}

/**
 * The stand-in (seeded by default) with the built app talking to it through an outage switch, so a test can
 * take the server away from under a page, write rows meanwhile, and bring it back.
 */
export async function startAppBehindSwitch(
  options: LocalBackendOptions = { seed: true },
): Promise<AppBehindSwitch> {
  const backend = await startLocalBackend(options);
  const closers: Array<() => Promise<void>> = [() => backend.stop()];
  const stop = async () => {
    for (const close of closers.splice(0).reverse()) await close();
  };
  try {
    const outage = await openOutageSwitch(backend.url);
    closers.push(() => outage.close());
    const app = await serveBuiltAppWithEnv({ SUPABASE_URL: outage.url, SUPABASE_ANON_KEY: backend.anonKey });
    closers.push(() => app.close());
    return { backend, app, outage, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
