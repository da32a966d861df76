/** One in-app notification (`notifications` row) addressed to one user. */
import { isRow, parseIsoDate, type Row } from './row_reader';

export interface AppNotification {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

/**
 * Accepts an empty string but throws on a missing key, null or a number, so a row lacking one of
 * its text columns is rejected instead of being filled with a default.
 */
function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`Notification "${key}" is missing or not text`);
  return value;
}

/**
 * Only `data` and `is_read` are lenient: `data` that is no row becomes {}, and anything but a
 * literal true, such as "true" or 1, counts as unread.
 */
function notificationFromJson(row: Row): AppNotification {
  const createdText = requiredText(row, 'created_at');
  const createdAt = parseIsoDate(createdText);
  if (!createdAt) throw new TypeError(`Notification "created_at" is no date: ${createdText}`);
  return {
    id: requiredText(row, 'id'),
    userId: requiredText(row, 'user_id'),
    title: requiredText(row, 'title'),
    message: requiredText(row, 'message'),
    type: requiredText(row, 'type'),
    data: isRow(row.data) ? { ...row.data } : {},
    isRead: row.is_read === true,
    createdAt,
  };
}

/**
 * Writes the same snake_case keys that `notificationFromJson` requires, so the result can be read
 * back. The time is written in UTC, and `data` is copied one level deep only.
 */
function notificationToJson(notification: AppNotification): Row {
  return {
    id: notification.id,
    user_id: notification.userId,
    title: notification.title,
    message: notification.message,
    type: notification.type,
    data: { ...notification.data },
    is_read: notification.isRead,
    created_at: notification.createdAt.toISOString(),
  };
}

export const AppNotification = { fromJson: notificationFromJson, toJson: notificationToJson } as const;

/** The number of notifications not yet read; 0 while no list is known. */
export function unreadNotificationCount(list: readonly AppNotification[] | undefined): number {
  return list ? list.filter((n) => !n.isRead).length : 0;
}
