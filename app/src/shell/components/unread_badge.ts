/** The unread badge: none at 0, the count up to 99, "99+" from 100. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}
