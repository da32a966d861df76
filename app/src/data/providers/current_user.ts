/** The one source of the signed-in user, and the branch scope that follows from it. */
import { useSyncExternalStore } from 'react';
import type {
  AuthService,
  AuthSessionService,
  CurrentUserState,
} from '../../core/services/auth_session_service';
import { seesEveryBranch, type AppUser } from '../models/app_user';
import { valueOf } from './async_value';
import { useProviderContainer, type ProviderContainer } from './provider_container';

export const authServiceProvider = (container: ProviderContainer): AuthService => container.authService;

/** The sign-in state (loading, a user or nobody, or a failure) and its holder. */
export const currentUserProvider = {
  read: (container: ProviderContainer): CurrentUserState => container.authSession.state,
  notifier: (container: ProviderContainer): AuthSessionService => container.authSession,
  listen: (container: ProviderContainer, listener: () => void): (() => void) =>
    container.authSession.subscribe(listener),
} as const;

/** Watches the sign-in state; the caller re-renders on every change. */
export function useCurrentUserState(): CurrentUserState {
  const { authSession } = useProviderContainer();
  return useSyncExternalStore(authSession.subscribe, authSession.getSnapshot, authSession.getSnapshot);
}

/** The signed-in user as known now: none while loading, after a failure, or when nobody is signed in. */
export function useCurrentUser(): AppUser | null {
  return valueOf(useCurrentUserState()) ?? null;
}

export function useAuthSession(): AuthSessionService {
  return useProviderContainer().authSession;
}

export function useAuthService(): AuthService {
  return useProviderContainer().authService;
}

/** The branch a user's lists are limited to; null means every branch (administrators) or nobody signed in. */
export function branchScopeOf(user: AppUser | null | undefined): string | null {
  if (!user) return null;
  if (seesEveryBranch(user.role)) return null;
  return user.branchId ?? null;
}

/** The branch scope of the signed-in user as known now (none while loading). */
export function currentUserBranchScope(state: CurrentUserState): string | null {
  return branchScopeOf(valueOf(state));
}

/** Watches the branch scope of the signed-in user. */
export function useCurrentUserBranchScope(): string | null {
  return branchScopeOf(useCurrentUser());
}
