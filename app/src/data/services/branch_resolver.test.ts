// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultBranchEmail, defaultBranchPhone } from '../models/branch';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import type { BackendClient } from './backend_client';
import { resolveLeadBranchId } from './lead_service';
import { OrderService } from './order_service';
import { resolveBranchUuid } from './property_writes';
import { PLACEHOLDER_BRANCH_ID } from './query_conventions';

const KIGAMBONI = '30000000-0000-4000-8000-000000000001';

// A company that has not set up a single branch yet.
const stand = seededStandIn(`
  delete from public.customer_acquisition_payments;
  delete from public.customer_acquisition_payment_requests;
  delete from public.customer_acquisition_processes;
`);

// Each test starts with no branch. Without this, the head office stored by the lead case would
// still be there for the listing case, which would then find a row instead of making one, and the
// order test could not expect an empty table.
beforeEach(async () => {
  await stand.rows('delete from public.projects');
  await stand.rows('delete from public.branches');
});

const storedBranches = () =>
  stand.rows('select id::text, name, code, region, district, phone, email from public.branches');

describe('a record saved before any branch exists', () => {
  // Neither value names a branch: `lookUp` skips 'all' outright, and with no region match and no
  // first row it ends in `firstOrHeadOfficeId`, which inserts the head office.
  it.each<[string, (client: BackendClient) => Promise<string | null | undefined>]>([
    ['a lead', (client) => resolveLeadBranchId(client, 'all')],
    ['a listing', (client) => resolveBranchUuid(client, PLACEHOLDER_BRANCH_ID)],
  ])('%s goes to the head office, made once on the spot', async (_record, resolve) => {
    const client = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const made = await resolve(client);
    // The second call has to find the row the first one inserted. Comparing the whole table with a
    // one-element list below then shows that no duplicate was written.
    expect(await resolve(client)).toBe(made);
    expect(await storedBranches()).toEqual([
      {
        id: made,
        name: 'Dar es Salaam HQ',
        code: 'ZR-DAR',
        region: 'Dar es Salaam',
        district: 'Kinondoni',
        phone: defaultBranchPhone(),
        email: defaultBranchEmail(),
      },
    ]);
  });

  // 'ZR-DAR' is the code the head office would get, yet an order naming it must neither create
  // that branch nor fail: its `branch_id` is stored as null.
  it('an order is stored without a branch and makes none', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    const now = new Date();
    const placed = await new OrderService().createOrder({
      id: '',
      orderNumber: 'ORD-20261227-0042',
      customerId: DEMO_IDS.customer,
      customerName: 'Amina Mwinyi',
      propertyId: KIGAMBONI,
      branchId: 'ZR-DAR',
      acquisitionPlan: 'INSTALLMENT',
      totalPayable: 1,
      amountPaid: 0,
      status: 'ACTIVE',
      isSale: false,
      createdAt: now,
      updatedAt: now,
    });
    expect(
      await stand.rows('select branch_id from public.orders where id = $1', [placed.id]),
    ).toEqual([{ branch_id: null }]);
    expect(await storedBranches()).toEqual([]);
  });
});
