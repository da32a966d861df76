/**
 * `AuthService` talks to the authentication service and the `profiles` table: sign-in, registration, password
 * reset, sign-out and the signed-in user's own profile.
 */
import type { User } from '@supabase/supabase-js';
import type { BackendClient } from './backend_client';
import {
  AppRoles,
  AppUser,
  appUserFromProfile,
  canonicalRoleCode,
  copyAppUser,
  normalizeRole,
  type AppRole,
} from '../models/app_user';
import { isRow, type Row } from '../models/row_reader';
import { backendClientOrNull } from './backend_client';
import { isConnectionFailure } from '@/base/connection_failures';
import { debugLog } from '@/base/diagnostics';
import { ArgumentFailure, asError, failureText, GeneralFailure, StateFailure } from '@/base/failures';
import { PLACEHOLDER_BRANCH_ID, utcNowText } from './query_conventions';
import { passwordResetRefusalOf, PasswordResetRefused } from './password_reset_refusal';
import { acceptedImageExtension, imageContentType } from './storage_paths';
import { uploadObject } from './storage_upload';

export interface PasswordResetSendResult {
  readonly smsSent: boolean;
}

const WRONG_CREDENTIALS = 'Incorrect email or password. Please check your details and try again.';

const SIGN_IN_MESSAGES: readonly (readonly [readonly string[], string])[] = [
  [['invalid_credentials', 'invalid login credentials'], WRONG_CREDENTIALS],
  [
    ['email not confirmed', 'email_not_confirmed'],
    'Your email address has not been confirmed yet. Please check your inbox or contact support.',
  ],
  [
    ['user_not_found', 'user not found'],
    'No account was found with this email. Please check your email or sign up.',
  ],
  [
    ['socket', 'network', 'clientexception', 'connection'],
    'Unable to connect to the server. Please check your internet connection.',
  ],
];

/** The text a failure is recognised by: its text form plus the error code the backend gave, lower-cased. */
function recognitionText(error: unknown): string {
  if (error === undefined || error === null) return '';
  const code = typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '';
  const text = `${failureText(error)} ${code}`.toLowerCase();
  return isConnectionFailure(error) ? `${text} connection` : text;
}

/** The sign-in message for a failure (no failure counts as wrong credentials). */
export function signInFailureMessage(error: unknown): string {
  const text = recognitionText(error);
  for (const [needles, message] of SIGN_IN_MESSAGES) {
    if (needles.some((needle) => text.includes(needle))) return message;
  }
  return WRONG_CREDENTIALS;
}

/** An `ilike` pattern that matches exactly this address, in any case. */
export function exactIlikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function splitRegistrationName(fullName: string): { firstName: string; lastName: string } {
  const parts = fullName.trim().split(' ');
  const firstName = parts[0] !== undefined && parts[0] !== '' ? parts[0] : 'User';
  const lastName = parts.length < 2 ? 'User' : parts.slice(1).join(' ');
  return { firstName, lastName };
}

/** The role the server wrote for the account; users cannot edit this metadata. */
function serverRoleOf(user: User): AppRole {
  const role: unknown = isRow(user.app_metadata) ? user.app_metadata.role : undefined;
  const text = role === undefined || role === null ? '' : String(role);
  return text.trim() === '' ? AppRoles.customer : normalizeRole(text);
}

/** The signed-in user and the authentication operations. One instance for the whole run. */
export class AuthService {
  /** The last user read or made by an operation of this service; cleared by sign-out. */
  cachedUser: AppUser | undefined = undefined;

  async fetchCurrentUser(): Promise<AppUser | undefined> {
    try {
      const client = backendClientOrNull();
      if (!client) return this.cachedUser;
      const { data } = await client.auth.getSession();
      const userId = data.session?.user.id;
      if (!userId) return this.cachedUser;
      const { data: row, error } = await client.from('profiles').select('*').eq('id', userId).maybeSingle();
      if (error) throw asError(error);
      if (isRow(row)) this.cachedUser = appUserFromProfile(row, userId);
      return this.cachedUser;
    } catch {
      return this.cachedUser;
    }
  }

  async signIn(email: string, password: string): Promise<AppUser> {
    const typedEmail = email.trim();
    const normalizedEmail = typedEmail.toLowerCase();
    const client = backendClientOrNull();
    if (!client) throw new GeneralFailure(WRONG_CREDENTIALS);
    let signedIn = false;
    try {
      const { data, error } = await client.auth.signInWithPassword({
        email: normalizedEmail,
        password: password.trim(),
      });
      if (error) throw error;
      if (!data.user) throw new GeneralFailure('The sign-in answer carried no user.');
      signedIn = true;
      const user = await this.profileAfterSignIn(client, data.user, normalizedEmail, typedEmail);
      this.cachedUser = user;
      return user;
    } catch (error) {
      // A valid password whose profile step failed must not leave a session the next restore would use.
      if (signedIn) await signOutOnThisDevice(client);
      throw new GeneralFailure(signInFailureMessage(error));
    }
  }

  private async profileAfterSignIn(
    client: BackendClient,
    user: User,
    normalizedEmail: string,
    typedEmail: string,
  ): Promise<AppUser> {
    const byId = await client.from('profiles').select('*').eq('id', user.id).maybeSingle();
    if (byId.error) throw asError(byId.error);
    if (isRow(byId.data)) return appUserFromProfile(byId.data, user.id);

    const byEmail = await client
      .from('profiles')
      .select('*')
      .ilike('email', exactIlikePattern(normalizedEmail))
      .limit(1)
      .maybeSingle();
    if (byEmail.error) throw asError(byEmail.error);
    if (isRow(byEmail.data)) {
      // Links a profile made before the account to it; refused unless the backend allows the link.
      await Promise.resolve(
        client.from('profiles').update({ id: user.id }).eq('email', normalizedEmail),
      ).catch(() => undefined);
      return appUserFromProfile(byEmail.data, user.id);
    }
    return this.createMissingProfile(client, user, normalizedEmail, typedEmail);
  }

  private async createMissingProfile(
    client: BackendClient,
    user: User,
    normalizedEmail: string,
    typedEmail: string,
  ): Promise<AppUser> {
    const metadata: Row = isRow(user.user_metadata) ? user.user_metadata : {};
    const metaFullName =
      typeof metadata.full_name === 'string' && metadata.full_name !== '' ? metadata.full_name : undefined;
    const role = serverRoleOf(user);
    const emailName = typedEmail.split('@')[0] ?? '';
    const words = metaFullName?.split(' ');
    const firstName = words?.[0] ?? emailName;
    const lastName = words?.[words.length - 1] ?? 'Member';
    const phone = user.phone ?? '';
    const profile: Row = {
      id: user.id,
      first_name: firstName,
      last_name: lastName,
      full_name: `${firstName} ${lastName}`.trim(),
      email: normalizedEmail,
      primary_role: canonicalRoleCode(role),
      status: 'ACTIVE',
    };
    if (phone !== '') profile.phone = phone;
    const { error } = await client.from('profiles').insert(profile);
    if (error) debugLog('DEBUG: Failed to auto-create missing profile during login: ', asError(error));
    return {
      id: user.id,
      fullName: metaFullName ?? emailName,
      email: normalizedEmail,
      phone,
      role,
      branchId: '',
      status: 'ACTIVE',
      createdAt: new Date(),
    };
  }

  async register(
    email: string,
    fullName: string,
    password: string,
    phone: string,
    region?: string,
  ): Promise<AppUser> {
    const trimmedEmail = email.trim();
    const trimmedName = fullName.trim();
    const trimmedPassword = password.trim();
    const trimmedPhone = phone.trim();
    const { firstName, lastName } = splitRegistrationName(fullName);
    const client = backendClientOrNull();
    if (!client) throw new GeneralFailure('Database connection not available.');

    let user: User;
    try {
      const { data, error } = await client.auth.signUp({ email: trimmedEmail, password: trimmedPassword });
      if (error) throw error;
      if (!data.user) throw new GeneralFailure('Registration failed. Please try again.');
      user = data.user;
    } catch (error) {
      const text = recognitionText(error);
      if (['already registered', 'user_already_exists', 'already exists'].some((n) => text.includes(n))) {
        throw new GeneralFailure(
          `An account with email address "${trimmedEmail}" already exists. Please log in.`,
        );
      }
      throw error;
    }

    await this.signIn(trimmedEmail, trimmedPassword).catch(() => undefined);

    try {
      // An upsert, so a row the inner sign-in may already have made is completed with the typed values.
      const { error: profileError } = await client.from('profiles').upsert(
        {
          id: user.id,
          first_name: firstName,
          last_name: lastName,
          email: trimmedEmail,
          phone: trimmedPhone,
          primary_role: AppRoles.customer,
          region: region ?? null,
          branch_id: null,
          status: 'ACTIVE',
        },
        { onConflict: 'id' },
      );
      if (profileError) throw asError(profileError);
      const { error: auditError } = await client.from('audit_logs').insert({
        actor_id: user.id,
        actor_name: trimmedName,
        action: 'USER_REGISTRATION',
        target_entity_type: 'Profile',
        target_entity_id: user.id,
        description: `New user registered: ${trimmedName} (CUSTOMER)`,
        branch_id: PLACEHOLDER_BRANCH_ID,
      });
      if (auditError) throw asError(auditError);
    } catch {
      // The account exists; a missing profile or audit row does not undo the registration.
    }

    const registered: AppUser = {
      id: user.id,
      fullName: trimmedName,
      email: trimmedEmail,
      phone: trimmedPhone,
      role: AppRoles.customer,
      branchId: '',
      status: 'ACTIVE',
      region,
      createdAt: new Date(),
    };
    this.cachedUser = registered;
    return registered;
  }

  async sendPasswordResetCode(email: string): Promise<PasswordResetSendResult> {
    const client = backendClientOrNull();
    if (!client) throw new StateFailure('No database connection');
    const { data, error } = await client.functions.invoke<unknown>('password_reset_sms', {
      body: { action: 'send', email: email.trim().toLowerCase() },
    });
    if (error) throw (await passwordResetRefusalOf(error)) ?? asError(error);
    if (isRow(data) && data.success === true) return { smsSent: data.smsSent === true };
    if (isRow(data) && data.error !== undefined && data.error !== null)
      throw new GeneralFailure(String(data.error));
    throw new GeneralFailure('Could not send the password reset code.');
  }

  async verifyPasswordResetCode(email: string, newPassword: string, code: string): Promise<void> {
    const client = backendClientOrNull();
    if (!client) throw new StateFailure('No database connection');
    const normalizedEmail = email.trim().toLowerCase();
    const trimmedCode = code.trim();
    const trimmedPassword = newPassword.trim();
    try {
      const { data, error } = await client.functions.invoke<unknown>('password_reset_sms', {
        body: { action: 'verify', email: normalizedEmail, code: trimmedCode, new_password: trimmedPassword },
      });
      if (error) throw (await passwordResetRefusalOf(error)) ?? asError(error);
      if (isRow(data) && data.success === true) return;
    } catch (error) {
      // A new password the function refused would be refused by the fallback too: the user hears why.
      if (error instanceof PasswordResetRefused) throw error;
      debugLog('SMS reset-code verification failed: ', error);
    }
    const verified = await client.auth.verifyOtp({
      email: normalizedEmail,
      token: trimmedCode,
      type: 'recovery',
    });
    if (verified.error) throw verified.error;
    const updated = await client.auth.updateUser({ password: trimmedPassword });
    if (updated.error) throw updated.error;
  }

  /** Stores a new profile picture and answers the updated user. */
  async uploadProfilePicture(bytes: Uint8Array, extension: string): Promise<AppUser> {
    const client = backendClientOrNull();
    const user = this.cachedUser;
    if (!client || !user) throw new GeneralFailure('Not authenticated');
    try {
      const safeExtension = acceptedImageExtension(extension);
      const path = `avatars/${user.id}_${Date.now()}.${safeExtension}`;
      const bucket = client.storage.from('property_images');
      await uploadObject(bucket, path, bytes, { upsert: true, contentType: imageContentType(safeExtension) });
      const photoUrl = bucket.getPublicUrl(path).data.publicUrl;
      const { error } = await client.from('profiles').update({ photo_url: photoUrl }).eq('id', user.id);
      if (error) throw asError(error);
      const updated = copyAppUser(user, { photoUrl });
      this.cachedUser = updated;
      return updated;
    } catch (error) {
      throw new GeneralFailure(`Failed to upload profile picture: ${failureText(error)}`);
    }
  }

  /** Sets the home region of the signed-in user's profile. */
  async updateRegion(region: string): Promise<AppUser> {
    const client = backendClientOrNull();
    if (!client) throw new GeneralFailure('No database connection');
    const user = this.cachedUser;
    if (!user) throw new GeneralFailure('No active session');
    const { error } = await client.from('profiles').update({ region }).eq('id', user.id);
    if (error) throw asError(error);
    this.cachedUser = copyAppUser(user, { region });
    return this.cachedUser;
  }

  /** Sets the signed-in user's own name (split into first and last) and phone; both are required. */
  async updateNameAndPhone(name: string, phone: string): Promise<AppUser> {
    const client = backendClientOrNull();
    const user = this.cachedUser;
    if (!client || !user) throw new GeneralFailure('Not authenticated');
    const fullName = name.trim();
    const trimmedPhone = phone.trim();
    if (fullName === '' || trimmedPhone === '')
      throw new ArgumentFailure('Jina na namba ya simu vinahitajika.');
    const [firstName = '', ...rest] = fullName.split(/\s+/);
    const { error } = await client
      .from('profiles')
      .update({
        first_name: firstName,
        last_name: rest.join(' '),
        full_name: fullName,
        phone: trimmedPhone,
        updated_at: utcNowText(),
      })
      .eq('id', user.id);
    if (error) throw asError(error);
    this.cachedUser = copyAppUser(user, { fullName, phone: trimmedPhone });
    return this.cachedUser;
  }

  async signOut(): Promise<void> {
    const client = backendClientOrNull();
    if (client) await signOutOnThisDevice(client);
    this.cachedUser = undefined;
  }
}

/** Signs the client out, ignoring every error; the session saved on this device is gone afterwards. */
async function signOutOnThisDevice(client: BackendClient): Promise<void> {
  const { error } = await client.auth.signOut().catch((failure: unknown) => ({ error: failure }));
  // The client keeps its saved session when the server could not be told (no network); the next start
  // would sign the account in again, so the device forgets it anyway.
  if (error) await forgetSavedSession(client).catch(() => undefined);
}

/** The authentication client's own store and key for the session it keeps on this device. */
interface SavedSessionStore {
  readonly storage: { removeItem(key: string): unknown };
  readonly storageKey: string;
}

/** Removes the session the client saved on this device, without asking the server. */
async function forgetSavedSession(client: BackendClient): Promise<void> {
  const { storage, storageKey } = client.auth as unknown as SavedSessionStore;
  for (const key of [storageKey, `${storageKey}-code-verifier`, `${storageKey}-user`])
    await storage.removeItem(key);
}
