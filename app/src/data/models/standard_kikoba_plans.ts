/** The five weekly plans, with three plot options each, that a new Kikoba service can be given in one step. */

export interface StandardPlotOption {
  readonly plotPrice: number;
  readonly widthM: number;
  readonly lengthM: number;
}

export interface StandardPlanTemplate {
  readonly name: string;
  readonly minPayment: number;
  readonly maxPayment: number;
  readonly contributionAmount: number;
  readonly plotOptions: readonly StandardPlotOption[];
}

const option = (plotPrice: number, widthM: number, lengthM: number): StandardPlotOption => ({
  plotPrice,
  widthM,
  lengthM,
});

/** In position order (the index is the plan's position). */
export const STANDARD_PLAN_TEMPLATES: readonly StandardPlanTemplate[] = [
  {
    name: 'TSH 10,000 kwa wiki',
    minPayment: 10000,
    maxPayment: 19000,
    contributionAmount: 10000,
    plotOptions: [option(1000000, 10, 10), option(1500000, 10, 15), option(2000000, 10, 20)],
  },
  {
    name: 'TSH 20,000 kwa wiki',
    minPayment: 20000,
    maxPayment: 29000,
    contributionAmount: 20000,
    plotOptions: [option(1500000, 10, 15), option(2000000, 10, 20), option(3000000, 15, 20)],
  },
  {
    name: 'TSH 30,000 kwa wiki',
    minPayment: 30000,
    maxPayment: 39000,
    contributionAmount: 30000,
    plotOptions: [option(2000000, 10, 20), option(3000000, 15, 20), option(4500000, 20, 20)],
  },
  {
    name: 'TSH 40,000 kwa wiki',
    minPayment: 40000,
    maxPayment: 49000,
    contributionAmount: 40000,
    plotOptions: [option(3000000, 15, 20), option(4500000, 20, 20), option(5650000, 20, 25)],
  },
  {
    name: 'TSH 50,000 kwa wiki',
    minPayment: 50000,
    maxPayment: 60000,
    contributionAmount: 50000,
    plotOptions: [option(4500000, 20, 20), option(5650000, 20, 25), option(6750000, 20, 30)],
  },
];

/** What every plan made from a template shares: a one-year weekly term for at most 200 members. */
export const STANDARD_PLAN_TERMS = {
  frequency: 'weekly',
  duration_value: 1,
  duration_unit: 'year',
  capacity: 200,
  capacity_mode: 'strict',
  status: 'active',
  config_version: 1,
} as const;

/** An option's stored values: price, sides and the area they enclose. */
export function standardOptionValues(plot: StandardPlotOption): Record<string, number> {
  return {
    plot_price: plot.plotPrice,
    width_m: plot.widthM,
    length_m: plot.lengthM,
    area_sqm: plot.widthM * plot.lengthM,
  };
}
