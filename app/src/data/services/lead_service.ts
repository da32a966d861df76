/**
 * Prospective buyers: listed per branch, created with a generated lead code and a resolved branch, and
 * moved through their statuses, each creation and change recorded in the audit trail. Its operations never
 * fail: failures are logged and the caller gets an empty list, nothing, or the lead it gave.
 */
import type { TablesInsert } from '../database_types';
import type { AuditLogRow } from '../models/audit_log_entry';
import { defaultBranchPhone } from '../models/branch';
import { leadFromRow, type Lead } from '../models/lead';
import { isRow, textForm } from '../models/row_reader';
import { backendClientOrNull, requireClient, signedInUserId, type BackendClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure } from '@/base/failures';
import { firstOrHeadOfficeBranchId } from './branch_resolver';
import { orFallback } from './read_fallback';
import { answerData, answerRows, PLACEHOLDER_BRANCH_ID, withBranchScope } from './query_conventions';

const LEAD_CODE_PREFIX = 'ZRI-LED-';
const LEAD_CODE_ATTEMPTS = 4;
const UNIQUE_VIOLATION = '23505';

/** "ZRI-LED-" and the clock's milliseconds from the eighth digit on. */
export function leadCode(nowMs: number): string {
  return `${LEAD_CODE_PREFIX}${String(Math.trunc(nowMs)).slice(7)}`;
}

/** A row id is used as given; anything else becomes the first branch (the head office in an empty table). */
export async function resolveLeadBranchId(
  client: BackendClient,
  branch: string,
): Promise<string | undefined> {
  if (branch.length === 36 && branch.includes('-')) return branch;
  return (await firstOrHeadOfficeBranchId(client)) ?? undefined;
}

export class LeadService {
  /** The clock lead codes are drawn from. */
  constructor(private readonly clock: () => number = () => Date.now()) {}

  clientOrNull(): BackendClient | null {
    return backendClientOrNull();
  }

  async fetchLeads(branchId?: string | null): Promise<Lead[]> {
    if (!this.clientOrNull()) return [];
    return orFallback(() => this.readLeads(branchId), [], 'Error loading leads: ');
  }

  /** The leads of the branch (every branch when absent); fails when they cannot be read. */
  async readLeads(branchId?: string | null): Promise<Lead[]> {
    const query = withBranchScope(requireClient().from('leads').select('*'), { branchId });
    return answerRows(await query).map(leadFromRow);
  }

  async updateLeadStatus(leadId: string, newStatus: string): Promise<void> {
    const client = this.clientOrNull();
    if (!client) return;
    try {
      answerData(
        await client
          .from('leads')
          .update({ status: newStatus.toUpperCase(), updated_at: new Date().toISOString() })
          .eq('id', leadId),
      );
      const actor = await signedInUserId();
      await this.writeAudit(client, {
        actor_id: actor ?? 'system',
        actor_name: actor ? 'Staff' : 'System',
        action: 'LEAD_STATUS_UPDATED',
        target_entity_type: 'Lead',
        target_entity_id: leadId,
        description: `Lead status updated to ${newStatus}`,
        branch_id: PLACEHOLDER_BRANCH_ID,
      });
    } catch (error) {
      debugLog('Error updating lead status: ', error);
    }
  }

  /** The stored lead; the entered lead unchanged (its id empty) when it could not be stored. */
  async createLead(entered: Lead): Promise<Lead> {
    const client = this.clientOrNull();
    if (!client) return entered;
    let created: Lead | undefined;
    try {
      const branchId = await resolveLeadBranchId(client, entered.branchId);
      if (!branchId) throw new GeneralFailure('Branch resolution failed');
      const source = entered.source === '' ? 'Direct Call' : entered.source;
      const row = {
        branch_id: branchId,
        converted_customer_id: entered.convertedCustomerId === '' ? null : entered.convertedCustomerId,
        interested_plot_type: entered.interestedPlotType,
        assigned_agent_id: entered.assignedAgentId,
        full_name: 'Prospect Lead',
        phone: defaultBranchPhone(),
        source,
        status: entered.status.toUpperCase(),
        notes: entered.notes,
        ...(entered.nextFollowUp ? { next_follow_up: entered.nextFollowUp.toISOString() } : {}),
      };
      const written = await this.insertWithFreshCode(client, row);
      created = { ...entered, id: textForm(written.id), branchId, createdAt: new Date() };
      const actor = await signedInUserId();
      await this.writeAudit(client, {
        actor_id: actor ?? entered.createdBy,
        actor_name: actor ? 'Staff' : 'System',
        action: 'LEAD_CREATED',
        target_entity_type: 'Lead',
        target_entity_id: created.id,
        description: `Added new lead from ${created.source}`,
        branch_id: branchId,
      });
      return created;
    } catch (error) {
      debugLog('Error creating lead in Supabase: ', error);
      return created ?? entered;
    }
  }

  /** Lead codes come from the clock and can repeat; a code already taken is drawn again a moment later. */
  private async insertWithFreshCode(client: BackendClient, row: Omit<TablesInsert<'leads'>, 'lead_id'>) {
    let now = this.clock();
    for (let attempt = 1; ; attempt += 1) {
      const answer = await client
        .from('leads')
        .insert({ ...row, lead_id: leadCode(now) })
        .select()
        .single();
      const clash = isRow(answer.error) && answer.error.code === UNIQUE_VIOLATION;
      if (!clash || attempt === LEAD_CODE_ATTEMPTS) {
        const written: unknown = answerData(answer);
        if (!isRow(written)) throw new GeneralFailure('The new lead was not returned.');
        return written;
      }
      now = await this.nextMillisecond(now);
    }
  }

  private nextMillisecond(after: number): Promise<number> {
    return new Promise<number>((resolve) => {
      const tick = () => {
        const now = this.clock();
        if (now > after) resolve(now);
        else setTimeout(tick, 1);
      };
      tick();
    });
  }

  private async writeAudit(client: BackendClient, row: AuditLogRow): Promise<void> {
    answerData(await client.from('audit_logs').insert(row));
  }
}
