/** What the reset page says for a refusal of the reset function, in the page's language. */
import type { TFunction } from 'i18next';
import type { PasswordResetRefusal } from '@/data/services/password_reset_refusal';

// Up to this many seconds the wait is said in seconds; longer waits in whole minutes, rounded up.
const LONGEST_WAIT_IN_SECONDS = 90;

export function passwordResetRefusalText(refusal: PasswordResetRefusal, t: TFunction): string {
  if (refusal.kind === 'weak_password') {
    return refusal.minLength === undefined
      ? t('password_reset.weak_password')
      : t('password_reset.weak_password_min_length', { minLength: refusal.minLength });
  }
  if (refusal.seconds === undefined) return t('password_reset.wait_to_send');
  if (refusal.seconds <= LONGEST_WAIT_IN_SECONDS)
    return t('password_reset.wait_seconds_to_send', { count: refusal.seconds });
  return t('password_reset.wait_minutes_to_send', { count: Math.ceil(refusal.seconds / 60) });
}
