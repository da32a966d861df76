/** A prospective buyer (`leads` row). The generated lead code is stored in `lead_id`; the row id is `id`. */
import { parseDateOrNow, pick, readOptionalDate, readText, type Row } from './row_reader';

export interface Lead {
  readonly id: string;
  readonly convertedCustomerId: string;
  readonly interestedPlotType: string;
  readonly assignedAgentId: string;
  readonly branchId: string;
  readonly source: string;
  readonly status: string;
  readonly notes: string;
  /**
   * Undefined when the row yields no date, unlike the creation time, which is always a Date.
   */
  readonly nextFollowUp?: Date;
  readonly createdBy: string;
  readonly createdAt: Date;
}

/**
 * Two fields are read from a list of keys, so the row's naming can vary: `id` is listed before
 * `lead_id`, and `converted_customer_id` before `customer_id`. The creation time goes through
 * parseDateOrNow, so a row without a usable one takes the time of reading.
 */
export function leadFromRow(row: Row): Lead {
  return {
    id: readText(row, ['id', 'lead_id']),
    convertedCustomerId: readText(row, ['converted_customer_id', 'customer_id']),
    interestedPlotType: readText(row, 'interested_plot_type'),
    assignedAgentId: readText(row, 'assigned_agent_id'),
    branchId: readText(row, 'branch_id'),
    source: readText(row, 'source', 'Direct Call'),
    status: readText(row, 'status', 'INTERESTED'),
    notes: readText(row, 'notes'),
    nextFollowUp: readOptionalDate(row, 'next_follow_up'),
    createdBy: readText(row, 'created_by', 'system'),
    createdAt: parseDateOrNow(pick(row, 'created_at')),
  };
}
