/** A payment plan of a service (a contribution band with a term and a capacity): one `service_plans` row. */
import type { TablesInsert } from '../database_types';
import type { Row } from './row_reader';
import {
  strictDate,
  strictInteger,
  strictNumber,
  strictOptionalInteger,
  strictOptionalNumber,
  strictText,
} from './strict_row_reader';

export interface ServicePlan {
  readonly id: string;
  readonly serviceId: string;
  readonly name: string;
  readonly minPayment: number;
  readonly maxPayment: number;
  /**
   * Always filled after reading: it holds the row's own contribution when that is above zero and
   * the minimum payment otherwise.
   */
  readonly contributionAmount: number;
  readonly frequency: string;
  readonly durationValue: number;
  readonly durationUnit: string;
  /** The most members the plan takes; none when unlimited. */
  readonly capacity?: number;
  /** "unlimited" or "strict". */
  readonly capacityMode: string;
  readonly position: number;
  readonly status: string;
  readonly configVersion: number;
  readonly createdAt: Date;
}

export function servicePlanFromJson(row: Row): ServicePlan {
  const minPayment = strictNumber(row, 'min_payment', 0);
  // Read as optional so that an absent contribution can be told from a given one. With a minimum
  // of 5000, an absent, zero or negative contribution gives 5000, while 7000 stays 7000, since the
  // amount is not compared with the minimum or the maximum.
  const contribution = strictOptionalNumber(row, 'contribution_amount');
  return {
    id: strictText(row, 'id'),
    serviceId: strictText(row, 'service_id'),
    name: strictText(row, 'name'),
    minPayment,
    maxPayment: strictNumber(row, 'max_payment', 0),
    // A plan without a contribution of its own asks for the minimum.
    contributionAmount: contribution !== undefined && contribution > 0 ? contribution : minPayment,
    frequency: strictText(row, 'frequency', 'weekly'),
    durationValue: strictInteger(row, 'duration_value', 1),
    durationUnit: strictText(row, 'duration_unit', 'year'),
    capacity: strictOptionalInteger(row, 'capacity'),
    capacityMode: strictText(row, 'capacity_mode', 'unlimited'),
    position: strictInteger(row, 'position', 0),
    status: strictText(row, 'status', 'active'),
    configVersion: strictInteger(row, 'config_version', 1),
    createdAt: strictDate(row, 'created_at'),
  };
}

/**
 * The contribution is written as resolved on reading: a row without one and with a minimum of 5000
 * is sent back with 5000, not null. An unlimited plan sends `capacity` as an explicit null,
 * because an undefined property would vanish when the value is turned into JSON. The id and
 * `createdAt` are not sent.
 */
export function servicePlanToJson(plan: ServicePlan): TablesInsert<'service_plans'> {
  return {
    service_id: plan.serviceId,
    name: plan.name,
    min_payment: plan.minPayment,
    max_payment: plan.maxPayment,
    contribution_amount: plan.contributionAmount,
    frequency: plan.frequency,
    duration_value: plan.durationValue,
    duration_unit: plan.durationUnit,
    capacity: plan.capacity ?? null,
    capacity_mode: plan.capacityMode,
    position: plan.position,
    status: plan.status,
    config_version: plan.configVersion,
  };
}
