/**
 * Creates, updates and deletes sign-in accounts for staff and customers. The caller must be active
 * staff with the matching right, and may only give or touch roles up to their own rank.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import {
  accountRole,
  findAccountIdByEmail,
  getAccount,
  metadataOf,
  type ProfileSummary,
  readProfileSummary,
} from '../_shared/auth_accounts.ts';
import { type Caller, identifyCaller, NOT_ALLOWED, requirePermission } from '../_shared/caller.ts';
import { fail, jsonResponse, readJsonObject, serveJson, type JsonObject } from '../_shared/http.ts';
import { canonicalRoleCode, mayActOnRole, type StoredRole } from '../_shared/roles.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { optionalObject, optionalText, requiredText, requiredUuid, textOf } from '../_shared/values.ts';

/** The account metadata the callers send; nothing else (a password above all) is stored there. */
const METADATA_KEYS = ['full_name', 'phone', 'region'] as const;

interface RequestedMetadata {
  values: JsonObject;
  role: StoredRole | undefined;
}

function readMetadata(body: JsonObject): RequestedMetadata {
  const metadata = optionalObject(body, 'metadata');
  const values: JsonObject = {};
  for (const key of METADATA_KEYS) {
    const text = textOf(metadata[key]);
    if (text !== undefined) values[key] = text.trim();
  }
  const roleText = textOf(metadata.role)?.trim();
  const role = roleText ? canonicalRoleCode(roleText) : undefined;
  if (role) values.role = role;
  return { values, role };
}

function requireRoleWithinRank(caller: Caller, role: StoredRole): void {
  if (!mayActOnRole(caller.role, role)) fail(403, `${NOT_ALLOWED} The role ${role} is above your own.`);
}

function requireMemberWithinRank(caller: Caller, role: StoredRole): void {
  if (!mayActOnRole(caller.role, role)) fail(403, `${NOT_ALLOWED} This account is ranked above your own.`);
}

function authFailure(action: string, message: string): never {
  console.error(`admin_auth ${action} failed: ${message}`);
  fail(400, message);
}

/** Answered for an e-mail whose account may not be set up again; nothing of that account changes. */
const EXISTS = { error: 'exists', message: 'Barua pepe hii tayari imesajiliwa.' } as const;

/** An account this function made that nobody has signed in with. */
function unusedProvisionedAccount(account: User): boolean {
  return typeof metadataOf(account.app_metadata).provisioned_by === 'string' && !account.last_sign_in_at;
}

/**
 * Whether an existing account may be set up again. One without a profile always may: a create stopped
 * before its profile. Adding staff otherwise only finishes its own half-made account (made here, never
 * used, its profile never written since the database made it), so no caller takes over a colleague.
 * Registering a customer keeps its wider rule: a super administrator may set up any account again.
 */
function mayReprovision(
  caller: Caller,
  role: StoredRole,
  account: User,
  profile: ProfileSummary | undefined,
): boolean {
  if (profile === undefined) return true;
  if (role !== 'CUSTOMER') return profile.untouched && unusedProvisionedAccount(account);
  return caller.role === 'SUPER_ADMIN' || unusedProvisionedAccount(account);
}

async function upsertAuthUser(db: SupabaseClient, caller: Caller, body: JsonObject): Promise<Response> {
  const email = requiredText(body, 'email').toLowerCase();
  if (!email.includes('@')) fail(400, 'A valid e-mail address is required.');
  const password = typeof body.password === 'string' ? body.password : '';
  if (password.trim() === '') fail(400, '"password" is required.');
  const metadata = readMetadata(body);
  const role = metadata.role ?? 'SALES_AGENT';
  metadata.values.role = role;

  requirePermission(caller, role === 'CUSTOMER' ? 'customers' : 'staff', 'create');
  requireRoleWithinRank(caller, role);

  const existingId = await findAccountIdByEmail(db, email);
  if (existingId === undefined) {
    const { data, error } = await db.auth.admin.createUser({
      email,
      password,
      email_confirm: true,
      user_metadata: metadata.values,
      app_metadata: { role, provisioned_by: caller.userId },
    });
    if (error || !data.user) authFailure('create', error?.message ?? 'The account was not created.');
    return jsonResponse({ user_id: data.user.id });
  }

  const profile = await readProfileSummary(db, existingId);
  const account = await getAccount(db, existingId);
  if (account === undefined) fail(409, 'The account changed while it was being updated; try again.');
  if (!mayReprovision(caller, role, account, profile)) return jsonResponse(EXISTS);
  requireMemberWithinRank(caller, accountRole(account, profile));

  const { error } = await db.auth.admin.updateUserById(existingId, {
    password,
    email_confirm: true,
    user_metadata: { ...metadataOf(account.user_metadata), ...metadata.values },
    app_metadata: { ...metadataOf(account.app_metadata), role },
  });
  if (error) authFailure('update', error.message);
  return jsonResponse({ user_id: existingId });
}

async function updateAuthUser(db: SupabaseClient, caller: Caller, body: JsonObject): Promise<Response> {
  const userId = requiredUuid(body, 'user_id');
  const metadata = readMetadata(body);
  requirePermission(caller, 'staff', 'edit');
  if (metadata.role) requireRoleWithinRank(caller, metadata.role);

  const account = await getAccount(db, userId);
  if (account === undefined) fail(404, 'No sign-in account has this id.');
  requireMemberWithinRank(caller, accountRole(account, await readProfileSummary(db, userId)));

  const appMetadata = metadataOf(account.app_metadata);
  const { error } = await db.auth.admin.updateUserById(userId, {
    user_metadata: { ...metadataOf(account.user_metadata), ...metadata.values },
    app_metadata: metadata.role ? { ...appMetadata, role: metadata.role } : appMetadata,
  });
  if (error) authFailure('update', error.message);
  return jsonResponse({ success: true, user_id: userId });
}

async function deleteAuthUser(db: SupabaseClient, caller: Caller, body: JsonObject): Promise<Response> {
  const userId = requiredUuid(body, 'user_id');
  requirePermission(caller, 'staff', 'delete');

  const account = await getAccount(db, userId);
  // Already gone counts as done, so a delete that stopped half-way can be finished by a retry.
  if (account === undefined) return jsonResponse({ success: true, user_id: userId });
  requireMemberWithinRank(caller, accountRole(account, await readProfileSummary(db, userId)));

  const { error } = await db.auth.admin.deleteUser(userId);
  if (error && error.status !== 404) authFailure('delete', error.message);
  return jsonResponse({ success: true, user_id: userId });
}

export const handler = serveJson(async (req) => {
  const body = await readJsonObject(req);
  const db = serviceClient();
  const caller = await identifyCaller(req, db);
  const action = optionalText(body, 'action');
  switch (action) {
    case 'upsert_auth_user':
      return upsertAuthUser(db, caller, body);
    case 'update_auth_user':
      return updateAuthUser(db, caller, body);
    case 'delete_auth_user':
      return deleteAuthUser(db, caller, body);
    default:
      return fail(400, `Unknown action "${action}".`);
  }
});
