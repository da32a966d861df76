/** What the staff list and its two forms compute: filtering, labels, starting values, checks, the hand-over. */
import {
  AppRoles,
  isAdminRole,
  staffMembersOnly,
  normalizeRole,
  roleDisplayName,
  type AppRole,
  type AppUser,
} from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';

/** The roles the staff forms offer, in their order. */
export const STAFF_FORM_ROLES = [
  AppRoles.systemAdmin,
  AppRoles.superAdmin,
  AppRoles.branchManager,
  AppRoles.salesAgent,
  AppRoles.accountant,
  AppRoles.fieldOfficer,
  AppRoles.surveyor,
] as const;

export const EDIT_STATUSES = ['ACTIVE', 'PENDING', 'SUSPENDED', 'DISABLED'] as const;

export interface StaffTabs {
  pending: AppUser[];
  others: AppUser[];
}

/** Customers never; then the query (already trimmed and lower-cased) over name, e-mail, phone and role label. */
export function filterStaff(staff: readonly AppUser[], query: string): StaffTabs {
  const shown = staffMembersOnly(staff).filter(
    (member) =>
      query === '' ||
      [member.fullName, member.email, member.phone, roleDisplayName(member.role)].some((text) =>
        text.toLowerCase().includes(query),
      ),
  );
  const isPending = (member: AppUser) => member.status === 'PENDING' || member.status === 'pending';
  return { pending: shown.filter(isPending), others: shown.filter((member) => !isPending(member)) };
}

export function memberBranchLabel(member: AppUser, branches: readonly Branch[]): string {
  const branchId = member.branchId ?? '';
  return branches.find((branch) => branch.id === branchId)?.name ?? (branchId === '' ? 'Main HQ' : branchId);
}

export function branchChoiceLabel(branch: Branch): string {
  return `${branch.name} (${branch.code})`;
}

/** The branch a choice shows: the chosen one when loaded, else the first loaded one, else none. */
export function shownBranchId(chosen: string, branches: readonly Branch[]): string {
  if (branches.some((branch) => branch.id === chosen)) return chosen;
  return branches[0]?.id ?? '';
}

/** The role the edit form starts on: one of the seven, else the administrator choice, else sales agent. */
export function editStartRole(role: string): string {
  if ((STAFF_FORM_ROLES as readonly string[]).includes(role)) return role;
  return isAdminRole(role) ? AppRoles.systemAdmin : AppRoles.salesAgent;
}

export interface EditChoices {
  /** Set only once the user picks a role. */
  role?: string;
  /** Set only once the user picks a branch. */
  branchId?: string;
}

/**
 * The role and branch an edit saves. A stored role the form cannot show, and a stored empty branch, stay as
 * they are unless the user picks another value; an administrator role never keeps a branch.
 */
export function editedRoleAndBranch(
  member: AppUser,
  choices: EditChoices,
): { role: AppRole; branchId: string } {
  const role = choices.role === undefined ? member.role : normalizeRole(choices.role);
  if (isAdminRole(role)) return { role, branchId: '' };
  return { role, branchId: choices.branchId ?? member.branchId ?? '' };
}

/** The first refusal of the add-staff form, checked in this order; undefined when it may be sent. */
export function newStaffRefusal(
  fullName: string,
  email: string,
  password: string,
  fillRequired: string,
): string | undefined {
  if (fullName.trim() === '' || email.trim() === '' || password.trim() === '') return fillRequired;
  const address = email.trim().toLowerCase();
  if (!address.includes('@') || !address.includes('.')) return 'Tafadhali weka barua pepe (email) sahihi.';
  if (password.trim().length < 6) return 'Nenosiri lazima liwe na herufi/tarakimu angalau 6.';
  return undefined;
}

export interface LoginDetails {
  member: AppUser;
  password: string;
  branchLabel: string;
}

export function newMemberBranchLabel(role: string, branchId: string, branches: readonly Branch[]): string {
  if (isAdminRole(role)) return 'Makao Makuu';
  return branches.find((branch) => branch.id === branchId)?.name ?? 'Zuremo';
}

export function handOverMessage({ member, password, branchLabel }: LoginDetails): string {
  return [
    `Habari ${member.fullName}, akaunti yako ya mfanyakazi wa Zuremo Investment Ltd imeundwa kikamilifu.`,
    'Taarifa zako za kuingia kwenye App:',
    `• Barua Pepe: ${member.email}`,
    `• Nenosiri: ${password}`,
    `• Cheo: ${roleDisplayName(member.role)}`,
    `• Tawi/Kituo: ${branchLabel}`,
    'Karibu kwenye timu ya Zuremo!',
  ].join('\n');
}
