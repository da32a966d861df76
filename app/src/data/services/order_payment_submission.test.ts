// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../models/app_user';
import type { Property } from '../models/property';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { PropertyService } from './property_service';
import { submitOrderPayment, type PaymentSubmission } from './order_payment_submission';

/**
 * Runs submitOrderPayment against a seeded backend and checks the result with direct SQL. Each
 * case first signs the customer in and loads the plot through PropertyService, then submits a
 * payment built from shared defaults. One case follows the order, payment and staff alert that
 * result; the other two compare order counts to show that a refused submission leaves nothing
 * behind.
 */
const KIGAMBONI = '30000000-0000-4000-8000-000000000001';
const stand = seededStandIn();

const amina: AppUser = {
  id: DEMO_IDS.customer,
  fullName: 'Amina Mwinyi',
  email: DEMO_ACCOUNTS.customer,
  phone: '+255700000008',
  role: 'CUSTOMER',
  status: 'ACTIVE',
  createdAt: new Date(),
};

/**
 * Signing in comes first because getProperties gives an empty list without a client, which would
 * end in the error below.
 */
async function kigamboni(): Promise<Property> {
  await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
  const [property] = await new PropertyService().getProperties({ ids: [KIGAMBONI] });
  if (!property) throw new Error('The Kigamboni plot is not in the demo data');
  return property;
}

/**
 * The changes are spread last, so { amountText: '-5' } replaces the default amount. The spaces
 * around the reference are deliberate: the stored payment must hold 'MP-KIG-1'.
 */
const submission = (property: Property, changes: Partial<PaymentSubmission> = {}): PaymentSubmission => ({
  property,
  plan: 'INSTALLMENT',
  method: 'MOBILE_MONEY',
  amountText: '2500000',
  reference: ' MP-KIG-1 ',
  ...changes,
});

const ordersOfAmina = () =>
  stand.rows<{ id: string }>(`select id from public.orders where customer_id = $1 and property_id = $2`, [
    DEMO_IDS.customer,
    KIGAMBONI,
  ]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('submitting a payment for a property', () => {
  it('stores the order and its pending payment and alerts the branch staff', async () => {
    const property = await kigamboni();
    const order = await submitOrderPayment(amina, submission(property));

    // The cast to float8 lets the amount be compared as a plain number.
    const [payment] = await stand.rows<Record<string, unknown>>(
      'select amount::float8 as amount, method, transaction_ref, status, branch_id from public.payments where reference_id = $1',
      [order.id],
    );
    expect(payment).toEqual({
      amount: 2500000,
      method: 'MOBILE_MONEY',
      transaction_ref: 'MP-KIG-1',
      status: 'PENDING',
      branch_id: DEMO_IDS.darBranch,
    });
    // The total stays 18000000 although only 2500000 was submitted.
    expect(order).toMatchObject({
      totalPayable: 18000000,
      status: 'PENDING',
      acquisitionPlan: 'INSTALLMENT',
    });
    const alerts = await stand.rows<{ user_id: string; message: string }>(
      `select user_id::text, message from public.notifications where title = $1`,
      [`New Property Payment (${property.plotId})`],
    );
    expect(alerts.map((alert) => alert.user_id)).toContain(DEMO_IDS.superAdmin);
    // Index 16 is the message's seventeenth line, so adding or removing a line above it breaks
    // this check.
    expect(alerts[0]?.message.split('\n')[16]).toBe('Amount Paid: 2500000 TZS');
  });

  it('leaves no order behind when its payment cannot be stored', async () => {
    const property = await kigamboni();
    // Counted beforehand because orders for this plot may already exist.
    const before = (await ordersOfAmina()).length;
    const failure = await failureTextOf(
      submitOrderPayment(amina, submission(property, { amountText: '-5' })),
    );
    // The server refuses a payment that is not above zero, with its own reason.
    expect(failure).toContain('Kiasi cha malipo lazima kiwe zaidi ya sifuri.');
    expect(await ordersOfAmina()).toHaveLength(before);
  });

  it('needs a signed-in user and writes nothing without one', async () => {
    const property = await kigamboni();
    const before = (await ordersOfAmina()).length;
    // The client is still signed in as the customer; the null user argument alone causes this
    // refusal.
    expect(await failureTextOf(submitOrderPayment(null, submission(property)))).toBe(
      'Exception: User not logged in',
    );
    expect(await ordersOfAmina()).toHaveLength(before);
  });
});
