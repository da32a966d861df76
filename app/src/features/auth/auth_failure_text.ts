import type { CurrentUserState } from '@/data/services/auth_session_service';
import { failureText } from '@/base/failures';

/** The message of a failed sign-in or registration held by the sign-in state, every "Exception: " removed. */
export function authFailureMessage(state: CurrentUserState): string | undefined {
  if (state.status !== 'error' || state.error === undefined || state.error === null) return undefined;
  return failureText(state.error).replaceAll('Exception: ', '');
}
