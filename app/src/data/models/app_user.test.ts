// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  appUserFromProfile,
  canonicalRoleCode,
  copyAppUser,
  isAdminRole,
  isBranchManagerRole,
  isCustomerRole,
  isManagerRole,
  isSalesAgentRole,
  isSuperAdminRole,
  isSurveyorRole,
  normalizeRole,
  roleDisplayName,
  seesEveryBranch,
} from './app_user';

describe('appUserFromProfile', () => {
  // Each case fixes one step of the name's fallback: the full name, then first and last name
  // joined, then "Staff Member". An empty `full_name` counts as absent, so the fourth row still
  // gives "Asha".
  it.each([
    [{}, 'Staff Member'],
    [{ last_name: 'Mushi' }, 'Mushi'],
    [{ first_name: 'Asha', last_name: 'Mushi' }, 'Asha Mushi'],
    [{ full_name: '', first_name: 'Asha' }, 'Asha'],
    [{ fullName: 'Camel Case', full_name: 'snake_case' }, 'Camel Case'],
  ])('%j is named %s', (row, name) => {
    expect(appUserFromProfile(row, 'id-1').fullName).toBe(name);
  });

  // The default role applies only when neither key is present. `role` wins over `primary_role`, so
  // the customer row does not become an administrator, and an unknown code is kept in upper case,
  // not replaced.
  it.each([
    [{}, 'SALES_AGENT'],
    [{ primary_role: 'admin' }, 'SYSTEM_ADMIN'],
    [{ primary_role: ' manager ' }, 'MANAGER'],
    [{ role: 'customer', primary_role: 'ADMIN' }, 'CUSTOMER'],
    [{ primary_role: 'Janitor' }, 'JANITOR'],
  ])('%j has the role %s', (row, role) => {
    expect(appUserFromProfile(row, 'id-1').role).toBe(role);
  });

  it('reads defaults for status and times, keeps the status as stored', () => {
    // Taken before the reads, so a time that falls back to the current moment can't be earlier.
    // This covers both an unparsable `created_at` and a `last_login_at` that is absent.
    const before = Date.now();
    const user = appUserFromProfile({ created_at: 'not a date' }, 'id-1');
    expect(user.status).toBe('PENDING');
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.lastLoginAt?.getTime()).toBeGreaterThanOrEqual(before);
    expect(appUserFromProfile({ status: 'active ' }, 'x').status).toBe('active ');
  });

  it('reads camelCase keys before snake_case ones and parses ISO times', () => {
    const user = appUserFromProfile(
      {
        phone_number: '0712',
        branch_id: 'b-1',
        branchName: 'Kariakoo',
        photo_url: 'https://x/p.png',
        created_at: '2025-03-01T09:30:00+03:00',
      },
      'id-1',
    );
    expect(user).toMatchObject({ id: 'id-1', phone: '0712', branchId: 'b-1', branchName: 'Kariakoo' });
    // 09:30 at offset +03:00 is 06:30 in UTC, which shows that the offset is applied and not
    // dropped.
    expect(user.createdAt.toISOString()).toBe('2025-03-01T06:30:00.000Z');
  });

  it('fails the read when an optional text column holds something else', () => {
    expect(() => appUserFromProfile({ branch_id: 42 }, 'id-1')).toThrow(TypeError);
  });

  it('copyAppUser replaces only the given fields', () => {
    const user = appUserFromProfile({ full_name: 'A B', branch_name: 'HQ' }, 'id-1');
    const copy = copyAppUser(user, { photoUrl: 'p', role: 'CUSTOMER' });
    expect(copy).toMatchObject({
      id: 'id-1',
      fullName: 'A B',
      branchName: 'HQ',
      photoUrl: 'p',
      role: 'CUSTOMER',
    });
    // `toBe` compares identity: the copy is shallow, so both records hold the same Date object.
    expect(copy.createdAt).toBe(user.createdAt);
  });
});

describe('role helpers', () => {
  // Unlike `normalizeRole`, this maps every text here to a code for storage: synonyms fold
  // together (" ceo " and "Director" both give "ADMIN"), and an unknown role becomes "SALES_AGENT"
  // instead of being kept.
  it.each([
    ['SYSTEM_ADMIN', 'ADMIN'],
    [' ceo ', 'ADMIN'],
    ['Director', 'ADMIN'],
    ['MANAGER', 'BRANCH_MANAGER'],
    ['agent', 'SALES_AGENT'],
    ['FINANCE', 'ACCOUNTANT'],
    ['SURVEYOR', 'SURVEYOR'],
    ['nobody', 'SALES_AGENT'],
  ])('canonicalRoleCode(%s) is %s', (role, stored) => {
    expect(canonicalRoleCode(role)).toBe(stored);
  });

  it('normalizeRole folds only ADMIN', () => {
    expect(normalizeRole(' admin ')).toBe('SYSTEM_ADMIN');
    expect(normalizeRole('ceo')).toBe('CEO');
  });

  // The label lookup upper-cases but does not trim, so " surveyor" finds no label and comes back
  // with its space.
  it('roleDisplayName labels known roles and returns others as passed', () => {
    expect(roleDisplayName('admin')).toBe('System Admin (CEO)');
    expect(roleDisplayName('SALES_AGENT')).toBe('Afisa Masoko');
    expect(roleDisplayName(' surveyor')).toBe(' surveyor');
  });

  it('isAdminRole', () => {
    expect(
      [' admin', 'SYSTEM_ADMIN', 'super_admin', 'BRANCH_MANAGER', null, undefined].map(isAdminRole),
    ).toEqual([true, true, true, false, false, false]);
  });

  // Which of the named tests each role text passes; every test reads the text as `normalizeRole` does.
  const ROLE_TESTS = {
    seesEveryBranch,
    isSuperAdminRole,
    isCustomerRole,
    isBranchManagerRole,
    isManagerRole,
    isSalesAgentRole,
    isSurveyorRole,
  };
  // The second column must list every test that passes, in the order of ROLE_TESTS, because the
  // names are compared as an ordered array. A role missing from a helper and a role wrongly
  // accepted by one both fail here. "MANAGER" passes only the wider manager test, while
  // "ACCOUNTANT" and "CEO" pass none.
  it.each<[string, (keyof typeof ROLE_TESTS)[]]>([
    ['SUPER_ADMIN', ['seesEveryBranch', 'isSuperAdminRole']],
    ['ADMIN', ['seesEveryBranch']],
    [' system_admin ', ['seesEveryBranch']],
    ['customer', ['isCustomerRole']],
    ['BRANCH_MANAGER', ['isBranchManagerRole', 'isManagerRole']],
    ['MANAGER', ['isManagerRole']],
    ['Sales_Agent', ['isSalesAgentRole']],
    ['SURVEYOR', ['isSurveyorRole']],
    ['ACCOUNTANT', []],
    ['CEO', []],
    ['', []],
  ])('%j passes %j', (role, passed) => {
    const passing = Object.entries(ROLE_TESTS).filter(([, holds]) => holds(role));
    expect(passing.map(([name]) => name)).toEqual(passed);
  });

  // An empty stored role stays empty; it does not turn into the "SALES_AGENT" default that an
  // absent key gets.
  it.each([
    ['ADMIN', 'SYSTEM_ADMIN'],
    [' customer ', 'CUSTOMER'],
    ['Regional_Lead', 'REGIONAL_LEAD'],
    ['', ''],
  ])('a stored role %j is read as %j', (stored, read) => {
    expect(appUserFromProfile({ full_name: 'Neema', primary_role: stored }, 'u1').role).toBe(read);
  });
});
