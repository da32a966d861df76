/** Which plots the plot map shows: by project area, status and the East Africa day they were entered. */
import type { Property } from '@/data/models/property';
import { dayWithin, eastAfricaDayOf, type CalendarDay } from '@/base/east_africa_time';
import { Colors } from '@/shell/theme/palette';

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
  { label: 'Available', colour: Colors.emerald500 },
  { label: 'Reserved', colour: Colors.amber500 },
  { label: 'Sold', colour: Colors.red500 },
  { label: 'Title Ready', colour: Colors.materialBlue500 },
] as const;

export function tileColour(status: string): string {
  if (status === 'AVAILABLE') return Colors.emerald500;
  if (status === 'RESERVED') return Colors.amber500;
  return Colors.red500;
}

export interface PlotMapFilter {
  project: string;
  status: string;
  start: CalendarDay;
  end: CalendarDay;
}

export function plotMapPlots(plots: readonly Property[], filter: PlotMapFilter): Property[] {
  return plots.filter((plot) => {
    if (filter.project !== 'All Projects' && !plot.location.includes(filter.project)) return false;
    if (filter.status !== 'ALL' && plot.availabilityStatus !== filter.status) return false;
    return dayWithin(eastAfricaDayOf(plot.createdAt), filter.start, filter.end);
  });
}

/** Picking a start day moves a sooner end day along; picking an end day moves a later start day along. */
export function pickStart(range: { start: CalendarDay; end: CalendarDay }, start: CalendarDay) {
  return { start, end: range.end < start ? start : range.end };
}

export function pickEnd(range: { start: CalendarDay; end: CalendarDay }, end: CalendarDay) {
  return { start: range.start > end ? end : range.start, end };
}

/** Grid columns by the screen's width. */
export const plotMapColumns = (width: number): number => (width > 500 ? 4 : width > 360 ? 3 : 2);
