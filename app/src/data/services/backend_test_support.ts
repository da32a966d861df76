/**
 * For service tests against the local stand-in: a real client as start-up would make it (PKCE, session kept
 * in a key-value store), installed as the application's backend client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalBackend } from '../../../../backend/local/testing';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { sessionStorageKey, setBackendClientForTesting } from './backend_client';

export interface AppClientOptions {
  storage?: KeyValueStore;
  /** Slows every request down by this many milliseconds. */
  delayMs?: number;
  /** Counts the requests made to the table interface. */
  onRestRequest?: (url: string) => void;
  /** Fails the requests it answers true for, as a lost network would. */
  unreachable?: (url: string) => boolean;
}

export function appClientFor(backend: LocalBackend, options: AppClientOptions = {}): SupabaseClient {
  const fetchWithHooks: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/')) options.onRestRequest?.(url);
    if (options.unreachable?.(url)) throw new TypeError('Failed to fetch');
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    return fetch(input, init);
  };
  return createClient(backend.url, backend.anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: true,
      storageKey: sessionStorageKey(backend.url),
      storage: options.storage ?? memoryKeyValueStore(),
    },
    global: { fetch: fetchWithHooks },
    realtime: { transport: WebSocket as never },
  });
}

/** Installs a fresh client as the application's backend client and answers it. */
export function installAppClient(backend: LocalBackend, options: AppClientOptions = {}): SupabaseClient {
  const client = appClientFor(backend, options);
  setBackendClientForTesting(client);
  return client;
}

export const DEMO_ACCOUNTS = {
  superAdmin: 'superadmin@zuremo.test',
  systemAdmin: 'sysadmin@zuremo.test',
  branchManager: 'manager.arusha@zuremo.test',
  salesAgent: 'agent.dar@zuremo.test',
  accountant: 'accountant@zuremo.test',
  fieldOfficer: 'field.officer@zuremo.test',
  surveyor: 'surveyor@zuremo.test',
  customer: 'amina.customer@zuremo.test',
  otherCustomer: 'baraka.customer@zuremo.test',
  pending: 'pending.staff@zuremo.test',
  suspended: 'suspended.staff@zuremo.test',
} as const;
