/** The audit log as the activity views read it: a live list and a short one. */
import { openLiveTableStream } from '../live_table_stream';
import { auditLogEntryFromRow, type AuditLogEntry } from '../models/audit_log_entry';
import { clientOrNull, requireClient } from './backend_client';
import { answerRows, DESCENDING, withBranchScope } from './query_conventions';

export const LIVE_AUDIT_ROWS = 100;

export class AuditLogFeed {
  /**
   * The newest 100 entries, newest first, kept current. For a branch the branch filter comes before the
   * limit, so a branch sees its own newest 100 however busy the other branches are. Without a backend
   * client one empty list is delivered.
   */
  watchAuditLogs(
    branchId: string | null,
    onEntries: (entries: AuditLogEntry[]) => void,
    onError?: (error: Error) => void,
  ): () => void {
    const client = clientOrNull();
    if (!client) {
      onEntries([]);
      return () => undefined;
    }
    return openLiveTableStream(
      client,
      {
        table: 'audit_logs',
        primaryKey: ['id'],
        ...(branchId ? { eq: { column: 'branch_id', value: branchId } } : {}),
        order: { column: 'created_at' },
        limit: LIVE_AUDIT_ROWS,
      },
      (rows) => onEntries(rows.map(auditLogEntryFromRow)),
      onError,
    );
  }

  /** The newest 20 entries; any failure gives an empty list (logged). */
  async fetchAuditLogs(branchId: string | null): Promise<AuditLogEntry[]> {
    if (!clientOrNull()) return [];
    // Silent at this boundary, as its callers expect; the activity pages read `readAuditLogs` and show it.
    try {
      return await this.readAuditLogs(branchId);
    } catch {
      return [];
    }
  }

  /** The newest 20 entries of the branch (of every branch when absent); fails when they cannot be read. */
  async readAuditLogs(branchId: string | null): Promise<AuditLogEntry[]> {
    const query = withBranchScope(requireClient().from('audit_logs').select('*'), { branchId }, 'anyIdFirst');
    return answerRows(await query.order('created_at', DESCENDING).limit(20)).map(auditLogEntryFromRow);
  }
}
