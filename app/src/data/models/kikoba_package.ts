/** A fixed savings package: one `kikoba_packages` row (its id is not kept). */
import type { TablesInsert } from '../database_types';
import { readDate, type Row } from './row_reader';
import { strictInteger, strictNumber, strictText } from './strict_row_reader';

export interface KikobaPackage {
  readonly name: string;
  readonly description: string;
  readonly weeklyContribution: number;
  readonly durationWeeks: number;
  readonly targetAmount: number;
  readonly memberLimit: number;
  readonly status: string;
  readonly createdAt: Date;
  readonly createdBy: string;
}

/** Wrong kinds fail the read; a creation time that is no date reads as now. */
export function kikobaPackageFromJson(row: Row): KikobaPackage {
  return {
    name: strictText(row, 'name'),
    description: strictText(row, 'description'),
    weeklyContribution: strictNumber(row, 'weekly_contribution', 0),
    durationWeeks: strictInteger(row, 'duration_weeks', 0),
    targetAmount: strictNumber(row, 'target_amount', 0),
    memberLimit: strictInteger(row, 'member_limit', 0),
    status: strictText(row, 'status', 'INACTIVE'),
    createdAt: readDate(row, 'created_at'),
    createdBy: strictText(row, 'created_by', 'system'),
  };
}

/** The keys written on creation; the creation time is the database's. */
export function kikobaPackageToJson(pack: KikobaPackage): TablesInsert<'kikoba_packages'> {
  return {
    name: pack.name,
    description: pack.description,
    weekly_contribution: pack.weeklyContribution,
    duration_weeks: pack.durationWeeks,
    target_amount: pack.targetAmount,
    member_limit: pack.memberLimit,
    status: pack.status,
    created_by: pack.createdBy,
  };
}
