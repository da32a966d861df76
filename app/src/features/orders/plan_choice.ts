/** Which ways of owning a property the plan selector offers, and in what order. */
import type { Property } from '@/data/models/property';

export type PlanKey = 'FULL_PAYMENT' | 'INSTALLMENT' | 'KIKOBA';

export const PLAN_KEYS: readonly PlanKey[] = ['FULL_PAYMENT', 'INSTALLMENT', 'KIKOBA'];

export const PLAN_TEXTS: Readonly<Record<PlanKey, { label: string; description: string }>> = {
  FULL_PAYMENT: { label: 'Full Payment', description: 'Pay the full amount upfront.' },
  INSTALLMENT: { label: 'Installment Plan', description: 'Pay in structured installments over time.' },
  KIKOBA: {
    label: 'Vedari Zuruze Package',
    description: 'Join a Vedari Zuruze savings group to acquire this.',
  },
};

/** The property's own plans in upper case, known keys only, each once. */
export function allowedPlans(property: Pick<Property, 'allowedAcquisitionPlans'>): PlanKey[] {
  const upper = new Set(property.allowedAcquisitionPlans.map((plan) => plan.toUpperCase()));
  return PLAN_KEYS.filter((key) => upper.has(key));
}

/** The cards shown: the allowed plans, with Kikoba also when a fitting Kikoba plan was found. */
export function shownPlans(allowed: readonly PlanKey[], kikobaFits: boolean): PlanKey[] {
  return PLAN_KEYS.filter((key) => allowed.includes(key) || (key === 'KIKOBA' && kikobaFits));
}
