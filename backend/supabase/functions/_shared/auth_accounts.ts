/** Reads of auth accounts through the admin API and the service-only e-mail lookup. */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { isJsonObject, type JsonObject } from './http.ts';
import { canonicalRoleCode, roleRank, type StoredRole } from './roles.ts';
import { textOf } from './values.ts';

export async function findAccountIdByEmail(db: SupabaseClient, email: string): Promise<string | undefined> {
  const { data, error } = await db.rpc('auth_user_id_by_email', { p_email: email });
  if (error) throw new Error(`Could not look up the account of an e-mail: ${error.message}`);
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/** The account with this id, or undefined when there is none. */
export async function getAccount(db: SupabaseClient, userId: string): Promise<User | undefined> {
  const { data, error } = await db.auth.admin.getUserById(userId);
  if (error) {
    if (error.status === 404) return undefined;
    throw new Error(`Could not read the account: ${error.message}`);
  }
  return data.user ?? undefined;
}

export interface ProfileSummary {
  role: StoredRole;
  phone: string;
  /**
   * True while the profile is still the one the database made with the account: nobody has written it
   * since (every later write sets `updated_at`).
   */
  untouched: boolean;
}

export async function readProfileSummary(
  db: SupabaseClient,
  userId: string,
): Promise<ProfileSummary | undefined> {
  const { data, error } = await db
    .from('profiles')
    .select('primary_role, phone, updated_at')
    .eq('id', userId)
    .maybeSingle();
  if (error) throw new Error(`Could not read the profile: ${error.message}`);
  if (!isJsonObject(data)) return undefined;
  return {
    role: canonicalRoleCode(textOf(data.primary_role) ?? ''),
    phone: textOf(data.phone)?.trim() ?? '',
    untouched: data.updated_at === null || data.updated_at === undefined,
  };
}

export function metadataOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * The rank an account holds for the grant rule: the higher of its server-written role and its
 * profile's role. The user-editable metadata is not consulted.
 */
export function accountRole(account: User, profile: ProfileSummary | undefined): StoredRole {
  const roles: StoredRole[] = [];
  const appRole = textOf(metadataOf(account.app_metadata).role);
  if (appRole) roles.push(canonicalRoleCode(appRole));
  if (profile) roles.push(profile.role);
  if (roles.length === 0) return 'CUSTOMER';
  return roles.reduce((highest, role) => (roleRank(role) > roleRank(highest) ? role : highest));
}
