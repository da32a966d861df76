// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../models/app_user';
import { checkAdminAuthResponse } from './admin_auth_service';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { splitStaffName, StaffDirectoryService } from './staff_directory_service';

// The branch manager may create staff, but no role above their own.
const stand = seededStandIn(`insert into public.staff_user_permissions (user_id, permission_key, access_level)
  values ('${DEMO_IDS.branchManager}', 'staff_create', 'manage'), ('${DEMO_IDS.branchManager}', 'staff_view', 'view')
  on conflict do nothing;`);
/**
 * One instance is enough for all tests: it keeps no state and asks for the backend client inside
 * each call, so a client installed later is the one used.
 */
const service = new StaffDirectoryService();

/**
 * The overrides are spread last, so even an explicit undefined, as for branchId below, replaces
 * the default. The "u_" id never reaches the database, since createStaffAccount ignores it and
 * takes the id of the sign-in account. The spaces around the phone number are there to be trimmed.
 */
function newMember(changes: Partial<AppUser>): AppUser {
  return {
    id: `u_${Date.now()}`,
    fullName: 'Neema Joseph Kimaro',
    email: 'neema.new@zuremo.test',
    phone: ' +255 700 111 222 ',
    role: 'SURVEYOR',
    branchId: DEMO_IDS.arushaBranch,
    status: 'pending',
    createdAt: new Date(),
    ...changes,
  };
}

/**
 * Gives undefined when no row matches, which the delete tests use as proof of removal.
 */
async function profileOf(id: string) {
  const [row] = await stand.rows<Record<string, unknown>>(
    'select first_name, last_name, email, phone, primary_role, branch_id, status from public.profiles where id = $1',
    [id],
  );
  return row;
}

/**
 * Reads the sign-in side of a member, stored apart from the profile; also undefined once the
 * account is gone.
 */
async function accountOf(id: string) {
  const [row] = await stand.rows<{ email: string; meta: Record<string, unknown> }>(
    'select email, raw_user_meta_data as meta from auth.users where id = $1',
    [id],
  );
  return row;
}

// A status of 200 is not enough for success: a body with an error text still throws. A 200 body
// that is not an object counts as an empty answer, while a failing status without a readable error
// gets a general text with its number.
describe('admin_auth answers', () => {
  it.each([
    [200, { user_id: 'x', error: null }, { user_id: 'x', error: null }],
    [200, 'not json', {}],
    [200, { error: 'exists' }, 'exists'],
    [403, { error: 'Not allowed.' }, 'Not allowed.'],
    [500, '<html>', 'Admin authentication failed (500).'],
  ])('status %i with %j', (status, body, expected) => {
    // A string in the expected column stands for a thrown message, an object for a returned
    // answer. toThrow with a string accepts any message that contains it.
    if (typeof expected === 'string') {
      expect(() => checkAdminAuthResponse(status, body)).toThrow(expected);
    } else {
      expect(checkAdminAuthResponse(status, body)).toEqual(expected);
    }
  });

  // Trimming comes before splitting; otherwise the leading space of the third name would give an
  // empty first piece and turn "Neema" into "Staff". A blank name trims to one empty piece, so
  // both fallbacks apply.
  it.each([
    ['Neema', ['Neema', 'Member']],
    ['   ', ['Staff', 'Member']],
    [' Neema Joseph Kimaro ', ['Neema', 'Joseph Kimaro']],
  ])('the name %j is split into %j', (name, expected) => {
    expect(splitStaffName(name)).toEqual(expected);
  });
});

describe('staff accounts end to end', () => {
  // The steps build on each other: the update and the delete work on the member created first,
  // under the id the backend gave it.
  it('creates, approves, edits and deletes a member: sign-in account, profile and audit row', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const created = await service.createStaffAccount(
      newMember({ email: ' Neema.New@Zuremo.TEST ' }),
      ' secret12 ',
    );
    expect(created).toMatchObject({ email: 'neema.new@zuremo.test', role: 'SURVEYOR', status: 'PENDING' });
    // 36 characters is the length of a UUID in text form, so the temporary "u_" id was not kept.
    expect(created.id).toHaveLength(36);
    expect(await profileOf(created.id)).toEqual({
      first_name: 'Neema',
      last_name: 'Joseph Kimaro',
      email: 'neema.new@zuremo.test',
      phone: '+255 700 111 222',
      primary_role: 'SURVEYOR',
      branch_id: DEMO_IDS.arushaBranch,
      status: 'PENDING',
    });
    expect((await accountOf(created.id))?.meta).toMatchObject({
      full_name: 'Neema Joseph Kimaro',
      role: 'SURVEYOR',
    });
    // Covers the two columns accountOf selects, the e-mail and the metadata: the password must not
    // be copied into either.
    expect(JSON.stringify(await accountOf(created.id))).not.toContain('secret12');
    const audit = await stand.rows(
      `select actor_id, actor_name, action, target_entity_type, description, branch_id from public.audit_logs
        where target_entity_id = $1`,
      [created.id],
    );
    // The author is stored as the app names it; the server records the caller beside it.
    expect(audit).toEqual([
      {
        actor_id: created.id,
        actor_name: 'Neema Joseph Kimaro',
        action: 'STAFF_CREATED',
        target_entity_type: 'User',
        description: 'Staff Neema Joseph Kimaro created with role SURVEYOR (Surveyor)',
        branch_id: DEMO_IDS.arushaBranch,
      },
    ]);

    // Empty phone and branch must be stored as null, not as empty text, and SYSTEM_ADMIN is
    // written under its stored code ADMIN.
    await service.updateStaffAccount({
      ...created,
      fullName: 'Neema Kimaro',
      email: 'neema.changed@zuremo.test',
      phone: '',
      role: 'SYSTEM_ADMIN',
      branchId: '',
      status: 'active',
    });
    expect(await profileOf(created.id)).toMatchObject({
      last_name: 'Kimaro',
      email: 'neema.changed@zuremo.test',
      phone: null,
      primary_role: 'ADMIN',
      branch_id: null,
      status: 'ACTIVE',
    });
    // The sign-in address stays: only the profile takes the new e-mail.
    expect(await accountOf(created.id)).toMatchObject({
      email: 'neema.new@zuremo.test',
      meta: { full_name: 'Neema Kimaro', role: 'ADMIN' },
    });

    await service.deleteStaffAccount(created.id);
    expect(await profileOf(created.id)).toBeUndefined();
    expect(await accountOf(created.id)).toBeUndefined();
  });

  it('a delete stopped after the account went is completed by a retry', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const created = await service.createStaffAccount(
      newMember({ email: 'retry.delete@zuremo.test' }),
      'secret12',
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only requests for this member's profile row fail, so the account is deleted and the run
    // stops between the two steps.
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      unreachable: (url) => url.includes(`/rest/v1/profiles?id=eq.${created.id}`),
    });
    // deleteStaffAccount rethrows the original error without wrapping it, so the network text
    // arrives unchanged.
    expect(await failureTextOf(service.deleteStaffAccount(created.id))).toMatch(/Failed to fetch/);
    expect(await accountOf(created.id)).toBeUndefined();
    expect(await profileOf(created.id)).toBeDefined();

    // The new client reaches everything again. The retry succeeds only because deleting an account
    // that is already gone counts as done; otherwise the profile could never be removed.
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    await service.deleteStaffAccount(created.id);
    expect(await profileOf(created.id)).toBeUndefined();
  });

  it('an empty password takes the installation default; an administrator without branch is audited as "branch_dar"', async () => {
    // The blank password given below trims to nothing, which makes the service ask for the
    // installation default.
    vi.stubEnv('VITE_DEFAULT_STAFF_PASSWORD', 'Default#2026');
    const client = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    try {
      const created = await service.createStaffAccount(
        newMember({ email: 'default.password@zuremo.test', role: 'SYSTEM_ADMIN', branchId: undefined }),
        '   ',
      );
      // The role has two spellings: the app gets SYSTEM_ADMIN back, while the profile row stores
      // ADMIN.
      expect(created.role).toBe('SYSTEM_ADMIN');
      expect((await profileOf(created.id))?.primary_role).toBe('ADMIN');
      const [audit] = await stand.rows<{ branch_id: string }>(
        'select branch_id from public.audit_logs where target_entity_id = $1',
        [created.id],
      );
      // Administrators skip the search for a first branch, so the branch stays null and the audit
      // row falls back to the placeholder.
      expect(audit?.branch_id).toBe('branch_dar');
      // Signing in afresh is the real proof that the default password was set on the account.
      await client.auth.signOut();
      const { error } = await client.auth.signInWithPassword({
        email: 'default.password@zuremo.test',
        password: 'Default#2026',
      });
      expect(error).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the stubbed setting cannot leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('refused account writes', () => {
  // The branch manager was granted staff creation in the seed, so the second refusal comes from
  // the role asked for, not from a lacking permission.
  it.each([
    [
      "a customer's e-mail",
      DEMO_ACCOUNTS.systemAdmin,
      { email: DEMO_ACCOUNTS.customer },
      'Bad state: exists',
    ],
    [
      'a branch manager making a super administrator',
      DEMO_ACCOUNTS.branchManager,
      { email: 'would.be.super@zuremo.test', role: 'SUPER_ADMIN' as const },
      /^Bad state: .*SUPER_ADMIN/,
    ],
  ])('%s', async (_name, caller, changes, expected) => {
    await installSignedInClient(stand.backend, caller);
    // Compared before and after instead of with a fixed number, because earlier tests share this
    // database.
    const before = await stand.rows('select count(*)::int as n from public.profiles');
    expect(await failureTextOf(service.createStaffAccount(newMember(changes), 'secret12'))).toMatch(expected);
    expect(await stand.rows('select count(*)::int as n from public.profiles')).toEqual(before);
    // The account is created before the profile and is not rolled back, so for the second case the
    // refusal has to come at the account step to leave nothing behind.
    expect(
      await stand.rows('select 1 from auth.users where email = $1', ['would.be.super@zuremo.test']),
    ).toEqual([]);
  });

  it('a delete with an id that is not 36 characters fails and removes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    // The id is checked before the first request, so neither the account nor the profile deletion
    // is attempted.
    expect(await failureTextOf(service.deleteStaffAccount('u_123'))).toBe(
      'Bad state: No staff account can have the id "u_123".',
    );
  });
});
