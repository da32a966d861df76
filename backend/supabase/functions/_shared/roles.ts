/**
 * Role codes as the profiles store them, and the rank rule for granting roles: nobody grants a role
 * above their own or manages a member ranked above them; "SUPER_ADMIN" only comes from "SUPER_ADMIN".
 */

export type StoredRole =
  | 'SUPER_ADMIN'
  | 'ADMIN'
  | 'BRANCH_MANAGER'
  | 'SALES_AGENT'
  | 'ACCOUNTANT'
  | 'FIELD_OFFICER'
  | 'SURVEYOR'
  | 'CUSTOMER';

const ALIASES: Readonly<Record<string, StoredRole>> = {
  SUPER_ADMIN: 'SUPER_ADMIN',
  SYSTEM_ADMIN: 'ADMIN',
  ADMIN: 'ADMIN',
  CEO: 'ADMIN',
  DIRECTOR: 'ADMIN',
  BRANCH_MANAGER: 'BRANCH_MANAGER',
  MANAGER: 'BRANCH_MANAGER',
  SALES_AGENT: 'SALES_AGENT',
  AGENT: 'SALES_AGENT',
  ACCOUNTANT: 'ACCOUNTANT',
  FINANCE: 'ACCOUNTANT',
  FIELD_OFFICER: 'FIELD_OFFICER',
  SURVEYOR: 'SURVEYOR',
  CUSTOMER: 'CUSTOMER',
};

/** The stored code of a role text; unknown texts are stored as "SALES_AGENT", as the app does. */
export function canonicalRoleCode(role: string): StoredRole {
  return ALIASES[role.trim().toUpperCase()] ?? 'SALES_AGENT';
}

export function isAdminRole(role: string | null | undefined): boolean {
  if (role === null || role === undefined) return false;
  const code = role.trim().toUpperCase();
  return code === 'SUPER_ADMIN' || code === 'SYSTEM_ADMIN' || code === 'ADMIN';
}

export function roleRank(role: StoredRole): number {
  switch (role) {
    case 'SUPER_ADMIN':
      return 4;
    case 'ADMIN':
      return 3;
    case 'BRANCH_MANAGER':
      return 2;
    case 'CUSTOMER':
      return 0;
    default:
      return 1;
  }
}

/** Whether someone holding `callerRole` may give `role` to an account or act on a member holding it. */
export function mayActOnRole(callerRole: StoredRole, role: StoredRole): boolean {
  if (role === 'SUPER_ADMIN') return callerRole === 'SUPER_ADMIN';
  return roleRank(role) <= roleRank(callerRole);
}
