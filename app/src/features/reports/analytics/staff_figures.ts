/** The staff and portfolio tabs' figures: role shares, newest accounts, newest properties and their adders. */
import { isBranchManagerRole, isSuperAdminRole, type AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';

export interface RoleShare {
  readonly label: string;
  readonly count: number;
  /** Whole per cent of the staff; 0 without staff. */
  readonly percent: number;
}

export function roleShares(staff: readonly AppUser[]): RoleShare[] {
  const count = (holds: (role: string) => boolean) => staff.filter((person) => holds(person.role)).length;
  const superAdmins = count(isSuperAdminRole);
  const managers = count(isBranchManagerRole);
  const share = (value: number) => (staff.length === 0 ? 0 : Math.round((value / staff.length) * 100));
  return [
    ['Super Admins', superAdmins],
    ['Branch Managers', managers],
    ['Sales & Field Staff', staff.length - superAdmins - managers],
  ].map(([label, value]) => ({
    label: label as string,
    count: value as number,
    percent: share(value as number),
  }));
}

const newestFirst = <T extends { readonly createdAt: Date }>(items: readonly T[], limit: number) =>
  [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, limit);

export const newestStaff = (staff: readonly AppUser[]) => newestFirst(staff, 10);
export const newestProperties = (properties: readonly Property[]) => newestFirst(properties, 20);

/** The adder's name from the scoped staff, else a general word (a seeded or out-of-scope creator). */
export function adderName(property: Pick<Property, 'createdBy'>, staff: readonly AppUser[]): string {
  return staff.find((person) => person.id === property.createdBy)?.fullName ?? 'Admin / Manager';
}

export const roleLine = (role: string) => role.replaceAll('_', ' ').toUpperCase();
