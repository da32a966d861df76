/** Lists of staff profiles, for every branch, one branch or a set of branches. */
import { defaultStaffPassword } from '@/base/installation_settings';
import type { TablesUpdate } from '../database_types';
import type { AuditLogRow } from '../models/audit_log_entry';
import type { AppUser } from '../models/app_user';
import { AppRoles, canonicalRoleCode, isAdminRole, normalizeRole, roleDisplayName } from '../models/app_user';
import { pick, readDate, readText, textForm, type Row } from '../models/row_reader';
import { deleteAuthUser, updateAuthUser, upsertAuthUser } from './admin_auth_service';
import { backendClient } from './backend_client';
import { orFallback } from './read_fallback';
import { debugLog } from '@/base/diagnostics';
import { failureText, GeneralFailure, StateFailure } from '@/base/failures';
import {
  answerData,
  answerRow,
  answerRows,
  DESCENDING,
  isSendableId,
  withBranchScope,
  PLACEHOLDER_BRANCH_ID,
  utcNowText,
} from './query_conventions';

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
    role: normalizeRole(readText(row, ['primary_role', 'user_role'], AppRoles.salesAgent)),
    branchId: readText(row, ['branch_id', 'assigned_branch_id']),
    status: readText(row, 'status', 'active').toLowerCase(),
    createdAt: readDate(row, 'created_at'),
  };
}

/** First name and the rest: "Staff" for an empty first piece, "Member" when there is at most one piece. */
export function splitStaffName(fullName: string): [string, string] {
  const pieces = fullName.trim().split(' ');
  const first = pieces[0] === undefined || pieces[0] === '' ? 'Staff' : pieces[0];
  return [first, pieces.length <= 1 ? 'Member' : pieces.slice(1).join(' ')];
}

interface AccountFields {
  email: string;
  role: string;
  profile: TablesUpdate<'profiles'>;
  metadata: Row;
}

/** The profile columns and account metadata every write of a member shares (no id, no branch). */
function accountFields(member: AppUser): AccountFields {
  const email = member.email.trim().toLowerCase();
  const role = canonicalRoleCode(member.role);
  const [firstName, lastName] = splitStaffName(member.fullName);
  const phone = member.phone.trim();
  return {
    email,
    role,
    metadata: { full_name: member.fullName.trim(), role },
    profile: {
      first_name: firstName,
      last_name: lastName,
      email,
      phone: phone === '' ? null : phone,
      primary_role: role,
      status: member.status.toUpperCase(),
      // Stored as the instant in UTC: a zone-less local time would be read three hours off.
      updated_at: utcNowText(),
    },
  };
}

function sendableBranch(branchId: string | undefined): string | null {
  return isSendableId(branchId) ? branchId : null;
}

/** The member's branch, else (for every role below administrator) the first branch the backend answers. */
async function branchForNewMember(member: AppUser, role: string): Promise<string | null> {
  const given = sendableBranch(member.branchId);
  if (given || isAdminRole(role)) return given;
  const [row] = answerRows(await backendClient().from('branches').select('id').limit(1));
  const id = row ? readText(row, 'id') : '';
  return id === '' ? null : id;
}

export interface StaffFilter {
  branchId?: string | null;
  branchIds?: readonly string[] | null;
}

export class StaffDirectoryService {
  /** Newest profile first; never fails (a failed read is logged and gives an empty list). */
  async fetchStaff(filter: StaffFilter = {}): Promise<AppUser[]> {
    return orFallback(() => this.readStaff(filter), [], 'Error loading users from Supabase: ');
  }

  /** Newest profile first, of the branch or branches named (every branch without); fails when unreadable. */
  async readStaff(filter: StaffFilter = {}): Promise<AppUser[]> {
    const { branchId, branchIds } = filter;
    const query = backendClient().from('profiles').select('*');
    const staff = answerRows(
      await withBranchScope(query, { branchId, branchIds }).order('created_at', DESCENDING),
    ).map(staffMemberFromRow);
    if (branchId) return staff.filter((person) => person.branchId === branchId);
    if (branchIds) return staff.filter((person) => branchIds.includes(person.branchId ?? ''));
    return staff;
  }

  /**
   * Creates the sign-in account, then the profile, then the audit row. A profile that fails leaves the
   * account: a second attempt with the same e-mail sets it up again.
   */
  async createStaffAccount(member: AppUser, password: string): Promise<AppUser> {
    const client = backendClient();
    const fields = accountFields(member);
    const chosenPassword = password.trim() !== '' ? password.trim() : defaultStaffPassword();
    const branchId = await branchForNewMember(member, fields.role);
    const userId = await upsertAuthUser(fields.email, fields.metadata, chosenPassword);

    let created: AppUser;
    try {
      const row = answerRow(
        await client
          .from('profiles')
          .upsert(
            { ...(isSendableId(userId) ? { id: userId } : {}), ...fields.profile, branch_id: branchId },
            { onConflict: 'id' },
          )
          .select()
          .single(),
      );
      created = {
        id: readText(row, 'id') || userId,
        fullName: member.fullName,
        email: fields.email,
        phone: member.phone,
        role: normalizeRole(fields.role),
        branchId: branchId ?? member.branchId,
        status: member.status.toUpperCase(),
        createdAt: new Date(),
      };
    } catch (error) {
      debugLog('CRITICAL: Error inserting/upserting profile: ', error);
      throw new GeneralFailure(`Failed to save staff profile: ${failureText(error)}`);
    }

    const audit: AuditLogRow = {
      actor_id: created.id,
      actor_name: member.fullName,
      action: 'STAFF_CREATED',
      target_entity_type: 'User',
      target_entity_id: created.id,
      description: `Staff ${member.fullName} created with role ${fields.role} (${roleDisplayName(member.role)})`,
      branch_id: branchId ?? PLACEHOLDER_BRANCH_ID,
    };
    try {
      answerData(await client.from('audit_logs').insert(audit));
    } catch (error) {
      debugLog('Could not record the new staff account in the audit log: ', error);
    }
    return created;
  }

  /** Writes every editable field of the member, then the account's name and role (never its e-mail). */
  async updateStaffAccount(member: AppUser): Promise<void> {
    try {
      const fields = accountFields(member);
      answerData(
        await backendClient()
          .from('profiles')
          .update({ ...fields.profile, branch_id: sendableBranch(member.branchId) })
          .eq('id', member.id),
      );
      await updateAuthUser(fields.metadata, member.id);
    } catch (error) {
      debugLog('Error updating user: ', error);
      throw new GeneralFailure(`Failed to update user: ${failureText(error)}`);
    }
  }

  /**
   * Removes the sign-in account first, then the profile: a left-over account would bring the profile back
   * at its next sign-in, while a left-over profile is removed by a retry (an account already gone counts
   * as removed).
   */
  async deleteStaffAccount(userId: string): Promise<void> {
    try {
      if (!isSendableId(userId)) throw new StateFailure(`No staff account can have the id "${userId}".`);
      await deleteAuthUser(userId);
      answerData(await backendClient().from('profiles').delete().eq('id', userId));
    } catch (error) {
      debugLog('Error deleting user: ', error);
      throw error;
    }
  }
}
