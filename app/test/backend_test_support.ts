/**
 * For service tests against the local stand-in: a real client as start-up would make it (PKCE, session kept
 * in a key-value store), installed as the application's backend client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackend } from '../../backend/local/testing';
import type { Database } from '@/data/database_types';
import { memoryKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import {
  sessionStorageKey,
  setBackendClientForTesting,
  type BackendClient,
} from '@/data/services/backend_client';
import { failureText } from '@/base/failures';

export interface AppClientOptions {
  storage?: KeyValueStore;
  /** Slows every request down by this many milliseconds. */
  delayMs?: number;
  /** Counts the requests made to the table interface. */
  onRestRequest?: (url: string) => void;
  /** Fails the requests it answers true for, as a lost network would. */
  unreachable?: (url: string) => boolean;
}

function clientOptions(backend: LocalBackend, options: AppClientOptions) {
  const fetchWithHooks: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/')) options.onRestRequest?.(url);
    if (options.unreachable?.(url)) throw new TypeError('Failed to fetch');
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    return fetch(input, init);
  };
  return {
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
  } as const;
}

export function appClientFor(backend: LocalBackend, options: AppClientOptions = {}): BackendClient {
  return createClient<Database>(backend.url, backend.anonKey, clientOptions(backend, options));
}

/** The same client for a test whose tables are its own fixture, outside the application's schema. */
export function fixtureClientFor(backend: LocalBackend, options: AppClientOptions = {}): SupabaseClient {
  return createClient(backend.url, backend.anonKey, clientOptions(backend, options));
}

/** Installs a fresh client as the application's backend client and answers it. */
export function installAppClient(backend: LocalBackend, options: AppClientOptions = {}): BackendClient {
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

/** Installs a fresh application client signed in as a demo (or test) account and answers it. */
export async function installSignedInClient(
  backend: LocalBackend,
  email: string,
  options: AppClientOptions & { password?: string } = {},
): Promise<BackendClient> {
  const client = installAppClient(backend, options);
  const { error } = await client.auth.signInWithPassword({
    email,
    password: options.password ?? backend.demoPassword,
  });
  if (error) throw error;
  return client;
}

/** The ids the demo data gives its accounts and branches. */
export const DEMO_IDS = {
  darBranch: '10000000-0000-4000-8000-000000000001',
  arushaBranch: '10000000-0000-4000-8000-000000000002',
  mwanzaBranch: '10000000-0000-4000-8000-000000000003',
  superAdmin: '20000000-0000-4000-8000-000000000001',
  systemAdmin: '20000000-0000-4000-8000-000000000002',
  branchManager: '20000000-0000-4000-8000-000000000003',
  salesAgent: '20000000-0000-4000-8000-000000000004',
  accountant: '20000000-0000-4000-8000-000000000005',
  fieldOfficer: '20000000-0000-4000-8000-000000000006',
  surveyor: '20000000-0000-4000-8000-000000000007',
  customer: '20000000-0000-4000-8000-000000000008',
  otherCustomer: '20000000-0000-4000-8000-000000000009',
} as const;

/** The text form of the failure a call ends in (as screens see it), or "no failure". */
export async function failureTextOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return failureText(error);
  }
  return 'no failure';
}

/** How many seconds a signed storage link lives, read from its token. */
export function signedLinkLifetime(link: string): number {
  const token = new URL(link).searchParams.get('token') ?? '';
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
    iat: number;
    exp: number;
  };
  return payload.exp - payload.iat;
}

export interface SeededStandIn {
  /** The running stand-in (available once the file's tests run). */
  readonly backend: LocalBackend;
  /** Runs SQL as the database owner (no row-level security) and answers the rows. */
  rows<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

/**
 * For a service test file: a stand-in with the demo data (and the file's own fixture SQL) for all its tests;
 * after each test the application client is forgotten, timers are real again and spies are restored.
 */
export function seededStandIn(fixture?: string): SeededStandIn {
  let running: LocalBackend | undefined;
  beforeAll(async () => {
    running = await startLocalBackend({ seed: true });
    if (fixture) await running.db.exec(fixture);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setBackendClientForTesting(undefined);
  });
  afterAll(async () => {
    await running?.stop();
  });
  const stand: SeededStandIn = {
    get backend() {
      if (!running) throw new Error('The stand-in is not running yet.');
      return running;
    },
    async rows<T>(sql: string, params: unknown[] = []) {
      return (await stand.backend.db.query<T>(sql, params)).rows;
    },
  };
  return stand;
}
