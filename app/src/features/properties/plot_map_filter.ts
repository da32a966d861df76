/** Which plots the plot map shows: by project area, status and the East Africa day they were entered. */
import type { Property } from '../../data/models/property';
import { toEastAfricaTime } from '../../documents/formatters';

export const PROJECT_AREAS = [
  { label: 'All Projects', value: 'All Projects' },
  { label: 'Kigamboni Commercial', value: 'Kigamboni' },
  { label: 'Kibaha Industrial Estate', value: 'Kibaha' },
  { label: 'Arusha Safari View', value: 'Arusha' },
] as const;

export const MAP_STATUSES = [
  { label: 'All Statuses', value: 'ALL' },
  { label: 'Available', value: 'AVAILABLE' },
  { label: 'Reserved', value: 'RESERVED' },
  { label: 'Sold', value: 'SOLD' },
] as const;

export const LEGEND = [
  { label: 'Available', colour: '#10B981' },
  { label: 'Reserved', colour: '#F59E0B' },
  { label: 'Sold', colour: '#EF4444' },
  { label: 'Title Ready', colour: '#2196F3' },
] as const;

export function tileColour(status: string): string {
  if (status === 'AVAILABLE') return '#10B981';
  if (status === 'RESERVED') return '#F59E0B';
  return '#EF4444';
}

/** A calendar day: year, month 1-12, day. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Today in East Africa Time. */
export const eastAfricaToday = (now: Date = new Date()): CalendarDay => calendarDayOf(toEastAfricaTime(now));

export const dayText = (d: CalendarDay): string =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

export function dayFromText(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : undefined;
}

export const compareDays = (a: CalendarDay, b: CalendarDay): number => dayText(a).localeCompare(dayText(b));

export interface PlotMapFilter {
  project: string;
  status: string;
  start: CalendarDay;
  end: CalendarDay;
}

export function plotMapPlots(plots: readonly Property[], filter: PlotMapFilter): Property[] {
  const from = new Date(filter.start.year, filter.start.month - 1, filter.start.day, 0, 0, 0);
  const to = new Date(filter.end.year, filter.end.month - 1, filter.end.day, 23, 59, 59);
  return plots.filter((plot) => {
    if (filter.project !== 'All Projects' && !plot.location.includes(filter.project)) return false;
    if (filter.status !== 'ALL' && plot.availabilityStatus !== filter.status) return false;
    const entered = toEastAfricaTime(plot.createdAt);
    return entered >= from && entered <= to;
  });
}

/** Picking a start day moves a sooner end day along; picking an end day moves a later start day along. */
export function pickStart(range: { start: CalendarDay; end: CalendarDay }, start: CalendarDay) {
  return { start, end: compareDays(range.end, start) < 0 ? start : range.end };
}

export function pickEnd(range: { start: CalendarDay; end: CalendarDay }, end: CalendarDay) {
  return { start: compareDays(range.start, end) > 0 ? end : range.start, end };
}

/** Grid columns by the screen's width. */
export const plotMapColumns = (width: number): number => (width > 500 ? 4 : width > 360 ? 3 : 2);
