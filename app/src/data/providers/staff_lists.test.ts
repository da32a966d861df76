// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppUser } from '../models/app_user';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { branchStaffMembersProvider, branchStaffProvider, readStaffMembers } from './staff';

const demo = seededStandIn();
/**
 * Seeded people whose profiles are stored beside the staff but carry the customer role.
 */
const CUSTOMERS = ['Amina Mwinyi', 'Baraka Temba'];

beforeEach(async () => {
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
});

/**
 * Sorts the new array made by map, so the list held in the query cache keeps its order.
 */
const names = (people: readonly AppUser[]) => people.map((person) => person.fullName).sort();

describe("staff lists leave customers' profiles out", () => {
  it('the profiles read holds the customers, the staff of every branch does not', async () => {
    const queries = new QueryClient();
    const profiles = names(await queries.fetchQuery(branchStaffProvider(null)));
    // Proves the customers are in the unfiltered read; without this, their absence below would
    // show nothing.
    expect(profiles).toEqual(expect.arrayContaining(CUSTOMERS));

    const staff = names(await queries.fetchQuery(branchStaffMembersProvider(null)));
    // Exact equality also catches a staff member dropped by mistake, not just a customer left in.
    expect(staff).toEqual(profiles.filter((name) => !CUSTOMERS.includes(name)));
    expect(staff).toContain('Juma Hassan');
  });

  it.each([
    ['every branch', {}],
    ['the Arusha branch', { branchId: DEMO_IDS.arushaBranch }],
    ['Dar es Salaam and Arusha', { branchIds: [DEMO_IDS.darBranch, DEMO_IDS.arushaBranch] }],
  ])('as read for the reports: %s', async (_scope, filter) => {
    const staff = await readStaffMembers(filter);
    // The two checks below would pass on an empty list, so each filter must first return somebody.
    expect(staff).not.toEqual([]);
    expect(staff.filter((person) => person.role === 'CUSTOMER')).toEqual([]);
    for (const customer of CUSTOMERS) expect(names(staff)).not.toContain(customer);
  });
});
