/**
 * The one backend client of the run and the ways services reach it. Start-up creates the client once; services
 * keep no reference to it and fetch it afresh on every call through one of the accessors below.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { keyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import type { Database } from '../database_types';
import { GeneralFailure, StateFailure } from '@/base/failures';

/** The client typed by the schema the migrations give, so names and payloads are checked. */
export type BackendClient = SupabaseClient<Database>;

/** The name of a table the client reaches. */
export type TableName = keyof Database['public']['Tables'];

let client: BackendClient | undefined;

/** The key under which the session is kept: "sb-" + the first label of the project host + "-auth-token". */
export function sessionStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

/**
 * Creates the client (PKCE sign-in, automatic token refresh, sessions detected in incoming links, the session
 * kept in the local key-value store). A second call keeps the first client. Fails on an empty or invalid
 * address or key. The client library is its own chunk, so the first page does not wait for it.
 */
export async function initializeBackendClient(
  url: string,
  anonKey: string,
  storage: KeyValueStore = keyValueStore(),
): Promise<BackendClient> {
  if (client) return client;
  const { createClient } = await import('@supabase/supabase-js');
  if (client) return client;
  const created = createClient<Database>(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      detectSessionInUrl: true,
      persistSession: true,
      storageKey: sessionStorageKey(url),
      storage,
    },
  });
  client = created;
  return created;
}

/*
 * One accessor, several names. Services fetch the client on every call through one of these; they differ only
 * in what they do when start-up created no client:
 * - `clientOrNull` (also `backendClientOrNull`): null, for reads that answer "nothing" without a client;
 * - `requireClient`: the state failure "Supabase client is not initialized.";
 * - `clientOrGeneralFailure`: the general failure "Supabase client not available" of writes;
 * - `backendClient`: a plain error, for start-up code and tools.
 */
export function clientOrNull(): BackendClient | null {
  return client ?? null;
}

export const backendClientOrNull = clientOrNull;

export function requireClient(): BackendClient {
  const current = clientOrNull();
  if (!current) throw new StateFailure('Supabase client is not initialized.');
  return current;
}

export function clientOrGeneralFailure(): BackendClient {
  const current = clientOrNull();
  if (!current) throw new GeneralFailure('Supabase client not available');
  return current;
}

export function backendClient(): BackendClient {
  const current = clientOrNull();
  if (!current) throw new Error('The backend client was not initialized at start-up.');
  return current;
}

/** The id of the user the client holds as signed in at this moment, or null. */
export async function signedInUserId(): Promise<string | null> {
  const current = backendClientOrNull();
  if (!current) return null;
  const { data } = await current.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The e-mail of the account signed in to the backend; empty when nobody is. */
export async function signedInEmail(): Promise<string> {
  const current = backendClientOrNull();
  if (!current) return '';
  const { data } = await current.auth.getSession();
  return data.session?.user.email ?? '';
}

/** Replaces (or, with undefined, forgets) the client; for tests that start their own backend. */
export function setBackendClientForTesting(replacement: BackendClient | undefined): void {
  client = replacement;
}
