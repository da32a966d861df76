/** The plot-option dialog's working values and the check that turns them into an option to store. */
import type { ServicePlanOption } from '@/data/models/service_plan_option';
import { textForm } from '@/data/models/row_reader';
import { parseDecimal } from '@/base/exact_money';
import { wholeNumberForm } from '@/base/number_patterns';

export interface PlotOptionDraft {
  readonly price: string;
  readonly width: string;
  readonly length: string;
}

const storedText = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));

export function plotOptionDraftFor(option?: ServicePlanOption): PlotOptionDraft {
  if (!option) return { price: '', width: '', length: '' };
  return {
    price: wholeNumberForm(option.values.plot_price),
    width: storedText(option.values.width_m),
    length: storedText(option.values.length_m),
  };
}

export const PLOT_OPTION_REFUSED = 'Enter a valid price, width, and length.';

export type PlotOptionCheck = { readonly error: string } | { readonly option: ServicePlanOption };

// A figure JSON cannot carry (infinity, not-a-number) is refused like any other unusable one.
const usable = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

/** Exactly the four figures are stored, the area always width × length; other keys of `values` go. */
export function plotOptionFromDraft(
  draft: PlotOptionDraft,
  planId: string,
  edited?: ServicePlanOption,
  now: Date = new Date(),
): PlotOptionCheck {
  const price = parseDecimal(draft.price);
  const width = parseDecimal(draft.width);
  const length = parseDecimal(draft.length);
  if (!usable(price) || !usable(width) || !usable(length)) return { error: PLOT_OPTION_REFUSED };
  return {
    option: {
      id: edited?.id ?? '',
      planId,
      values: { plot_price: price, width_m: width, length_m: length, area_sqm: width * length },
      position: edited?.position ?? 0,
      status: edited?.status ?? 'active',
      createdAt: edited?.createdAt ?? now,
    },
  };
}

/** A stored figure as written ("—" when missing), for the option lines. */
export function figureText(value: unknown): string {
  return value === null || value === undefined ? '—' : textForm(value);
}
