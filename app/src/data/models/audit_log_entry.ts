/** One `audit_logs` row as the activity views show it. */
import type { TablesInsert } from '../database_types';
import { readDate, readText, type Row } from './row_reader';

export interface AuditLogEntry {
  readonly actorName: string;
  readonly action: string;
  readonly targetEntityType: string;
  readonly targetEntityId: string;
  readonly description: string;
  readonly branchId: string;
  readonly createdAt: Date;
}

export function auditLogEntryFromRow(row: Row): AuditLogEntry {
  return {
    actorName: readText(row, 'actor_name', 'System User'),
    action: readText(row, 'action', 'ACTIVITY'),
    targetEntityType: readText(row, 'target_entity_type', 'Entity'),
    targetEntityId: readText(row, 'target_entity_id'),
    description: readText(row, 'description'),
    branchId: readText(row, 'branch_id', 'branch_dar'),
    createdAt: readDate(row, 'created_at'),
  };
}

type AuditLogKey =
  | 'actor_id'
  | 'actor_name'
  | 'action'
  | 'target_entity_type'
  | 'target_entity_id'
  | 'description'
  | 'branch_id';

/** The seven keys every audit writer sends; the table adds the id, the time and the real caller. */
export type AuditLogRow = {
  readonly [Key in AuditLogKey]: NonNullable<TablesInsert<'audit_logs'>[Key]>;
};
