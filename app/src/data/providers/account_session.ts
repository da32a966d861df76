/**
 * The signed-in account's own writes as mutation hooks: signing in and out, registering, the password reset
 * and the profile picture. The session publishes the new user itself, so these invalidate no reads; the hooks
 * give each page one busy state, the double-tap guard and the time limit.
 */
import type { PasswordResetSendResult } from '../services/auth_service';
import { useResourceMutation } from '../query/resource_mutation';
import { valueOf } from './async_value';
import type { AppUser } from '../models/app_user';
import { useAuthSession } from './current_user';

export interface SignInInput {
  readonly email: string;
  readonly password: string;
}

/** Answers whether the user is signed in; a refusal is in the session's failure state. */
export function useSignIn() {
  const session = useAuthSession();
  return useResourceMutation({
    write: ({ email, password }: SignInInput) => session.signIn(email, password),
  });
}

export interface RegistrationInput {
  readonly email: string;
  readonly fullName: string;
  readonly password: string;
  readonly phone: string;
  readonly region?: string;
}

/** Answers whether the account was opened; a refusal is in the session's failure state. */
export function useRegister() {
  const session = useAuthSession();
  return useResourceMutation({
    write: (input: RegistrationInput) =>
      session.register(input.email, input.fullName, input.password, input.phone, input.region),
  });
}

/** Reads the account again and answers the user now known. */
export function useRecheckAccount() {
  const session = useAuthSession();
  return useResourceMutation({
    write: async (_: void): Promise<AppUser | null> => {
      await session.restoreSession();
      return valueOf(session.state) ?? null;
    },
  });
}

export function useSignOut() {
  const session = useAuthSession();
  return useResourceMutation({ write: (_: void) => session.signOut() });
}

export function useRequestPasswordResetCode() {
  const session = useAuthSession();
  return useResourceMutation({
    write: (email: string): Promise<PasswordResetSendResult> => session.requestPasswordResetCode(email),
  });
}

export interface PasswordResetInput {
  readonly email: string;
  readonly newPassword: string;
  readonly code: string;
}

export function useResetPassword() {
  const session = useAuthSession();
  return useResourceMutation({
    write: ({ email, newPassword, code }: PasswordResetInput) =>
      session.resetPassword(email, newPassword, code),
  });
}

export interface ProfilePictureInput {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

export function useUpdateProfilePicture() {
  const session = useAuthSession();
  return useResourceMutation({
    write: ({ bytes, extension }: ProfilePictureInput) => session.updateProfilePicture(bytes, extension),
  });
}
