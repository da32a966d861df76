/**
 * The stand-in for tests: in memory on a free port (or in a fresh database of the DATABASE_URL server),
 * with the shim and, unless told otherwise, the project's migrations.
 */
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend } from './backend';
import { loadConfig, type LocalConfig } from './config';
import type { Database } from './db/database';
import type { LocalContext } from './server';

export interface LocalBackendOptions {
  /** Apply backend/supabase/migrations (default true). */
  migrations?: boolean;
  /** Run backend/supabase/seed.sql (default false). */
  seed?: boolean;
  /** Fixture SQL run after the migrations. */
  sql?: string;
  /** Settings that differ from the local defaults (e.g. a short jwtExpiry). */
  config?: Partial<
    Pick<
      LocalConfig,
      'jwtExpiry' | 'authAutoconfirm' | 'siteUrl' | 'demoPassword' | 'authRateLimit' | 'statementTimeouts'
    >
  >;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  demoPassword: string;
  db: Database;
  context: LocalContext;
  stop(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const config: LocalConfig = {
    ...loadConfig(),
    // Tests sign in far more often than a person; a test that checks the limits asks for them.
    authRateLimit: 0,
    ...options.config,
    port: 0,
    host: '127.0.0.1',
    publicUrl: undefined,
    smtp: undefined,
  };
  let dropDatabase: (() => Promise<void>) | undefined;
  if (config.databaseUrl) {
    const { createScratchDatabase } = await import('./db/postgres');
    const scratch = await createScratchDatabase(config.databaseUrl);
    config.databaseUrl = scratch.url;
    dropDatabase = scratch.drop;
  }
  try {
    const backend = await startBackend(config, {
      inMemory: true,
      migrations: options.migrations ?? true,
      seed: options.seed ?? false,
      ...(options.sql ? { sql: options.sql } : {}),
    });
    return {
      url: backend.url,
      anonKey: backend.context.keys.anonKey,
      serviceKey: backend.context.keys.serviceKey,
      jwtSecret: config.jwtSecret,
      demoPassword: config.demoPassword,
      db: backend.db,
      context: backend.context,
      async stop() {
        await backend.stop();
        await dropDatabase?.();
      },
    };
  } catch (error) {
    await dropDatabase?.();
    throw error;
  }
}

type Backend = Pick<LocalBackend, 'url' | 'anonKey' | 'serviceKey'>;

const NODE_CLIENT_OPTIONS = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  // Node 20 has no WebSocket of its own; the realtime client needs one.
  realtime: { transport: WebSocket as never },
} as const;

/** A client with the public key, as the application has before anyone signs in. */
export function anonClient(backend: Backend): SupabaseClient {
  return createClient(backend.url, backend.anonKey, NODE_CLIENT_OPTIONS);
}

/** A client with the service-role key (bypasses row-level security; server-side only). */
export function serviceClient(backend: Backend): SupabaseClient {
  return createClient(backend.url, backend.serviceKey, NODE_CLIENT_OPTIONS);
}

export interface TestUser {
  email: string;
  password?: string;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

/** Creates a confirmed account through the admin API. */
export async function createUser(backend: Backend, user: TestUser): Promise<User> {
  const { data, error } = await serviceClient(backend).auth.admin.createUser({
    email: user.email,
    password: user.password ?? 'test-password-1',
    email_confirm: true,
    user_metadata: user.userMetadata ?? {},
    app_metadata: user.appMetadata ?? {},
  });
  if (error) throw error;
  return data.user;
}

/** Signs in with e-mail and password; answers the signed-in client and its user. */
export async function signIn(
  backend: Backend,
  email: string,
  password: string,
): Promise<{ client: SupabaseClient; user: User }> {
  const client = anonClient(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, user: data.user };
}

/** Creates an account and answers a client signed in as it. */
export async function signedInClient(
  backend: Backend,
  user: TestUser,
): Promise<{ client: SupabaseClient; user: User }> {
  await createUser(backend, user);
  return signIn(backend, user.email, user.password ?? 'test-password-1');
}
