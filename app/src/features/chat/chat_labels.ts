/** How the chat pages write times, initials and roles. Times are written as stored, in UTC. */
import type { ChatMessage } from '@/data/models/chat';

const DAY_MS = 24 * 60 * 60 * 1000;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of the stored time, two digits each. */
export function clockText(time: Date): string {
  return `${twoDigits(time.getUTCHours())}:${twoDigits(time.getUTCMinutes())}`;
}

/** The chat list's time: the clock within a day, "<n>d ago" up to six days, then day and month. */
export function chatListTimeLabel(time: Date, now: Date = new Date()): string {
  const days = Math.floor((now.getTime() - time.getTime()) / DAY_MS);
  if (days < 1) return clockText(time);
  if (days < 7) return `${days}d ago`;
  return `${time.getUTCDate()}/${time.getUTCMonth() + 1}`;
}

/** Up to the first two characters of the name, upper-cased; "U" without a name. */
export function nameInitials(name: string | undefined): string {
  return name ? name.slice(0, 2).toUpperCase() : 'U';
}

export const roleText = (role: string) => role.replaceAll('_', ' ');

/** A page of messages merged into those held, by id, oldest first. */
export function mergeMessages(held: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map(held.map((message) => [message.id, message]));
  for (const message of page) byId.set(message.id, message);
  return [...byId.values()].sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id.localeCompare(b.id),
  );
}
