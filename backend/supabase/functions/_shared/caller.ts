/**
 * Who is calling: the JWT is checked with the auth service, then the caller's profile and permission
 * rows are read with the service role, so nothing the client sends about itself is trusted.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fail, isJsonObject } from './http.ts';
import { can, fullAccessLevels, type PermissionAction, type PermissionModule } from './permissions.ts';
import { canonicalRoleCode, isAdminRole, type StoredRole } from './roles.ts';
import { textOf } from './values.ts';

/**
 * What identifyCaller returns and the checks further down take in place of the request. Role,
 * status and permission levels come from database rows, apart from the defaults used when there is
 * no profile and the full set given to SUPER_ADMIN.
 */
export interface Caller {
  userId: string;
  email: string;
  /** The stored role code of the caller's profile; "CUSTOMER" when the account has no profile. */
  role: StoredRole;
  status: string;
  branchId: string | null;
  fullName: string;
  hasProfile: boolean;
  permissionLevels: ReadonlyMap<string, string>;
}

export const NOT_SIGNED_IN = 'Sign in to continue.';
export const NOT_ALLOWED = 'Your account is not allowed to do this.';

/**
 * Takes the scheme in any letter case and exactly one token: "bearer abc" gives "abc", while
 * "Basic abc", "Bearer a b" and a missing header give undefined.
 */
export function bearerToken(req: Request): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec((req.headers.get('authorization') ?? '').trim());
  return match?.[1];
}

interface ProfileRow {
  role: StoredRole;
  status: string;
  branchId: string | null;
  fullName: string;
}

function readProfile(row: unknown): ProfileRow | undefined {
  if (!isJsonObject(row)) return undefined;
  // The operator is || and not ??, so a full name of spaces only also falls back to the two name
  // parts. With first name "Asha" and no last name the join gives "Asha ", and the trim removes
  // the trailing space.
  const fullName =
    textOf(row.full_name)?.trim() ||
    [textOf(row.first_name) ?? '', textOf(row.last_name) ?? ''].join(' ').trim();
  return {
    role: canonicalRoleCode(textOf(row.primary_role) ?? ''),
    status: textOf(row.status) ?? '',
    branchId: textOf(row.branch_id) ?? null,
    fullName,
  };
}

async function readPermissionLevels(db: SupabaseClient, userId: string): Promise<Map<string, string>> {
  const { data, error } = await db
    .from('staff_user_permissions')
    .select('permission_key, access_level')
    .eq('user_id', userId);
  // Thrown instead of returning an empty map, which would look the same as a staff member who has
  // been granted nothing.
  if (error) throw new Error(`Could not read the caller's permissions: ${error.message}`);
  const levels = new Map<string, string>();
  for (const row of data ?? []) {
    if (!isJsonObject(row)) continue;
    levels.set(String(row.permission_key), String(row.access_level));
  }
  return levels;
}

/** The signed-in caller, or a 401 answer when the request carries no valid user token. */
export async function identifyCaller(req: Request, db: SupabaseClient): Promise<Caller> {
  const token = bearerToken(req);
  if (!token) fail(401, NOT_SIGNED_IN);
  const { data, error } = await db.auth.getUser(token);
  if (error || !data.user) fail(401, NOT_SIGNED_IN);
  const user = data.user;

  const { data: row, error: profileError } = await db
    .from('profiles')
    .select('*')
    .eq('id', user.id)
    .maybeSingle();
  if (profileError) throw new Error(`Could not read the caller's profile: ${profileError.message}`);
  const profile = readProfile(row);

  const role = profile?.role ?? 'CUSTOMER';
  const isStaff = role !== 'CUSTOMER';
  // SUPER_ADMIN gets the full set without a query, so permission rows stored for such a user have
  // no effect here. A customer, or an account without a profile, gets an empty map, also without a
  // query.
  const permissionLevels =
    role === 'SUPER_ADMIN'
      ? fullAccessLevels()
      : isStaff
        ? await readPermissionLevels(db, user.id)
        : new Map();
  return {
    userId: user.id,
    email: (user.email ?? '').trim().toLowerCase(),
    role,
    status: profile?.status ?? '',
    branchId: profile?.branchId ?? null,
    fullName: profile?.fullName ?? '',
    hasProfile: profile !== undefined,
    permissionLevels,
  };
}

/**
 * Every check below goes through this one, so a SUPER_ADMIN whose status is not exactly "ACTIVE"
 * is refused despite holding full permission levels. An account without a profile has status ""
 * and fails as well.
 */
export function isActiveStaff(caller: Caller): boolean {
  return caller.hasProfile && caller.status === 'ACTIVE' && caller.role !== 'CUSTOMER';
}

export function callerCan(caller: Caller, module: PermissionModule, action: PermissionAction): boolean {
  return isActiveStaff(caller) && can(caller.permissionLevels, module, action);
}

export function requireActiveStaff(caller: Caller): void {
  if (!isActiveStaff(caller)) fail(403, NOT_ALLOWED);
}

export function requirePermission(caller: Caller, module: PermissionModule, action: PermissionAction): void {
  if (!callerCan(caller, module, action)) fail(403, NOT_ALLOWED);
}

export function requireAdministrator(caller: Caller): void {
  if (!isActiveStaff(caller) || !isAdminRole(caller.role)) fail(403, NOT_ALLOWED);
}
