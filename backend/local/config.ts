/**
 * Settings of the local stand-in. Every value can be set from the environment; the defaults are for
 * development on one machine only and must never be used by a deployed project.
 */
export interface LocalConfig {
  port: number;
  host: string;
  /** HS256 secret that signs every access token, the anon key and the service-role key. */
  jwtSecret: string;
  /** Folder that keeps the embedded database and stored objects between runs. */
  dataDir: string;
  /** A real PostgreSQL server to use instead of the embedded database. */
  databaseUrl: string | undefined;
  /** Password of every demo account of the seed. */
  demoPassword: string;
}

export const LOCAL_ONLY_JWT_SECRET = 'local-only-jwt-secret-zuremo-not-for-production-use';
export const LOCAL_ONLY_DEMO_PASSWORD = 'Zuremo@2026';

export function loadConfig(env: NodeJS.ProcessEnv = process.env): LocalConfig {
  return {
    port: Number(env.ZUREMO_BACKEND_PORT ?? 54321),
    host: env.ZUREMO_BACKEND_HOST ?? '127.0.0.1',
    jwtSecret: env.ZUREMO_JWT_SECRET ?? LOCAL_ONLY_JWT_SECRET,
    dataDir: env.ZUREMO_DATA_DIR ?? new URL('../../.local/backend', import.meta.url).pathname,
    databaseUrl: env.DATABASE_URL || undefined,
    demoPassword: env.ZUREMO_DEMO_PASSWORD ?? LOCAL_ONLY_DEMO_PASSWORD,
  };
}
