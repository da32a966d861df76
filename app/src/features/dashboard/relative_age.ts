/** "5 minutes ago", "about an hour ago", "a day ago": the time since a moment, in English. */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function relativeAge(moment: Date, now: Date): string {
  // A moment later than now counts as zero elapsed, giving "a moment ago".
  const elapsed = Math.max(now.getTime() - moment.getTime(), 0);
  // Limits must stay ascending, as the first one above elapsed wins. 100 minutes passes the
  // 90-minute limit, falls under 24 hours and rounds from 1.67 to "2 hours".
  const steps: [number, () => string][] = [
    [45 * SECOND, () => 'a moment'],
    [90 * SECOND, () => 'a minute'],
    [45 * MINUTE, () => `${Math.round(elapsed / MINUTE)} minutes`],
    [90 * MINUTE, () => 'about an hour'],
    [24 * HOUR, () => `${Math.round(elapsed / HOUR)} hours`],
    [48 * HOUR, () => 'a day'],
    [30 * DAY, () => `${Math.round(elapsed / DAY)} days`],
    [60 * DAY, () => 'about a month'],
    [365 * DAY, () => `${Math.round(elapsed / (30 * DAY))} months`],
    [730 * DAY, () => 'about a year'],
  ];
  const found = steps.find(([limit]) => elapsed < limit);
  // From 730 days on no step matches: 800 days gives 2.19, so "2 years".
  const text = found ? found[1]() : `${Math.round(elapsed / (365 * DAY))} years`;
  return `${text} ago`;
}
