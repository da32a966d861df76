/** The package sheet's six fields, taken as typed: unreadable numbers become 0. */
import type { KikobaPackage } from '@/data/models/kikoba_package';
import { parseDecimal } from '@/base/exact_money';
import { parseWhole } from '@/base/number_patterns';

export interface PackageDraft {
  readonly name: string;
  readonly description: string;
  readonly weeklyContribution: string;
  readonly durationWeeks: string;
  readonly targetAmount: string;
  readonly memberLimit: string;
}

export const EMPTY_PACKAGE_DRAFT: PackageDraft = {
  name: '',
  description: '',
  weeklyContribution: '',
  durationWeeks: '',
  targetAmount: '',
  memberLimit: '',
};

// A reading JSON cannot carry (infinity, not-a-number) would reach the table as null; it counts as 0 too.
function orZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

export function packageFromDraft(draft: PackageDraft, now: Date = new Date()): KikobaPackage {
  return {
    name: draft.name,
    description: draft.description,
    weeklyContribution: orZero(parseDecimal(draft.weeklyContribution)),
    durationWeeks: orZero(parseWhole(draft.durationWeeks)),
    targetAmount: orZero(parseDecimal(draft.targetAmount)),
    memberLimit: orZero(parseWhole(draft.memberLimit)),
    status: 'ACTIVE',
    createdAt: now,
    createdBy: 'admin',
  };
}
