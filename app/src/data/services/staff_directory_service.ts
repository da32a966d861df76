/** Lists of staff profiles, for every branch, one branch or a set of branches. */
import type { AppUser } from '../models/app_user';
import { normalizeRole } from '../models/app_user';
import { pick, readDate, readText, textForm, type Row } from '../models/row_reader';
import { backendClient } from './backend_client';
import { debugLog } from './diagnostics';
import { answerRows, DESCENDING, isSendableId } from './query_conventions';

function staffName(row: Row): string {
  const given = pick(row, 'full_name');
  const name = (
    given === undefined ? `${readText(row, 'first_name')} ${readText(row, 'last_name')}` : textForm(given)
  ).trim();
  return name === '' ? 'Staff Member' : name;
}

/** One `profiles` row as the staff lists read it. */
export function staffMemberFromRow(row: Row): AppUser {
  return {
    id: readText(row, 'id'),
    fullName: staffName(row),
    email: readText(row, 'email'),
    phone: readText(row, ['phone', 'phone_number']),
    role: normalizeRole(readText(row, ['primary_role', 'user_role'], 'SALES_AGENT')),
    branchId: readText(row, ['branch_id', 'assigned_branch_id']),
    status: readText(row, 'status', 'active').toLowerCase(),
    createdAt: readDate(row, 'created_at'),
  };
}

export interface StaffFilter {
  branchId?: string | null;
  branchIds?: readonly string[] | null;
}

export class StaffDirectoryService {
  /** Newest profile first; never fails (a failed read is logged and gives an empty list). */
  async fetchStaff(filter: StaffFilter = {}): Promise<AppUser[]> {
    const { branchId, branchIds } = filter;
    let staff: AppUser[] = [];
    try {
      let query = backendClient().from('profiles').select('*');
      if (isSendableId(branchId)) query = query.eq('branch_id', branchId);
      else if (branchIds) query = query.in('branch_id', branchIds);
      staff = answerRows(await query.order('created_at', DESCENDING)).map(staffMemberFromRow);
    } catch (error) {
      debugLog('Error loading users from Supabase: ', error);
    }
    if (branchId) return staff.filter((person) => person.branchId === branchId);
    if (branchIds) return staff.filter((person) => branchIds.includes(person.branchId ?? ''));
    return staff;
  }
}
