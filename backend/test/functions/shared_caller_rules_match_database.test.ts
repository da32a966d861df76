/**
 * The functions check rights in TypeScript and the database checks them in SQL; both must give the same
 * answer, or a screen, a function and a table rule disagree about one person.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local/testing';
import {
  can,
  PERMISSION_MODULES,
  type PermissionAction,
} from '../../supabase/functions/_shared/permissions.ts';
import { canonicalRoleCode, mayActOnRole } from '../../supabase/functions/_shared/roles.ts';

/**
 * The sets mix the empty case, levels that take a default away, narrower keys such as
 * expenses_create, and whole-module 'manage', so that each kind of lookup is compared on both
 * sides.
 */
const LEVEL_SETS: Record<string, string>[] = [
  {},
  { dashboard: 'none', profile: 'view' },
  { expenses_create: 'manage', sms_view: 'view', staff: 'view' },
  { customers_register: 'manage', customers_view_own: 'view', customers_edit_own: 'view' },
  { properties: 'manage', settings_edit: 'manage', sms: 'manage' },
];
const ACTIONS: PermissionAction[] = ['view', 'create', 'edit', 'delete'];
/**
 * Stored codes stand beside looser spellings and an unknown role, because the conversion to a code
 * is compared as well as the rank.
 */
const ROLES = [
  'SUPER_ADMIN',
  'SYSTEM_ADMIN',
  'ADMIN',
  'manager',
  'SALES_AGENT',
  'SURVEYOR',
  'CUSTOMER',
  'guest',
];

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('the permission check of the functions and of the database', () => {
  it('agree on every module and action for each permission set', async () => {
    for (const levels of LEVEL_SETS) {
      // The two unnest calls form a cross join, so one query returns a row for each module and
      // action pair under this permission set.
      const { rows } = await backend.db.query<{ module: string; action: string; allowed: boolean }>(
        `select m.module, a.action, public.permission_can($1::jsonb, m.module, a.action) as allowed
         from unnest($2::text[]) as m(module), unnest($3::text[]) as a(action)`,
        [JSON.stringify(levels), [...PERMISSION_MODULES], ACTIONS],
      );
      const map = new Map(Object.entries(levels));
      const disagreements = rows.filter(
        (row) =>
          row.allowed !==
          can(map, row.module as (typeof PERMISSION_MODULES)[number], row.action as PermissionAction),
      );
      // Comparing the filtered rows with an empty list prints every differing pair at once, and
      // the message names the permission set they belong to.
      expect(disagreements, JSON.stringify(levels)).toEqual([]);
    }
  });

  it('agree on role codes and on who may act on which role', async () => {
    // The list is joined with itself: 8 roles give 64 caller and target pairs. The code is
    // selected for the target only, which is enough because each role also appears as a target.
    const { rows } = await backend.db.query<{
      caller: string;
      target: string;
      code: string;
      allowed: boolean;
    }>(
      `select c.role as caller, t.role as target, public.canonical_role_code(t.role) as code,
              public.may_act_on_role(public.canonical_role_code(c.role), public.canonical_role_code(t.role)) as allowed
       from unnest($1::text[]) as c(role), unnest($1::text[]) as t(role)`,
      [ROLES],
    );
    // Both sides convert the role before ranking it, so 'manager' is ranked as BRANCH_MANAGER in
    // SQL and in TypeScript alike.
    const disagreements = rows.filter(
      (row) =>
        row.code !== canonicalRoleCode(row.target) ||
        row.allowed !== mayActOnRole(canonicalRoleCode(row.caller), canonicalRoleCode(row.target)),
    );
    expect(disagreements).toEqual([]);
  });
});
