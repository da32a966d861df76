/** The customer types and regions the registration and edit forms offer, and how both read a budget. */
import { tanzaniaRegions } from '@/data/models/branch';

export const CUSTOMER_TYPE_CODES = ['CASH', 'KIKOBA', 'FOLLOW_UP'] as const;

export const REGISTRATION_TYPE_OPTIONS = [
  { value: 'CASH', label: 'Cash — Malipo ya taslimu' },
  { value: 'KIKOBA', label: 'Kikoba — Malipo ya awamu' },
  { value: 'FOLLOW_UP', label: 'Follow-up — Mteja mtarajiwa' },
] as const;

export const EDIT_TYPE_OPTIONS = [
  { value: 'CASH', label: 'Cash' },
  { value: 'KIKOBA', label: 'Kikoba' },
  { value: 'FOLLOW_UP', label: 'Follow-up' },
] as const;

export const REGION_OPTIONS = tanzaniaRegions.map((region) => ({ value: region, label: region }));

/** The budget typed with or without thousands separators; none when it is not a number of at least 0. */
export function parseBudget(text: string): number | undefined {
  const cleaned = text.replaceAll(',', '').trim();
  if (cleaned === '' || !/^[+]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(cleaned)) return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

export function budgetValidator(message: string) {
  return (text: string) => (parseBudget(text) === undefined ? message : undefined);
}
