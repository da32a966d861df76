/**
 * Settings of the local stand-in. Every value can be set from the environment; the defaults are for
 * development on one machine only and must never be used by a deployed project.
 */
import { DEFAULT_STATEMENT_TIMEOUTS, type StatementTimeouts } from './db/database';

export interface LocalConfig {
  port: number;
  host: string;
  /** Address clients use, when it differs from http://<host>:<port> (e.g. behind a tunnel). */
  publicUrl: string | undefined;
  /** HS256 secret that signs every access token, the anon key and the service-role key. */
  jwtSecret: string;
  /** Lifetime of access tokens, in seconds. */
  jwtExpiry: number;
  /** Sign-ups and new e-mail addresses count as confirmed at once (no confirmation e-mail is awaited). */
  authAutoconfirm: boolean;
  /** Where the application runs: e-mail links lead there unless they name another local address. */
  siteUrl: string;
  /** Folder that keeps the embedded database and stored objects between runs. */
  dataDir: string;
  /** A real PostgreSQL server to use instead of the embedded database. */
  databaseUrl: string | undefined;
  /** Password of every demo account of the seed. */
  demoPassword: string;
  /**
   * Sign-in requests (sign-ins, sign-ups, codes) allowed per five minutes, per client address and per
   * account, all of them at once as a burst; token refreshes get five times as many. 0 sets no limit.
   */
  authRateLimit: number;
  /** SMTP server that receives the auth service's e-mails (the local mail sink); none keeps them in memory. */
  smtp: { host: string; port: number } | undefined;
  /** Longest a request's statement may run as anon and as authenticated, in milliseconds (0: no limit). */
  statementTimeouts: StatementTimeouts;
}

export const LOCAL_ONLY_JWT_SECRET = 'local-only-jwt-secret-zuremo-not-for-production-use';
export const LOCAL_ONLY_DEMO_PASSWORD = 'Zuremo@2026';

function numberSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`Not a whole number: ${value}`);
  return parsed;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): LocalConfig {
  const smtpHost = env.ZUREMO_SMTP_HOST;
  return {
    port: numberSetting(env.ZUREMO_BACKEND_PORT, 54321),
    host: env.ZUREMO_BACKEND_HOST ?? '127.0.0.1',
    publicUrl: env.ZUREMO_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    jwtSecret: env.ZUREMO_JWT_SECRET ?? LOCAL_ONLY_JWT_SECRET,
    jwtExpiry: numberSetting(env.ZUREMO_JWT_EXPIRY, 3600),
    authAutoconfirm: env.ZUREMO_AUTH_AUTOCONFIRM !== 'false',
    siteUrl: env.ZUREMO_SITE_URL ?? 'http://127.0.0.1:5173',
    dataDir: env.ZUREMO_DATA_DIR ?? new URL('../../.local/backend', import.meta.url).pathname,
    databaseUrl: env.DATABASE_URL || undefined,
    demoPassword: env.ZUREMO_DEMO_PASSWORD ?? LOCAL_ONLY_DEMO_PASSWORD,
    authRateLimit: numberSetting(env.ZUREMO_AUTH_RATE_LIMIT, 30),
    smtp: smtpHost ? { host: smtpHost, port: numberSetting(env.ZUREMO_SMTP_PORT, 54325) } : undefined,
    statementTimeouts: {
      anon: numberSetting(env.ZUREMO_ANON_STATEMENT_TIMEOUT_MS, DEFAULT_STATEMENT_TIMEOUTS.anon),
      authenticated: numberSetting(
        env.ZUREMO_AUTHENTICATED_STATEMENT_TIMEOUT_MS,
        DEFAULT_STATEMENT_TIMEOUTS.authenticated,
      ),
    },
  };
}
