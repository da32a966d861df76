// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installAppClient,
  installSignedInClient,
} from '../../../test/backend_test_support';
import { OrderService } from './order_service';

/**
 * Checks the reading and deleting sides of OrderService against a local backend that is started
 * once, with seeded data, for all the tests here. Each test first installs the client it needs,
 * because the service takes its client from shared module state. The tests also share one database
 * and run in order: the last block deletes a seeded order that the earlier expectations still
 * list, so it has to stay after them.
 */
const BUNJU_ORDER = '50000000-0000-4000-8000-000000000001';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
});

afterAll(async () => {
  // The client is cleared before the backend stops, so it does not outlive the server it points
  // to. The optional call covers a start that failed and left backend unset.
  setBackendClientForTesting(undefined);
  await backend?.stop();
});

const service = new OrderService();

describe('order history', () => {
  it("reads the signed-in customer's orders through the procedure, newest first", async () => {
    const requests: string[] = [];
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer, {
      onRestRequest: (url) => requests.push(url),
    });
    const orders = await service.fetchOrderHistory(DEMO_IDS.customer);
    expect(orders.map((o) => [o.orderNumber, o.acquisitionPlan, o.isSale])).toEqual([
      ['ORD-20261201-0417', 'INSTALLMENT', false],
      ['ZRI-SALE-20261106-00001', 'FULL_PAYMENT', true],
      ['KB-91234567', 'KIKOBA', false],
    ]);
    expect(orders[0]).toMatchObject({ id: BUNJU_ORDER, totalPayable: 25000000, amountPaid: 0 });
    expect(orders[2]?.snapshot).toMatchObject({ full_name: 'Amina Mwinyi', frequency: 'weekly' });
    // Exactly one request, and it goes to the procedure: a direct read of the orders table, or a
    // second call, would change this list.
    expect(requests.map((url) => new URL(url).pathname)).toEqual(['/rest/v1/rpc/get_customer_order_history']);
  });

  it.each([
    ['for another customer', DEMO_ACCOUNTS.customer, DEMO_IDS.otherCustomer],
    ['signed out', undefined, DEMO_IDS.customer],
  ])('is refused %s without a request', async (_, email, customerId) => {
    const requests: string[] = [];
    const onRestRequest = (url: string) => requests.push(url);
    if (email) await installSignedInClient(backend, email, { onRestRequest });
    else installAppClient(backend, { onRestRequest });
    // The id is compared with the signed-in user before the procedure is called, so both cases
    // fail with the same text and the request list stays empty.
    expect(await failureTextOf(service.fetchOrderHistory(customerId))).toBe(
      'Bad state: Taarifa za maombi zinaweza kupakiwa tu kwa akaunti iliyoingia.',
    );
    expect(requests).toEqual([]);
  });
});

describe('branch orders', () => {
  // Only a row id narrows the list: the Arusha id leaves one order, while "all", a code such as
  // ZR-ARU and undefined each give the same four.
  it.each([
    ['a branch id', DEMO_IDS.arushaBranch, ['KB-91239999']],
    ['"all"', 'all', ['ORD-20261201-0417', 'KB-91239999', 'ZRI-SALE-20261106-00001', 'KB-91234567']],
    [
      'a branch code',
      'ZR-ARU',
      ['ORD-20261201-0417', 'KB-91239999', 'ZRI-SALE-20261106-00001', 'KB-91234567'],
    ],
    ['no branch', undefined, ['ORD-20261201-0417', 'KB-91239999', 'ZRI-SALE-20261106-00001', 'KB-91234567']],
  ])('%s', async (_, branchId, numbers) => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    const orders = await service.fetchBranchOrders({ branchId });
    expect(orders.map((o) => o.orderNumber)).toEqual(numbers);
    // The branch list maps plain table rows, so even the ZRI-SALE order, which the history reports
    // with isSale true, has it false here and carries no snapshot.
    expect(orders.every((o) => !o.isSale && o.serviceId === undefined && o.snapshot === undefined)).toBe(
      true,
    );
  });
});

describe('deleting an order', () => {
  it("removes the customer's own order and the payments reported for it", async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    await service.deleteOrder(BUNJU_ORDER);
    // A client other than the customer's session looks at the tables, so an empty answer is not
    // merely what the customer is allowed to see.
    const admin = serviceClient(backend);
    expect((await admin.from('orders').select('id').eq('id', BUNJU_ORDER)).data).toEqual([]);
    expect((await admin.from('payments').select('id').eq('reference_id', BUNJU_ORDER)).data).toEqual([]);
    expect((await service.fetchOrderHistory(DEMO_IDS.customer)).map((o) => o.orderNumber)).toEqual([
      'ZRI-SALE-20261106-00001',
      'KB-91234567',
    ]);
  });
});
