/**
 * The stand-in for tests: in memory on a free port (or in a fresh database of the DATABASE_URL server),
 * with the shim and, unless told otherwise, the project's migrations.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend } from './backend';
import { loadConfig, type LocalConfig } from './config';
import { openDatabase, type Database } from './db/database';
import { migrate, seed } from './migrate';
import type { LocalContext } from './server';

export interface LocalBackendOptions {
  /** Apply backend/supabase/migrations (default true). */
  migrations?: boolean;
  /** Run backend/supabase/seed.sql (default false). */
  seed?: boolean;
  /** Fixture SQL run after the migrations. */
  sql?: string;
  /** Apply everything to an empty database instead of copying the run's prepared one (default false). */
  fromScratch?: boolean;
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

/**
 * What a start brings the database to: the shim only, the migrations too, or the seed on top. Fixture SQL
 * runs before the seed, so such a start has no prepared state beyond the migrations.
 */
type PreparedState = 'shim' | 'migrations' | 'seed';
const PREPARED_STATES: readonly PreparedState[] = ['shim', 'migrations', 'seed'];

function preparedState(options: LocalBackendOptions): PreparedState | undefined {
  if (options.fromScratch) return undefined;
  const migrations = options.migrations ?? true;
  if (!migrations) return options.seed ? undefined : 'shim';
  return options.seed && !options.sql ? 'seed' : 'migrations';
}

/** Brings a new database to `state` the way a start does. */
async function bringTo(db: Database, state: PreparedState, demoPassword: string): Promise<void> {
  await migrate(db, { migrations: state !== 'shim' });
  if (state === 'seed') await seed(db, { demoPassword });
}

/**
 * Databases in each prepared state, made once per test run and copied by every start instead of applying
 * the migrations again: folders of the embedded database, or template databases on the DATABASE_URL server.
 * Handed to the test processes in the environment, as JSON.
 */
interface PreparedStarts {
  databaseUrl: string | null;
  demoPassword: string;
  /** Folder or database name per state. */
  states: Partial<Record<PreparedState, string>>;
}

const PREPARED_STARTS_VARIABLE = 'ZUREMO_TEST_PREPARED_STARTS';

function preparedStarts(): PreparedStarts | undefined {
  const text = process.env[PREPARED_STARTS_VARIABLE];
  return text ? (JSON.parse(text) as PreparedStarts) : undefined;
}

/** The prepared copy a database in `state` may begin from, if the run made one. */
function preparedCopy(state: PreparedState | undefined, config: LocalConfig): string | undefined {
  const prepared = preparedStarts();
  if (!prepared || !state) return undefined;
  if (prepared.databaseUrl !== (config.databaseUrl ?? null)) return undefined;
  if (state === 'seed' && prepared.demoPassword !== config.demoPassword) return undefined;
  return prepared.states[state];
}

/** Where the prepared databases are made: folders of the embedded database, or databases on a server. */
interface PreparedStore {
  /** Makes the database for `state`, as a copy of the one made for `from` where given; answers its name. */
  make(state: PreparedState, from: string | undefined, demoPassword: string): Promise<string>;
  cleanUp(): Promise<void>;
}

async function preparedStore(adminUrl: string | undefined): Promise<PreparedStore> {
  if (adminUrl) {
    const { createScratchDatabase } = await import('./db/postgres');
    const made: Array<() => Promise<void>> = [];
    return {
      async make(state, from, demoPassword) {
        const scratch = await createScratchDatabase(adminUrl, from);
        made.push(scratch.drop);
        const db = await openDatabase({ databaseUrl: scratch.url });
        try {
          await bringTo(db, state, demoPassword);
        } finally {
          await db.close();
        }
        return decodeURIComponent(new URL(scratch.url).pathname.slice(1));
      },
      async cleanUp() {
        await Promise.all(made.map((drop) => drop()));
      },
    };
  }
  const { temporaryFolder } = await import('./db/pglite');
  const root = temporaryFolder('zuremo-prepared-');
  return {
    async make(state, from, demoPassword) {
      const folder = join(root, state);
      const db = await openDatabase({ dataDir: folder, template: from });
      try {
        await bringTo(db, state, demoPassword);
        // Measured once here, so no copy's start refreshes the planner's statistics (a second or so).
        await db.query('analyze');
      } finally {
        await db.close();
      }
      return folder;
    },
    async cleanUp() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Makes the prepared databases for the test processes started after it (a test run's global set-up);
 * answers the clean-up. Where the environment already names them (a run around this one made them), it
 * leaves them to that run. The shim's goes first and the others copy it: the shim is applied once, and
 * only one database is made from nothing (which also makes the embedded database's empty cluster, once).
 */
export async function prepareTestStarts(): Promise<() => Promise<void>> {
  if (preparedStarts()) return async () => undefined;
  const config = loadConfig();
  const store = await preparedStore(config.databaseUrl);
  const states: Partial<Record<PreparedState, string>> = {};
  try {
    const shim = await store.make('shim', undefined, config.demoPassword);
    states.shim = shim;
    await Promise.all(
      PREPARED_STATES.filter((state) => state !== 'shim').map(async (state) => {
        states[state] = await store.make(state, shim, config.demoPassword);
      }),
    );
  } catch (error) {
    await store.cleanUp();
    throw error;
  }
  const prepared: PreparedStarts = {
    databaseUrl: config.databaseUrl ?? null,
    demoPassword: config.demoPassword,
    states,
  };
  process.env[PREPARED_STARTS_VARIABLE] = JSON.stringify(prepared);
  return async () => {
    delete process.env[PREPARED_STARTS_VARIABLE];
    await store.cleanUp();
  };
}

/** A new database for one start: a copy of `prepared` where there is one, else empty; dropped after closing. */
async function newDatabase(
  config: LocalConfig,
  prepared: string | undefined,
): Promise<{ db: Database; url: string | undefined; drop(): Promise<void> }> {
  const statementTimeouts = config.statementTimeouts;
  if (!config.databaseUrl) {
    const db = await openDatabase({ template: prepared, statementTimeouts });
    return { db, url: undefined, drop: async () => undefined };
  }
  const { createScratchDatabase } = await import('./db/postgres');
  const scratch = await createScratchDatabase(config.databaseUrl, prepared);
  try {
    return { db: await openDatabase({ databaseUrl: scratch.url, statementTimeouts }), ...scratch };
  } catch (error) {
    await scratch.drop();
    throw error;
  }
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
  const { db, url, drop } = await newDatabase(config, preparedCopy(preparedState(options), config));
  if (url) config.databaseUrl = url;
  try {
    // What the prepared copy already holds, the start finds applied and skips.
    const backend = await startBackend(config, {
      db,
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
        await drop();
      },
    };
  } catch (error) {
    // A failed start has closed the database it was given.
    await drop();
    throw error;
  }
}

export interface TestDatabase {
  db: Database;
  /** Closes the database (and drops it from the DATABASE_URL server). */
  close(): Promise<void>;
}

/**
 * A database without a server, up to date with the migrations (and the seed unless told otherwise), for
 * tests that speak SQL: a copy of the run's prepared one where there is one, else brought up here.
 */
export async function openTestDatabase(
  options: Pick<LocalBackendOptions, 'seed' | 'fromScratch'> & { demoPassword?: string } = {},
): Promise<TestDatabase> {
  const config = loadConfig();
  if (options.demoPassword) config.demoPassword = options.demoPassword;
  const state: PreparedState = (options.seed ?? true) ? 'seed' : 'migrations';
  const prepared = options.fromScratch ? undefined : preparedCopy(state, config);
  const { db, drop } = await newDatabase(config, prepared);
  const close = async () => {
    await db.close();
    await drop();
  };
  try {
    if (!prepared) await bringTo(db, state, config.demoPassword);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, close };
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
