/** The one source of the signed-in user, and the branch scope that follows from it. */
import { useSyncExternalStore } from 'react';
import type { AuthSessionService, CurrentUserState } from '../services/auth_session_service';
import { seesEveryBranch, type AppUser } from '../models/app_user';
import { valueOf } from './async_value';
import { useProviderContainer } from './provider_container';

/** Watches the sign-in state; the caller re-renders on every change. */
export function useCurrentUserState(): CurrentUserState {
  const { authSession } = useProviderContainer();
  return useSyncExternalStore(
    authSession.subscribe,
    authSession.getSnapshot,
    authSession.getFirstFrameSnapshot,
  );
}

/** The signed-in user as known now: none while loading, after a failure, or when nobody is signed in. */
export function useCurrentUser(): AppUser | null {
  return valueOf(useCurrentUserState()) ?? null;
}

export function useAuthSession(): AuthSessionService {
  return useProviderContainer().authSession;
}

/** The branch a user's lists are limited to; null means every branch (administrators) or nobody signed in. */
export function branchScopeOf(user: AppUser | null | undefined): string | null {
  if (!user) return null;
  if (seesEveryBranch(user.role)) return null;
  return user.branchId ?? null;
}

/** Watches the branch scope of the signed-in user. */
export function useCurrentUserBranchScope(): string | null {
  return branchScopeOf(useCurrentUser());
}
