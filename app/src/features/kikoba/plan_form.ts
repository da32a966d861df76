/** The plan dialog's working values and the checks that turn them into a plan to store. */
import type { ServicePlan } from '@/data/models/service_plan';
import { parseDecimal } from '@/base/exact_money';
import { parseWhole, wholeNumberForm } from '@/base/number_patterns';

export const PLAN_FREQUENCIES = ['weekly', 'monthly'] as const;
export const DURATION_UNITS = ['week', 'month', 'year'] as const;
export const MEMBER_LIMITS = [
  { value: 'strict', label: 'Enforce limit' },
  { value: 'unlimited', label: 'No limit' },
] as const;

const DEFAULT_MEMBERS = 200;

export interface PlanDraft {
  readonly name: string;
  readonly minimum: string;
  readonly maximum: string;
  readonly contribution: string;
  readonly duration: string;
  readonly members: string;
  readonly frequency: string;
  readonly durationUnit: string;
  readonly memberLimit: string;
}

/** Fresh values for each opening: empty for a new plan, the plan's own (amounts as whole numbers) otherwise. */
export function planDraftFor(plan?: ServicePlan): PlanDraft {
  if (!plan) {
    return {
      name: '',
      minimum: '',
      maximum: '',
      contribution: '',
      duration: '1',
      members: String(DEFAULT_MEMBERS),
      frequency: 'weekly',
      durationUnit: 'year',
      memberLimit: 'strict',
    };
  }
  return {
    name: plan.name,
    minimum: wholeNumberForm(plan.minPayment),
    maximum: wholeNumberForm(plan.maxPayment),
    contribution: wholeNumberForm(plan.contributionAmount),
    duration: String(plan.durationValue),
    members: String(plan.capacity ?? DEFAULT_MEMBERS),
    frequency: plan.frequency,
    durationUnit: plan.durationUnit,
    memberLimit: plan.capacityMode,
  };
}

export type PlanCheck = { readonly error: string } | { readonly plan: ServicePlan };

/**
 * The first refused input's message, or the plan to store. An edited plan keeps its place, state, version and
 * creation time; a new one starts at position 0, "active", version 1. Members count only with a strict limit.
 */
export function planFromDraft(
  draft: PlanDraft,
  serviceId: string,
  edited?: ServicePlan,
  now: Date = new Date(),
): PlanCheck {
  const name = draft.name.trim();
  const minimum = parseDecimal(draft.minimum);
  const maximum = parseDecimal(draft.maximum);
  const contribution = parseDecimal(draft.contribution);
  const duration = parseWhole(draft.duration);
  const strict = draft.memberLimit === 'strict';
  const members = strict ? parseWhole(draft.members) : undefined;

  if (name === '') return { error: 'Enter a plan name.' };
  if (minimum === undefined || maximum === undefined) {
    return { error: 'Enter a valid minimum and maximum payment.' };
  }
  if (!Number.isFinite(minimum) || !Number.isFinite(maximum) || minimum < 0 || minimum > maximum) {
    return { error: 'Max TSH must be equal to or greater than Min TSH.' };
  }
  if (contribution === undefined || !Number.isFinite(contribution) || !(contribution > 0)) {
    return { error: 'Enter a valid fixed contribution greater than zero.' };
  }
  if (duration === undefined || duration < 1) return { error: 'Enter a valid plan duration.' };
  if (strict && (members === undefined || members < 1)) {
    return { error: 'Enter a valid maximum number of members.' };
  }
  return {
    plan: {
      id: edited?.id ?? '',
      serviceId,
      name,
      minPayment: minimum,
      maxPayment: maximum,
      contributionAmount: contribution,
      frequency: draft.frequency,
      durationValue: duration,
      durationUnit: draft.durationUnit,
      capacity: members,
      capacityMode: draft.memberLimit,
      position: edited?.position ?? 0,
      status: edited?.status ?? 'active',
      configVersion: edited?.configVersion ?? 1,
      createdAt: edited?.createdAt ?? now,
    },
  };
}
