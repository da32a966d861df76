/** The signed-in person: one `profiles` row, with the role codes and account statuses it carries. */
import { canonicalRoleCode, isAdminRole } from '@shared/roles';
import {
  parseDateOrNow,
  pick,
  readOptionalText,
  readStrictOptionalText,
  readText,
  textForm,
  type Row,
} from './row_reader';

export const AppRoles = {
  superAdmin: 'SUPER_ADMIN',
  systemAdmin: 'SYSTEM_ADMIN',
  admin: 'ADMIN',
  branchManager: 'BRANCH_MANAGER',
  manager: 'MANAGER',
  salesAgent: 'SALES_AGENT',
  accountant: 'ACCOUNTANT',
  fieldOfficer: 'FIELD_OFFICER',
  surveyor: 'SURVEYOR',
  customer: 'CUSTOMER',
} as const;
export type KnownAppRole = (typeof AppRoles)[keyof typeof AppRoles];
declare const unrecognisedRole: unique symbol;
/** A stored code this app gives no meaning to; kept as read so it shows and saves back unchanged. */
export type UnrecognisedRole = string & { readonly [unrecognisedRole]: true };
export type AppRole = KnownAppRole | UnrecognisedRole;

export interface AppUser {
  readonly id: string;
  /** Never empty when read from a row. */
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  /** Role code as `normalizeRole` gives it; an unrecognised code stays as stored. */
  readonly role: AppRole;
  readonly branchId?: string;
  readonly branchName?: string;
  readonly photoUrl?: string;
  /** As stored: neither trimmed nor upper-cased. */
  readonly status: string;
  readonly region?: string;
  readonly createdAt: Date;
  readonly lastLoginAt?: Date;
}

export type AppUserChanges = Partial<
  Pick<AppUser, 'fullName' | 'email' | 'phone' | 'role' | 'branchId' | 'photoUrl' | 'status' | 'region'>
>;

/** Trimmed, upper-cased; "ADMIN" is read as "SYSTEM_ADMIN"; other texts keep their letters. */
export function normalizeRole(role: string): AppRole {
  const code = role.trim().toUpperCase();
  return (code === AppRoles.admin ? AppRoles.systemAdmin : code) as AppRole;
}

// The stored role codes and the administrator test are shared with the edge functions' caller check.
export { canonicalRoleCode, isAdminRole };

// Each test reads the role as `normalizeRole` does, so a stored or a read code answers alike.
const holds =
  (...codes: readonly KnownAppRole[]) =>
  (role: string): boolean =>
    (codes as readonly string[]).includes(normalizeRole(role));

/** Administrators work on every branch; everyone else on their own branch. */
export const seesEveryBranch = (role: string): boolean => isAdminRole(role);
export const isSuperAdminRole = holds(AppRoles.superAdmin);
export const isCustomerRole = holds(AppRoles.customer);
/** Only the stored branch manager code. */
export const isBranchManagerRole = holds(AppRoles.branchManager);
/** The branch manager code or its older "MANAGER" form. */
export const isManagerRole = holds(AppRoles.branchManager, AppRoles.manager);
export const isSalesAgentRole = holds(AppRoles.salesAgent);
export const isSurveyorRole = holds(AppRoles.surveyor);

/** Customers' profiles share the table with staff; every list or count of staff leaves them out. */
export function staffMembersOnly(people: readonly AppUser[]): AppUser[] {
  return people.filter((person) => !isCustomerRole(person.role));
}

const ROLE_LABEL: Readonly<Record<string, string>> = {
  SUPER_ADMIN: 'Super Admin',
  SYSTEM_ADMIN: 'System Admin (CEO)',
  ADMIN: 'System Admin (CEO)',
  BRANCH_MANAGER: 'Branch Manager',
  SALES_AGENT: 'Afisa Masoko',
  ACCOUNTANT: 'Accountant',
  FIELD_OFFICER: 'Field Officer',
  SURVEYOR: 'Surveyor',
  CUSTOMER: 'Customer',
};

/** The label shown for a role; a code without a label is returned exactly as passed. */
export function roleDisplayName(role: string): string {
  return ROLE_LABEL[role.toUpperCase()] ?? role;
}

export function isSuperAdmin(user: AppUser): boolean {
  return isSuperAdminRole(user.role);
}

export function isCustomer(user: AppUser): boolean {
  return isCustomerRole(user.role);
}

function fullNameOf(row: Row): string {
  const given = pick(row, ['fullName', 'full_name']);
  const text = given === undefined ? '' : textForm(given);
  if (text !== '') return text;
  const joined = `${readText(row, 'first_name')} ${readText(row, 'last_name')}`.trim();
  return joined === '' ? 'Staff Member' : joined;
}

/** Builds the user from one `profiles` row; camelCase keys first, then snake_case. */
export function appUserFromProfile(row: Row, id: string): AppUser {
  return {
    id,
    fullName: fullNameOf(row),
    email: readText(row, 'email'),
    phone: readText(row, ['phone', 'phone_number']),
    role: normalizeRole(readText(row, ['role', 'primary_role'], AppRoles.salesAgent)),
    branchId: readStrictOptionalText(row, ['branchId', 'branch_id']),
    branchName: readStrictOptionalText(row, ['branchName', 'branch_name']),
    photoUrl: readStrictOptionalText(row, ['photoUrl', 'photo_url']),
    status: readOptionalText(row, 'status') ?? 'PENDING',
    region: readStrictOptionalText(row, 'region'),
    createdAt: parseDateOrNow(pick(row, ['createdAt', 'created_at'])),
    lastLoginAt: parseDateOrNow(pick(row, ['lastLoginAt', 'last_login_at'])),
  };
}

/** A new record with some of the editable fields replaced; id, branch name and times are always kept. */
export function copyAppUser(user: AppUser, changes: AppUserChanges): AppUser {
  const next: AppUser = { ...user };
  for (const [key, value] of Object.entries(changes) as [keyof AppUserChanges, string | undefined][]) {
    if (value !== undefined) (next as Record<keyof AppUserChanges, string | undefined>)[key] = value;
  }
  return next;
}

/** The record's JSON form, in the camelCase keys `appUserFromProfile` reads first. */
export function appUserToJson(user: AppUser): Row {
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    role: user.role,
    branchId: user.branchId ?? null,
    branchName: user.branchName ?? null,
    photoUrl: user.photoUrl ?? null,
    status: user.status,
    region: user.region ?? null,
    createdAt: user.createdAt.toISOString(),
    lastLoginAt: user.lastLoginAt?.toISOString() ?? null,
  };
}

export const AppUser = {
  fromProfile: appUserFromProfile,
  toJson: appUserToJson,
  copyWith: copyAppUser,
  isCustomer,
} as const;
