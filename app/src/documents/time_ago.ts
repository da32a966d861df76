/** How long ago a moment was, in Swahili, as the property cards show it. */
import { formatDate } from './formatters';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The time since the moment, counted as real time elapsed (both ends read on the East Africa clock, so the
 * phone's own time zone plays no part); a week or more gives the East Africa date instead.
 */
export function formatTimeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 0) return 'Sasa hivi';
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 2) return 'Sasa hivi';
  if (minutes < 60) return `Dakika ${minutes} zilizopita`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return `Masaa ${hours} yaliyopita`;
  const days = Math.floor(elapsed / DAY_MS);
  if (days >= 7) return formatDate(time);
  if (days === 1) return 'Jana';
  return `Siku ${days} zilizopita`;
}
