/**
 * What the function tests share: one stand-in per file, members with a profile and permission rows, a
 * call through the real client's `functions.invoke` that keeps the status and body of every answer, and
 * the peers' records.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { PeerClient } from '../../local/peers/peer_client';
import { anonClient, serviceClient, startLocalBackend, type LocalBackend } from '../../local/testing';

export type { LocalBackend };

/**
 * With no `sql`, or an empty one, the backend starts with its default options.
 */
export async function startFunctionBackend(sql?: string): Promise<LocalBackend> {
  return startLocalBackend(sql ? { sql } : {});
}

export const admin = (backend: LocalBackend): SupabaseClient => serviceClient(backend);
export const anon = (backend: LocalBackend): SupabaseClient => anonClient(backend);
export const peers = (backend: LocalBackend): PeerClient => new PeerClient(backend.url, backend.serviceKey);

/**
 * `role` ends up both in the account's `app_metadata` and in the profile's `primary_role`; without
 * a `status` the profile is ACTIVE.
 */
export interface MemberSpec {
  role: string;
  status?: string;
  /** Permission key → access level rows of `staff_user_permissions`. */
  permissions?: Record<string, string>;
  phone?: string;
  email?: string;
  fullName?: string;
  /** Create the sign-in account without a `profiles` row. */
  withoutProfile?: boolean;
}

export interface Member {
  id: string;
  email: string;
  password: string;
  client: SupabaseClient;
}

let counter = 0;

/**
 * The counter separates calls within the same millisecond, and the time separates test files,
 * which each load their own counter.
 */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@example.com`;
}

/**
 * Works in a fixed order: account, profile, permission rows, then sign-in. The member returned has
 * therefore already signed in once, which matters to tests that tell used accounts from unused
 * ones.
 */
export async function createMember(backend: LocalBackend, spec: MemberSpec): Promise<Member> {
  const service = admin(backend);
  const email = spec.email ?? uniqueEmail(spec.role.toLowerCase());
  const password = `pw-${Math.random().toString(36).slice(2)}-A1`;
  // `email_confirm` lets the password sign-in below work without a confirmation mail. The role
  // goes into `app_metadata`, which a user cannot edit.
  const created = await service.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    app_metadata: { role: spec.role },
  });
  if (created.error || !created.data.user) throw created.error ?? new Error('no user');
  const id = created.data.user.id;
  // Every new account gets a profile from the database itself; the fixture then sets its fields.
  if (spec.withoutProfile) {
    const removed = await service.from('profiles').delete().eq('id', id);
    if (removed.error) throw new Error(`profile: ${removed.error.message}`);
  } else {
    // 'Juma Hassan' splits into 'Juma' and 'Hassan'; a single word leaves `rest` empty, and the
    // last name falls back to 'Member'. The upsert is needed because the row already exists.
    const [first, ...rest] = (spec.fullName ?? `${spec.role} Member`).split(' ');
    const profile = await service.from('profiles').upsert({
      id,
      first_name: first,
      last_name: rest.join(' ') || 'Member',
      full_name: spec.fullName ?? `${spec.role} Member`,
      email,
      phone: spec.phone ?? null,
      primary_role: spec.role,
      status: spec.status ?? 'ACTIVE',
    });
    if (profile.error) throw new Error(`profile: ${profile.error.message}`);
  }
  // `{ staff: 'manage' }` becomes one row with the key `staff` and the level `manage`.
  const rows = Object.entries(spec.permissions ?? {}).map(([permission_key, access_level]) => ({
    user_id: id,
    permission_key,
    access_level,
  }));
  if (rows.length > 0) {
    const granted = await service.from('staff_user_permissions').insert(rows);
    if (granted.error) throw new Error(`permissions: ${granted.error.message}`);
  }
  // A client of its own holds the member's session, so `service` keeps acting with the service
  // key.
  const signedIn = anonClient(backend);
  const session = await signedIn.auth.signInWithPassword({ email, password });
  if (session.error) throw session.error;
  return { id, email, password, client: signedIn };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** Calls a function as the app does and reads the answer whatever its status. */
export async function invoke(
  caller: SupabaseClient,
  name: string,
  body: Record<string, unknown>,
): Promise<Answer> {
  const { data, error, response } = await caller.functions.invoke(name, { body });
  // The client reports an answer outside the 2xx range as this error, with the unread `Response`
  // in `context`. Turning it back into an `Answer` lets tests assert on a 403 like on a 200; other
  // errors, such as a failed connection, are thrown.
  if (error instanceof FunctionsHttpError) {
    const context = error.context as Response;
    return { status: context.status, body: (await context.json()) as Record<string, unknown> };
  }
  if (error) throw error;
  return { status: response?.status ?? 200, body: data as Record<string, unknown> };
}

export interface ServedHandler {
  url: string;
  close(): Promise<void>;
}

/** Serves one web-standard handler on a free loopback port, standing in for an outside service. */
export async function serveHandler(handler: (req: Request) => Promise<Response>): Promise<ServedHandler> {
  const server = createServer((message, reply) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => {
      // The `Request` constructor throws when a GET or HEAD carries a body, so none is passed for
      // them.
      const hasBody = message.method !== 'GET' && message.method !== 'HEAD';
      // `message.url` holds just the path, so a base is needed to build a full URL. Headers that
      // Node gives as arrays are left out.
      const request = new Request(new URL(message.url ?? '/', 'http://127.0.0.1'), {
        method: message.method ?? 'GET',
        headers: Object.entries(message.headers).flatMap(([name, value]) =>
          typeof value === 'string' ? [[name, value] as [string, string]] : [],
        ),
        ...(hasBody ? { body: Buffer.concat(chunks) } : {}),
      });
      // A handler that rejects is answered with 500 and the error's text, so the caller gets an
      // answer instead of waiting.
      handler(request)
        .then(async (response) => {
          reply.writeHead(response.status, Object.fromEntries(response.headers));
          reply.end(Buffer.from(await response.arrayBuffer()));
        })
        .catch((error: unknown) => {
          reply.writeHead(500);
          reply.end(String(error));
        });
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so kept-alive ones are cut first; otherwise
        // the promise could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
