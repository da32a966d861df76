/** The small rules the acquisition pages share: whose records they are, plan choice, labels, amounts. */
import type { Customer } from '@/data/models/customer';
import type { Property } from '@/data/models/property';

/** Acquisition records hang on the customer's CRM record when there is one, else on the profile. */
export function customerKeyOf(customer: Pick<Customer, 'id' | 'crmRecordId'>): string {
  return customer.crmRecordId ?? customer.id;
}

export type PaymentPlan = 'CASH' | 'KIKOBA' | 'FOLLOW_UP';

export const PAYMENT_PLANS: readonly (readonly [label: string, value: PaymentPlan])[] = [
  ['Cash', 'CASH'],
  ['Kikoba', 'KIKOBA'],
  ['Follow-up', 'FOLLOW_UP'],
];

/** The plan a new process starts on, from the customer's plan text; the savings product's name is Kikoba too. */
export function planFromCustomerPlan(planText: string): PaymentPlan {
  const text = planText.trim().toUpperCase();
  if (text.includes('KIKOBA') || text.includes('VEDARI ZURUZE')) return 'KIKOBA';
  if (text.includes('FOLLOW')) return 'FOLLOW_UP';
  return 'CASH';
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  AWAITING_PLOT: 'Inasubiri kiwanja',
  IN_PROGRESS: 'Inaendelea',
  COMPLETED: 'Imekamilika',
  CANCELLED: 'Imefungwa',
};

export function processStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/** A typed amount: "," removed and trimmed, read as a number; NaN when it is none. */
export function typedAmount(text: string | undefined): number {
  const cleaned = (text ?? '').replace(/,/g, '').trim();
  return cleaned === '' ? Number.NaN : Number(cleaned);
}

/** A money value as the fields show it: whole, without grouping. */
export function wholeAmountText(value: number): string {
  return value.toFixed(0);
}

/** The agreed value a form starts with: the customer's budget when there is one. */
export function budgetText(customer: Pick<Customer, 'budget'>): string {
  return customer.budget > 0 ? wholeAmountText(customer.budget) : '';
}

/** How lists name a plot. */
export function plotLabel(plot: Pick<Property, 'plotId' | 'title'>): string {
  return `${plot.plotId} • ${plot.title}`;
}
