/**
 * Runs work as the API role a request's JWT names, the way a hosted project's REST server does: one
 * transaction, `role` switched, and the claims in `request.jwt.claims` (plus the older per-claim settings
 * `request.jwt.claim.<name>`) so that row-level security, `auth.uid()` and `auth.jwt()` decide.
 */
import type { Database, Queryable, Statement, StatementTimeouts } from './database';

/** The only roles a request may take; anything else in a token is refused. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export interface RequestClaims {
  role: string;
  sub?: string;
  [claim: string]: unknown;
}

export interface RequestInfo {
  /** Read-only transactions for GET and HEAD, as the REST server does. */
  readOnly?: boolean;
  method?: string;
  path?: string;
  /** Request headers, lower-case names. */
  headers?: Record<string, string>;
  /** Limits per role; without them statements run as long as the connection allows. */
  statementTimeouts?: StatementTimeouts;
  /** Aborted once the caller has gone: a read not yet begun is then not run. */
  signal?: AbortSignal;
}

export class RoleNotAllowedError extends Error {
  constructor(readonly role: string) {
    super(`role "${role}" does not exist`);
    this.name = 'RoleNotAllowedError';
  }
}

export function isApiRole(role: unknown): role is ApiRole {
  return typeof role === 'string' && (API_ROLES as readonly string[]).includes(role);
}

// Custom setting names may hold letters, digits and underscores after the prefix.
const CLAIM_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function claimText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Longest a statement of `role` may run, in milliseconds; 0 for none. */
export function statementLimit(role: ApiRole, timeouts: StatementTimeouts): number {
  return role === 'service_role' ? 0 : timeouts[role];
}

/** The statement that sets role and claims on the transaction it runs in. */
export function requestSettings(claims: RequestClaims, info: RequestInfo = {}): Statement {
  if (!isApiRole(claims.role)) throw new RoleNotAllowedError(String(claims.role));
  const settings: Array<[string, string]> = [
    ['role', claims.role],
    ['request.jwt.claims', JSON.stringify(claims)],
    ['search_path', 'public, extensions'],
    ['request.method', info.method ?? ''],
    ['request.path', info.path ?? ''],
    ['request.headers', JSON.stringify(info.headers ?? {})],
  ];
  if (info.statementTimeouts) {
    settings.push(['statement_timeout', String(statementLimit(claims.role, info.statementTimeouts))]);
  }
  for (const [name, value] of Object.entries(claims)) {
    if (CLAIM_NAME.test(name) && value !== undefined && value !== null) {
      settings.push([`request.jwt.claim.${name}`, claimText(value)]);
    }
  }
  const calls = settings.map((_, i) => `set_config($${i * 2 + 1}, $${i * 2 + 2}, true)`);
  return { sql: `select ${calls.join(', ')}`, params: settings.flat() };
}

export async function withRequestRole<T>(
  db: Database,
  claims: RequestClaims,
  fn: (tx: Queryable) => Promise<T>,
  info: RequestInfo = {},
): Promise<T> {
  const timeouts = info.statementTimeouts ?? db.statementTimeouts;
  const setup = requestSettings(claims, { ...info, statementTimeouts: timeouts });
  return db.transaction(fn, {
    setup,
    readOnly: info.readOnly === true,
    signal: info.signal,
    statementTimeoutMs: isApiRole(claims.role) ? statementLimit(claims.role, timeouts) : 0,
  });
}
