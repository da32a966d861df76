/** For service tests: the application's backend client, signed in as one of the stand-in's accounts. */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../../../../backend/local/testing';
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
