/** How long ago a moment was: in Swahili as the property cards show it, in English as the notifications do. */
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

const SECOND_MS = 1000;

/**
 * "5 minutes ago", "about an hour ago", "a day ago": the time since a moment in English, by the phone's clock,
 * with the steps of the usual relative-time wording. A moment ahead of the clock reads as "a moment ago".
 */
export function relativeAge(moment: Date, now: Date = new Date()): string {
  const elapsed = Math.max(now.getTime() - moment.getTime(), 0);
  const steps: [number, () => string][] = [
    [45 * SECOND_MS, () => 'a moment'],
    [90 * SECOND_MS, () => 'a minute'],
    [45 * MINUTE_MS, () => `${Math.round(elapsed / MINUTE_MS)} minutes`],
    [90 * MINUTE_MS, () => 'about an hour'],
    [24 * HOUR_MS, () => `${Math.round(elapsed / HOUR_MS)} hours`],
    [48 * HOUR_MS, () => 'a day'],
    [30 * DAY_MS, () => `${Math.round(elapsed / DAY_MS)} days`],
    [60 * DAY_MS, () => 'about a month'],
    [365 * DAY_MS, () => `${Math.round(elapsed / (30 * DAY_MS))} months`],
    [730 * DAY_MS, () => 'about a year'],
  ];
  const found = steps.find(([limit]) => elapsed < limit);
  const text = found ? found[1]() : `${Math.round(elapsed / (365 * DAY_MS))} years`;
  return `${text} ago`;
}
