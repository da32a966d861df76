// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../models/app_user';
import { StaffPermissionSet } from '../models/staff_permissions';
import { staffCustomersProvider } from '../providers/staff';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { CustomerRegisterService } from './customer_register_service';
import { StaffDirectoryService } from './staff_directory_service';
import { StaffPermissionService } from './staff_permission_service';

const stand = seededStandIn();
const rows = stand.rows;

describe('the staff directory', () => {
  it.each([
    [
      'a 36-character branch is filtered by the server',
      { branchId: DEMO_IDS.arushaBranch },
      true,
      [DEMO_IDS.branchManager, DEMO_IDS.surveyor],
    ],
    ['"branch_dar" is no filter and matches nobody on the device', { branchId: 'branch_dar' }, false, []],
    [
      'a list of branches',
      { branchIds: [DEMO_IDS.mwanzaBranch] },
      false,
      [DEMO_IDS.fieldOfficer, '20000000-0000-4000-8000-000000000010'],
    ],
    [
      'a branch and a list: the branch wins',
      { branchId: DEMO_IDS.arushaBranch, branchIds: [DEMO_IDS.mwanzaBranch] },
      true,
      [DEMO_IDS.branchManager, DEMO_IDS.surveyor],
    ],
  ])('%s', async (_name, filter, sendsEq, expectedIds) => {
    // The returned people alone cannot show where the filtering happened, so the request addresses
    // are recorded too: `sendsEq` says whether the branch condition must appear in the address of
    // the profile read.
    const requests: string[] = [];
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      onRestRequest: (url) => requests.push(url),
    });
    const staff = await new StaffDirectoryService().fetchStaff(filter);
    // Both sides are sorted because only membership matters here. The spread copies `expectedIds`,
    // as `sort` would otherwise reorder the case's own array.
    expect(staff.map((person) => person.id).sort()).toEqual([...expectedIds].sort());
    // Decoding undoes percent escapes before the text search. When no profile request was made the
    // text is empty, which fails the cases that expect a server filter.
    const profileRead = decodeURIComponent(requests.find((url) => url.includes('/profiles?')) ?? '');
    expect(profileRead.includes('branch_id=eq.')).toBe(sendsEq);
  });

  it('lists every profile newest first, reading roles and statuses the way the lists compare them', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const staff = await new StaffDirectoryService().fetchStaff();
    // `count(*)` is a bigint in Postgres; the cast to int lets it arrive as a plain number. If no
    // count row came back, the fallback of -1 is a length no list can have, so the test fails
    // instead of passing by accident.
    const [count] = await rows<{ n: number }>('select count(*)::int as n from public.profiles');
    expect(staff).toHaveLength(count?.n ?? -1);
    const times = staff.map((person) => person.createdAt.getTime());
    // A copy sorted from newest to oldest must equal the list as delivered. Sorting `times` itself
    // would reorder both sides and prove nothing.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(staff.find((person) => person.id === DEMO_IDS.systemAdmin)).toMatchObject({
      role: 'SYSTEM_ADMIN',
      status: 'active',
      fullName: 'Emmanuel Kweka',
    });
  });

  it('never fails: without a stand.backend the list is empty and the failure is logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Removes the client a previous test installed. The tests after this one install their own
    // before they touch a service.
    setBackendClientForTesting(undefined);
    await expect(new StaffDirectoryService().fetchStaff()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading users from Supabase: /));
  });
});

describe('the permission editor', () => {
  it('lists staff other than super administrators and customers, names from Z to A', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const people = await new StaffPermissionService().fetchPermissionStaff();
    // Without this minimum an empty list would pass both checks below, since `some` is false and
    // the sorted names are equal for an empty array.
    expect(people.length).toBeGreaterThan(3);
    expect(people.some((p) => ['SUPER_ADMIN', 'CUSTOMER'].includes(p.role))).toBe(false);
    const names = people.map((p) => p.fullName);
    expect([...names].sort().reverse()).toEqual(names);
  });

  it("a save replaces the person's rows with the view and manage entries of the set", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const service = new StaffPermissionService();
    // The "none" entry for sms is the one that must not be stored: three entries go in and two
    // rows are expected in the table.
    const set = StaffPermissionSet.fromRows([
      { permission_key: 'sales', access_level: 'manage' },
      { permission_key: 'sms', access_level: 'none' },
      { permission_key: 'reports_own_sales', access_level: 'view' },
    ]);
    await service.replacePermissions(DEMO_IDS.accountant, set);
    // Reads the table directly, so the save is proved without relying on
    // `fetchPermissionsForUser`. The ordering by key makes the array comparison below
    // deterministic: "reports_own_sales" comes before "sales".
    const stored = await rows(
      'select permission_key, access_level from public.staff_user_permissions where user_id = $1 order by permission_key',
      [DEMO_IDS.accountant],
    );
    expect(stored).toEqual([
      { permission_key: 'reports_own_sales', access_level: 'view' },
      { permission_key: 'sales', access_level: 'manage' },
    ]);
    // The same rows must also survive the way back through the service. `toEqual` ignores the
    // order of object keys, so sales may stand first here although it was stored second.
    const read = await service.fetchPermissionsForUser(DEMO_IDS.accountant);
    expect(read.toJson()).toEqual({ sales: 'manage', reports_own_sales: 'view' });
  });
});

describe('customers captured by staff', () => {
  // Builds a staff member who differs from the others only by id and name. The name identifies the
  // row in the expected counts, and the id ties the member to `created_by` of the inserted
  // customers.
  const staff = (id: string, fullName: string): AppUser => ({
    id,
    fullName,
    email: '',
    phone: '',
    role: 'SALES_AGENT',
    status: 'active',
    createdAt: new Date(),
  });

  it('counts per staff member in a period of East Africa days and today, highest first', async () => {
    // Fresh random ids keep customers already in the database out of these counts. The third
    // person gets no customers at all and must still appear, with zeros.
    const [a, b, c] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    // 10 to 11 March in East Africa Time: from 9 March 21:00 UTC up to 11 March 21:00 UTC.
    await rows(
      `insert into public.customers (full_name, created_by, status, created_at) values
         ('first moment', $1, 'ACTIVE', '2025-03-09T21:00:00Z'),
         ('archived', $1, 'ARCHIVED', '2025-03-11T20:59:59Z'),
         ('inside', $1, 'ACTIVE', '2025-03-10T12:00:00Z'),
         ('a moment too late', $1, 'ACTIVE', '2025-03-11T21:00:00Z'),
         ('today', $1, 'ACTIVE', now())`,
      [a],
    );
    // One creator gets more customers than a single page of 500 holds. Row g is created g seconds
    // after 08:00 UTC, so the 1200 rows end at 08:20 on 10 March, well inside the period.
    await rows(
      `insert into public.customers (full_name, created_by, status, created_at)
       select 'many ' || g, $1, 'ACTIVE', '2025-03-10T08:00:00Z'::timestamptz + make_interval(secs => g)
       from generate_series(1, 1200) g`,
      [b],
    );
    const requests: string[] = [];
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      onRestRequest: (url) => requests.push(url),
    });
    // Months count from zero in `Date`, so 2 is March. Both days belong to the period: the second
    // argument names the last day included, not the first day after it.
    const counts = await new CustomerRegisterService().countCustomersByCreator(
      [staff(a, 'A'), staff(b, 'B'), staff(c, 'C')],
      new Date(2025, 2, 10),
      new Date(2025, 2, 11),
    );
    // A reaches 3 with the first moment, the archived and the inside customer, so archived ones
    // count. The row at exactly 21:00 UTC on 11 March already belongs to 12 March in East Africa
    // and is left out, while the one created now counts only as today's.
    expect(counts.map((row) => [row.staff.fullName, row.rangeCount, row.todayCount])).toEqual([
      ['B', 1200, 0],
      ['A', 3, 1],
      ['C', 0, 0],
    ]);
    // The period costs three pages (500, 500, 200 and more of other creators), today one more.
    expect(requests.filter((url) => url.includes('/customers?')).length).toBeGreaterThanOrEqual(4);
    // With no staff to count for, the answer is an empty list.
    expect(await new CustomerRegisterService().countCustomersByCreator([], new Date(), new Date())).toEqual(
      [],
    );
  });

  it('lists the customers of one East Africa day, newest first', async () => {
    // 2 April in East Africa runs from 21:00 UTC on 1 April up to, but not including, 21:00 UTC on
    // 2 April. The four rows sit on both sides of each edge: one second before the start, the
    // start itself, the last second and the first moment after.
    await rows(
      `insert into public.customers (full_name, status, created_at) values
         ('before', 'ACTIVE', '2025-04-01T20:59:59Z'), ('start', 'ACTIVE', '2025-04-01T21:00:00Z'),
         ('end', 'ACTIVE', '2025-04-02T20:59:59Z'), ('after', 'ACTIVE', '2025-04-02T21:00:00Z')`,
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    // Month 3 is April. Passing the same date as first and last day asks for that one whole day.
    const day = new Date(2025, 3, 2);
    const list = await new CustomerRegisterService().fetchCustomersInRange(day, day);
    expect(list.map((customer) => customer.fullName)).toEqual(['end', 'start']);
  });

  it("a staff member's customer list is open only for staff of the signed-in user's branch", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.branchManager);
    // A new query client has an empty cache, so both fetches below really run the provider's
    // query.
    const client = new QueryClient();
    // The sales agent is not among the Arusha staff that the directory cases above expect, so
    // asking with the Arusha branch is refused. The Swahili message says that this employee is not
    // found in your branch.
    await expect(
      client.fetchQuery(staffCustomersProvider(DEMO_IDS.salesAgent, DEMO_IDS.arushaBranch)),
    ).rejects.toThrow('Mfanyakazi huyu hapatikani kwenye tawi lako.');
    const own = await client.fetchQuery(
      staffCustomersProvider(DEMO_IDS.branchManager, DEMO_IDS.arushaBranch),
    );
    // Checks for one known customer rather than the whole list, so further customers of the
    // manager do not break the test.
    expect(own.map((customer) => customer.id)).toContain(DEMO_IDS.otherCustomer);
  });
});
