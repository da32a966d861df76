/**
 * How Kikoba plot options and plots match one another: an option suits a plot when it costs at least the
 * plot's price and its area is within a fifth of the plot's size; plots are suggested for an option the
 * other way round.
 */
import { parseFlexibleDouble, parsePlotSizeArea } from './plot_measures';
import { isKikobaEligible, type Property } from './property';
import type { ServicePlanOption } from './service_plan_option';

/** A stock picture some listings carry instead of a photo of their own. */
const PLACEHOLDER_PHOTO = 'photo-1500382017468-9049fed747ef';
const MAX_CLOSEST_OPTIONS = 5;
const MAX_SUGGESTIONS = 8;

/**
 * Whether `value` lies within a fifth of `base`. Compared as 5·|gap| ≤ base so that a border case such as
 * 720 against 600 is not decided by the rounding of 0.2 × base.
 */
export function withinFifth(value: number, base: number): boolean {
  return 5 * Math.abs(value - base) <= base;
}

export const optionPlotPrice = (option: ServicePlanOption): number | undefined =>
  parseFlexibleDouble(option.values.plot_price);

/** The stated area, else width × length when both are given. */
export function optionAreaSqm(option: ServicePlanOption): number | undefined {
  const area = parseFlexibleDouble(option.values.area_sqm);
  if (area !== undefined) return area;
  const width = parseFlexibleDouble(option.values.width_m);
  const length = parseFlexibleDouble(option.values.length_m);
  return width !== undefined && length !== undefined ? width * length : undefined;
}

export function plotOptionFits(
  option: ServicePlanOption,
  property: Pick<Property, 'price' | 'size'>,
): boolean {
  const price = optionPlotPrice(option);
  if (price === undefined || property.price > price) return false;
  const size = parsePlotSizeArea(property.size);
  if (size === undefined) return true;
  const area = optionAreaSqm(option);
  return area !== undefined && withinFifth(area, size);
}

/** The relative gap, or infinity when either side is unknown or the base is not above 0. */
function relativeGap(value: number | undefined, base: number | undefined): number {
  if (value === undefined || base === undefined || !(base > 0)) return Number.POSITIVE_INFINITY;
  return Math.abs(value - base) / base;
}

/** The five options nearest the property: by area first, then by price; ties keep list order. */
export function closestPlotOptions(
  options: readonly ServicePlanOption[],
  property: Pick<Property, 'price' | 'size'>,
): ServicePlanOption[] {
  const size = parsePlotSizeArea(property.size);
  const keyed = options.map((option, index) => ({
    option,
    index,
    area: relativeGap(optionAreaSqm(option), size),
    price: relativeGap(optionPlotPrice(option), property.price),
  }));
  const order = (a: number, b: number) => (a === b ? 0 : a < b ? -1 : 1);
  keyed.sort((a, b) => order(a.area, b.area) || order(a.price, b.price) || a.index - b.index);
  return keyed.slice(0, MAX_CLOSEST_OPTIONS).map((entry) => entry.option);
}

export interface PlotSearch {
  readonly region: string;
  /** What the customer typed; trimmed and lower-cased here. */
  readonly district: string;
}

export function isKikobaPlotCandidate(property: Property, plotPrice: number, search: PlotSearch): boolean {
  const filter = search.district.trim().toLowerCase();
  return (
    isKikobaEligible(property) &&
    property.availabilityStatus.toUpperCase() === 'AVAILABLE' &&
    property.price > 0 &&
    property.price <= plotPrice &&
    property.region.toLowerCase() === search.region.toLowerCase() &&
    (filter === '' || property.district.toLowerCase().includes(filter))
  );
}

/** Whether any candidate lies within a fifth of the option's area (no area: every plot "fits"). */
export function hasCloseSizedPlot(
  plots: readonly Property[],
  area: number | undefined,
  plotPrice: number,
  search: PlotSearch,
): boolean {
  if (area === undefined) return true;
  return plots.some((plot) => {
    const size = parsePlotSizeArea(plot.size);
    return isKikobaPlotCandidate(plot, plotPrice, search) && size !== undefined && withinFifth(size, area);
  });
}

/**
 * Up to eight plots for an option: those within a fifth of its area (or, when none is, every plot whose size
 * reads), nearest size first and the dearer plot first on equal gaps.
 */
export function suggestKikobaPlots(
  plots: readonly Property[],
  area: number | undefined,
  plotPrice: number,
  search: PlotSearch,
): Property[] {
  const candidates = plots
    .filter((plot) => isKikobaPlotCandidate(plot, plotPrice, search))
    .map((plot) => ({ plot, size: parsePlotSizeArea(plot.size) }));
  let kept = candidates;
  if (area !== undefined) {
    const close = candidates.filter((entry) => entry.size !== undefined && withinFifth(entry.size, area));
    kept = close.length > 0 ? close : candidates.filter((entry) => entry.size !== undefined);
  }
  const gap = (size: number | undefined) =>
    size === undefined || area === undefined ? 0 : Math.abs(size - area);
  return [...kept]
    .sort((a, b) => gap(a.size) - gap(b.size) || b.plot.price - a.plot.price)
    .slice(0, MAX_SUGGESTIONS)
    .map((entry) => entry.plot);
}

/** The plot's own photos: trimmed, no blanks, no stock placeholder. */
export function usablePlotPhotos(property: Pick<Property, 'photos'>): string[] {
  return property.photos
    .map((url) => url.trim())
    .filter((url) => url !== '' && !url.includes(PLACEHOLDER_PHOTO));
}
