// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '../models/app_user';
import { computeReportScope } from '../models/report_scope';
import { StaffPermissionSet } from '../models/staff_permissions';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import {
  scopedBranchesProvider,
  scopedCustomersProvider,
  scopedExpensesProvider,
  scopedPropertiesProvider,
  scopedSalesProvider,
  scopedStaffProvider,
  selectedReportBranchIdsProvider,
} from './report_scope';

/**
 * One seeded backend serves all the tests here. Each test signs in again and creates its own
 * QueryClient, so neither cached lists nor the picked branches, which are held per client, carry
 * over from one test to the next.
 */
const stand = seededStandIn();

function reader(id: string, role: AppRole, branchId: string): AppUser {
  return {
    id,
    fullName: role,
    email: '',
    phone: '',
    role,
    branchId,
    status: 'ACTIVE',
    createdAt: new Date(0),
  };
}

const superAdmin = reader(DEMO_IDS.superAdmin, 'SUPER_ADMIN', DEMO_IDS.darBranch);
const agent = reader(DEMO_IDS.salesAgent, 'SALES_AGENT', DEMO_IDS.darBranch);
const ownSales = StaffPermissionSet.fromRows([{ permission_key: 'reports_own_sales', access_level: 'view' }]);
/**
 * Runs from 1 January 2000 to 1 January 2100 (months count from zero), wide enough that an empty
 * expense list points to the scope rather than to the dates.
 */
const wholeYear = { start: new Date(2000, 0, 1), end: new Date(2100, 0, 1) };

function counting() {
  const tables: string[] = [];
  return {
    tables,
    // Keeps just the table name: a path of /rest/v1/expenses is stored as expenses, and the query
    // string is dropped with the rest of the URL.
    onRestRequest: (url: string) => tables.push(new URL(url).pathname.replace('/rest/v1/', '')),
  };
}

describe('the scoped report lists', () => {
  // The property and branch reads print their diagnostic lines.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('hold only the picked branches for a super administrator, and reuse them for an equal scope', async () => {
    const requests = counting();
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, requests);
    const client = new QueryClient();
    const selection = selectedReportBranchIdsProvider(client);
    // Passed in descending id order on purpose: set stores a sorted copy, so the same branches
    // picked in another order give the same value.
    selection.set([DEMO_IDS.mwanzaBranch, DEMO_IDS.arushaBranch]);
    expect(selection.value).toEqual([DEMO_IDS.arushaBranch, DEMO_IDS.mwanzaBranch]);
    const picked = new Set(selection.value);
    // Builds a new scope object on every call, so a cached list can be found again only through
    // equal key values, not through object identity.
    const scope = () => computeReportScope(superAdmin, undefined, selection.value);

    const properties = await client.fetchQuery(scopedPropertiesProvider(superAdmin, scope()));
    const staff = await client.fetchQuery(scopedStaffProvider(superAdmin, scope()));
    const branches = await client.fetchQuery(scopedBranchesProvider(superAdmin, scope()));
    // Needed because every() is true for an empty list, which would let the branch check below
    // pass without testing anything.
    expect(properties.length).toBeGreaterThan(0);
    expect(properties.every((property) => picked.has(property.branchId))).toBe(true);
    expect(staff.every((person) => picked.has(person.branchId ?? ''))).toBe(true);
    expect(branches.map((branch) => branch.id).sort()).toEqual([...picked].sort());

    // Taken after the first three reads, so the repeated property read is the only one that can
    // raise the count.
    const before = requests.tables.length;
    await client.fetchQuery(scopedPropertiesProvider(superAdmin, scope()));
    expect(requests.tables.length).toBe(before);
  });

  it('give an own-sales reader their own records and no staff or properties, without asking for them', async () => {
    const requests = counting();
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent, requests);
    const client = new QueryClient();
    const scope = computeReportScope(agent, ownSales, undefined);

    expect(await client.fetchQuery(scopedStaffProvider(agent, scope))).toEqual([]);
    expect(await client.fetchQuery(scopedPropertiesProvider(agent, scope))).toEqual([]);
    // Both lists are empty because their loaders return [] for an own-sales scope before calling a
    // service. This must run before the sales read, which does send a request.
    expect(requests.tables).toEqual([]);

    const sales = await client.fetchQuery(scopedSalesProvider(agent, scope));
    expect(sales.length).toBeGreaterThan(0);
    expect(sales.every((sale) => sale.salesAgentId === DEMO_IDS.salesAgent)).toBe(true);
    const customers = await client.fetchQuery(scopedCustomersProvider(agent, scope));
    // A customer counts as the agent's own through either link: having created the record or being
    // assigned to it.
    expect(
      customers.every(
        (c) => c.createdBy === DEMO_IDS.salesAgent || c.assignedAgentId === DEMO_IDS.salesAgent,
      ),
    ).toBe(true);
    expect(await client.fetchQuery(scopedExpensesProvider(agent, scope, wholeYear))).toEqual([]);
  });

  it('are empty without a request when no branch is picked or nobody is signed in', async () => {
    const requests = counting();
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, requests);
    const client = new QueryClient();
    // An empty pick means no branch, while an undefined pick means every branch; the second scope
    // is empty because its user is null. The providers still receive the super administrator, so
    // the empty lists come from the scope and not from the user argument.
    for (const scope of [
      computeReportScope(superAdmin, undefined, []),
      computeReportScope(null, undefined, undefined),
    ]) {
      expect(await client.fetchQuery(scopedSalesProvider(superAdmin, scope))).toEqual([]);
      expect(await client.fetchQuery(scopedCustomersProvider(superAdmin, scope))).toEqual([]);
      expect(await client.fetchQuery(scopedExpensesProvider(superAdmin, scope, wholeYear))).toEqual([]);
    }
    // Expense requests are left out because scopedExpensesProvider calls its service directly,
    // without the empty-scope shortcut that scopedList gives the sales and customers reads.
    expect(requests.tables.filter((table) => table !== 'expenses')).toEqual([]);
  });
});
