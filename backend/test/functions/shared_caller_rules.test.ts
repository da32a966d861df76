/*
 * Checks the permission and role rules that the server functions share, as plain calls without a
 * backend. One table feeds permission levels, a module and an action to the permission check;
 * others feed role spellings to the code conversion and pairs of stored roles to the rank check.
 * The tables double as a statement of the rules, so a changed rule shows up as a failing row named
 * after its inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  can,
  fullAccessLevels,
  type PermissionAction,
  type PermissionModule,
} from '../../supabase/functions/_shared/permissions.ts';
import { canonicalRoleCode, mayActOnRole, type StoredRole } from '../../supabase/functions/_shared/roles.ts';

type Case = [
  levels: Record<string, string>,
  module: PermissionModule,
  action: PermissionAction,
  allowed: boolean,
];

// The server must answer exactly as the app's permission set does, or screens offer what the server refuses.
const PERMISSION_CASES: Case[] = [
  [{}, 'dashboard', 'view', true],
  [{}, 'profile', 'view', true],
  [{}, 'profile', 'edit', true],
  [{}, 'profile', 'create', false],
  [{}, 'customers', 'view', false],
  [{ dashboard: 'none' }, 'dashboard', 'view', false],
  [{ profile: 'view' }, 'profile', 'edit', false],
  [{ expenses_create: 'manage' }, 'expenses', 'create', true],
  [{ expenses_create: 'manage' }, 'expenses', 'view', false],
  [{ expenses_create: 'view' }, 'expenses', 'create', false],
  [{ expenses: 'view' }, 'expenses', 'view', true],
  [{ expenses: 'view' }, 'expenses', 'delete', false],
  [{ expenses: 'manage' }, 'expenses', 'delete', true],
  [{ customers_register: 'manage' }, 'customers', 'create', true],
  [{ customers_register: 'view' }, 'customers', 'create', false],
  [{ customers_view_own: 'view' }, 'customers', 'view', true],
  [{ customers_edit_own: 'view' }, 'customers', 'edit', false],
  [{ sms_view: 'manage' }, 'sms', 'view', true],
  [{ sms: 'something' }, 'sms', 'view', false],
];

describe('the server-side permission check', () => {
  // Levels are written as plain objects and turned into the Map that `can` takes. For example, {
  // expenses_create: 'manage' } allows creating expenses but not viewing them, and at level 'view'
  // the same key does not even allow creating.
  it.each(PERMISSION_CASES)('%j allows %s %s: %s', (levels, module, action, allowed) => {
    expect(can(new Map(Object.entries(levels)), module, action)).toBe(allowed);
  });

  it('full access allows every action on every module', () => {
    const levels = fullAccessLevels();
    // `as const` keeps the actions as literal types; plain strings would not fit the action
    // parameter.
    for (const action of ['view', 'create', 'edit', 'delete'] as const) {
      expect(can(levels, 'staff', action)).toBe(true);
      expect(can(levels, 'settings', action)).toBe(true);
    }
  });
});

describe('role codes and the grant rank', () => {
  // Case and surrounding spaces do not matter, older names map to a current code, and an empty or
  // unknown text becomes SALES_AGENT. The %j in the title quotes the text, so spaces and the empty
  // string stay visible.
  it.each([
    ['director', 'ADMIN'],
    ['SYSTEM_ADMIN', 'ADMIN'],
    [' manager ', 'BRANCH_MANAGER'],
    ['customer', 'CUSTOMER'],
    ['', 'SALES_AGENT'],
    ['Guest', 'SALES_AGENT'],
  ])('%j is stored as %s', (text, code) => {
    expect(canonicalRoleCode(text)).toBe(code);
  });

  // A caller may act on an equal or lower rank, never on a higher one: BRANCH_MANAGER passes for
  // BRANCH_MANAGER and SURVEYOR but fails for ADMIN. SALES_AGENT may act on ACCOUNTANT.
  const RANK_CASES: [caller: StoredRole, target: StoredRole, allowed: boolean][] = [
    ['SUPER_ADMIN', 'SUPER_ADMIN', true],
    ['ADMIN', 'SUPER_ADMIN', false],
    ['ADMIN', 'ADMIN', true],
    ['BRANCH_MANAGER', 'ADMIN', false],
    ['BRANCH_MANAGER', 'BRANCH_MANAGER', true],
    ['BRANCH_MANAGER', 'SURVEYOR', true],
    ['SALES_AGENT', 'BRANCH_MANAGER', false],
    ['SALES_AGENT', 'ACCOUNTANT', true],
    ['SALES_AGENT', 'CUSTOMER', true],
  ];
  it.each(RANK_CASES)('%s may act on %s: %s', (caller, target, allowed) => {
    expect(mayActOnRole(caller, target)).toBe(allowed);
  });
});
