/**
 * Small rules the dashboards share: the greeting of the hour, initials, lists that count as empty, and the
 * text of a figure over what was read.
 */
import type { Property } from '@/data/models/property';
import { wholeListText } from './list_reading';

export type GreetingKey = 'admin.good_morning' | 'admin.good_afternoon' | 'admin.good_evening';

/** Up to 11 o'clock morning, 12 to 16 afternoon, from 17 evening (the phone's own clock). */
export function timeOfDayGreetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'admin.good_morning';
  if (hour < 17) return 'admin.good_afternoon';
  return 'admin.good_evening';
}

/** The first characters of a name, upper-cased (fewer when the name is shorter). */
export function initialsOf(name: string, length: number): string {
  return name.slice(0, length).toUpperCase();
}

/** The first letter of the trimmed name upper-cased, "?" for an empty one. */
export function firstLetterOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : (trimmed[0] ?? '?').toUpperCase();
}

/** A list still loading or failed counts as empty; an earlier list stays while it reloads. */
export function listOf<T>(query: { data: readonly T[] | undefined }): readonly T[] {
  return query.data ?? [];
}

/** A read a figure stands on, as a query result gives it. */
export interface FigureRead {
  readonly data: unknown;
  readonly isError: boolean;
}

/**
 * A figure's text: the figure once each read it counts has answered (an earlier answer stays while a reload
 * runs or fails), "…" while one is read, "—" once one has failed with nothing to show. The empty list that
 * stands in for an unread one is never counted as a 0.
 */
export function figureOf(figure: string | number, ...reads: readonly FigureRead[]): string {
  const answered = reads.every((read) => read.data !== undefined);
  const failed = reads.some((read) => read.isError && read.data === undefined);
  return wholeListText(answered, String(figure), failed);
}

export function soldProperties(properties: readonly Property[]): Property[] {
  return properties.filter((property) => property.availabilityStatus === 'SOLD');
}

export function totalPrice(properties: readonly Property[]): number {
  return properties.reduce((sum, property) => sum + property.price, 0);
}
