/** For service tests: the stand-in with its demo data, and the application's client signed in to it. */

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { setBackendClientForTesting } from './backend_client';
import { installAppClient, type AppClientOptions } from './backend_test_support';

export async function installSignedInClient(
  backend: LocalBackend,
  email: string,
  options: AppClientOptions & { password?: string } = {},
): Promise<SupabaseClient> {
  const client = installAppClient(backend, options);
  const { error } = await client.auth.signInWithPassword({
    email,
    password: options.password ?? backend.demoPassword,
  });
  if (error) throw error;
  return client;
}

/**
 * One stand-in with the demo data (and the file's own fixture SQL) for the tests of a file, started before
 * them and stopped after them, with the application's client forgotten.
 */
export function demoBackendForTests(fixture?: string): { readonly backend: LocalBackend } {
  let started: LocalBackend | undefined;
  beforeAll(async () => {
    started = await startLocalBackend({ seed: true });
    if (fixture) await started.db.exec(fixture);
  });
  afterAll(async () => {
    setBackendClientForTesting(undefined);
    await started?.stop();
  });
  return {
    get backend(): LocalBackend {
      if (!started) throw new Error('The stand-in has not started yet.');
      return started;
    },
  };
}
