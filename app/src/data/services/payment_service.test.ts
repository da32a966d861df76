// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installAppClient,
  installSignedInClient,
} from '../../../test/backend_test_support';
import { PaymentService } from './payment_service';

// A second payment, verified and older, of the other customer.
const FIXTURE = `
  insert into public.payments (reference_id, customer_id, branch_id, amount, method, status, created_at)
  values ('50000000-0000-4000-8000-000000000003', '${DEMO_IDS.otherCustomer}', '${DEMO_IDS.arushaBranch}', 30000,
    null, 'VERIFIED', now() - interval '9 days');
`;

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  // Inserted once on top of the seeded rows. The tests below read without writing, so they can
  // share it in any order.
  await backend.db.exec(FIXTURE);
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  await backend?.stop();
});

const service = new PaymentService();

describe('payments', () => {
  it('staff read every payment, newest first, with the defaults of missing values', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const payments = await service.fetchPayments();
    // The fixture is dated nine days back, so the seeded pending payment comes first. Its null
    // method reads as 'CASH', and the reference it leaves out reads as an empty string.
    expect(payments.map((p) => [p.customerId, p.amount, p.method, p.status])).toEqual([
      [DEMO_IDS.customer, 5000000, 'MOBILE_MONEY', 'PENDING'],
      [DEMO_IDS.otherCustomer, 30000, 'CASH', 'VERIFIED'],
    ]);
    expect(payments[1]?.transactionRef).toBe('');
  });

  it('a customer reads their own payments only', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.otherCustomer);
    // `fetchPayments` sends no customer filter, so the single 30000 row shows the backend itself
    // limiting what this account may see. `fetchCustomerPayments` adds its own filter on top.
    expect((await service.fetchPayments()).map((p) => p.amount)).toEqual([30000]);
    expect((await service.fetchCustomerPayments(DEMO_IDS.otherCustomer)).map((p) => p.referenceId)).toEqual([
      '50000000-0000-4000-8000-000000000003',
    ]);
  });

  // The two rows reach the same refusal by different ways: in the first the signed-in id differs
  // from the one asked for, in the second there is no signed-in id at all.
  it.each([
    ['for another customer', DEMO_ACCOUNTS.customer],
    ['signed out', undefined],
  ])("a customer's payments are refused %s without a request", async (_, email) => {
    const requests: string[] = [];
    // The recorder is handed over when the client is installed, so requests made during sign-in
    // setup would count too if they went through this hook.
    const onRestRequest = (url: string) => requests.push(url);
    if (email) await installSignedInClient(backend, email, { onRestRequest });
    else installAppClient(backend, { onRestRequest });
    expect(await failureTextOf(service.fetchCustomerPayments(DEMO_IDS.otherCustomer))).toBe(
      'Bad state: Ingia kwenye akaunti yako ili kuona malipo yako.',
    );
    // An empty list proves that the identity check comes before the query. Without it, a refusal
    // made after asking the server would pass as well.
    expect(requests).toEqual([]);
  });
});
