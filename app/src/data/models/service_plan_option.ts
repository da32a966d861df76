/** A plot a plan's contributions buy: one `service_plan_options` row. */
import type { TablesInsert } from '../database_types';
import { jsonObject } from './json_value';
import type { Row } from './row_reader';
import { strictDate, strictInteger, strictOptionalMap, strictText } from './strict_row_reader';

export interface ServicePlanOption {
  readonly id: string;
  readonly planId: string;
  /** For a plot: `plot_price`, `width_m`, `length_m`, `area_sqm`, as numbers or number texts. */
  readonly values: Row;
  readonly position: number;
  readonly status: string;
  readonly createdAt: Date;
}

/**
 * A missing `values` map becomes an empty object, so readers of the option need no null check. The
 * spread copies the top level, so adding or replacing a key there leaves the row's map alone;
 * nested objects are still shared.
 */
export function servicePlanOptionFromJson(row: Row): ServicePlanOption {
  return {
    id: strictText(row, 'id'),
    planId: strictText(row, 'service_plan_id'),
    values: { ...(strictOptionalMap(row, 'values') ?? {}) },
    position: strictInteger(row, 'position', 0),
    status: strictText(row, 'status', 'active'),
    createdAt: strictDate(row, 'created_at'),
  };
}

/**
 * `planId` returns to its column name `service_plan_id`; the id and `createdAt` stay behind.
 */
export function servicePlanOptionToJson(option: ServicePlanOption): TablesInsert<'service_plan_options'> {
  return {
    service_plan_id: option.planId,
    values: jsonObject(option.values),
    position: option.position,
    status: option.status,
  };
}
