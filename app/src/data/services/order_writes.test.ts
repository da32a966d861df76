// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { CustomerOrder } from '../models/customer_order';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { OrderService } from './order_service';
import { PaymentService } from './payment_service';

/**
 * Exercises the writing side of orders and payments against a seeded database, and holds that the
 * server has the last word on an order's total, status and paid amount and on who verified a
 * payment. orderFor builds an order to send, and pendingPayment stores one together with a payment
 * as the customer. A test changes role by installing another signed-in client, then reads the
 * outcome straight from the tables through stand.rows. The tests work on orders they place
 * themselves, not on seeded ones.
 */
const KIGAMBONI = '30000000-0000-4000-8000-000000000001';
const NO_BRANCH_PLOT = '31000000-0000-4000-8000-000000000001';

/**
 * Adds a plot that has no branch of its own. Its list price of 9000000 is what the branch fallback
 * test expects back as the order total.
 */
const stand = seededStandIn(`
  insert into public.plots (id, plot_id, plot_type, list_price, availability_status)
  values ('${NO_BRANCH_PLOT}', 'ZR-T-NOBRANCH', 'KIWANJA', 9000000, 'AVAILABLE');
`);

const orders = new OrderService();
const payments = new PaymentService();

/**
 * The defaults differ from what ends up stored: a total of 1, a paid amount of 18000000 and the
 * status ACTIVE go in, while the first test expects 18000000, 0 and PENDING. The changes are
 * spread last, so a test can override any default.
 */
function orderFor(changes: Partial<CustomerOrder> = {}): CustomerOrder {
  const now = new Date();
  return {
    id: '',
    orderNumber: `ORD-20261227-${String(Math.floor(Math.random() * 9999)).padStart(4, '0')}`,
    customerId: DEMO_IDS.customer,
    customerName: 'Amina Mwinyi',
    propertyId: KIGAMBONI,
    branchId: DEMO_IDS.darBranch,
    acquisitionPlan: 'INSTALLMENT',
    totalPayable: 1,
    amountPaid: 18000000,
    status: 'ACTIVE',
    isSale: false,
    createdAt: now,
    updatedAt: now,
    ...changes,
  };
}

/**
 * The column is compared as text because one of the refused ids is a plain word, which Postgres
 * could not compare with a uuid column.
 */
const storedOrders = (customerId: string) =>
  stand.rows<{ order_number: string }>(
    'select order_number from public.orders where customer_id::text = $1',
    [customerId],
  );

describe('placing an order', () => {
  it('stores what the server decides: total from the plot, pending, nothing paid yet', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    // The id is sent with a space on each side. createOrder trims it before it checks for 36
    // characters, so the order still goes through and is stored with the bare id.
    const order = await orders.createOrder(orderFor({ customerId: ` ${DEMO_IDS.customer} ` }));
    expect(order).toMatchObject({
      customerId: DEMO_IDS.customer,
      propertyId: KIGAMBONI,
      branchId: DEMO_IDS.darBranch,
      totalPayable: 18000000,
      amountPaid: 0,
      status: 'PENDING',
    });
    // createOrder leaves the blank id out of the row it inserts, so these 36 characters come from
    // the database.
    expect(order.id).toHaveLength(36);
  });

  // The first id fails on its length alone, without a query. The other two get as far as the
  // profile lookup and fail because no row comes back. All three end in the same message.
  it.each([
    ['an id of another length', 'amina'],
    ['an id without a profile', '29999999-0000-4000-8000-000000000001'],
    ["another customer's id, whose profile the caller cannot read", DEMO_IDS.otherCustomer],
  ])('refuses %s before writing anything', async (_, customerId) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    // The orders are counted before and after instead of being expected to be none, since the
    // seeded data may already hold some for the id.
    const before = (await storedOrders(customerId)).length;
    expect(await failureTextOf(orders.createOrder(orderFor({ customerId })))).toBe(
      'Bad state: Wasifu wa mteja haujathibitishwa. Tafadhali ingia tena kabla ya kutuma ombi.',
    );
    expect(await storedOrders(customerId)).toHaveLength(before);
  });

  it("takes the property's branch, else the first branch there is", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    const withBranch = await orders.createOrder(orderFor({ branchId: DEMO_IDS.arushaBranch }));
    expect(withBranch.branchId).toBe(DEMO_IDS.arushaBranch);
    // The expected branch is read from the table at run time, not written into the test. The order
    // below passes ZR-DAR, which is a code and not a row id, so createOrder takes its fallback
    // path.
    const [first] = await stand.rows<{ id: string }>('select id from public.branches limit 1');
    const fallback = await orders.createOrder(orderFor({ propertyId: NO_BRANCH_PLOT, branchId: 'ZR-DAR' }));
    expect(fallback).toMatchObject({ branchId: first?.id, totalPayable: 9000000 });
  });

  it('draws a new number when the one given is already taken', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    const taken = await orders.createOrder(orderFor());
    // This insert carries a number that is already stored, so insertWithFreshNumber has to ask for
    // another. By then createOrder has used up the given number and draws one from newOrderNumber.
    const again = await orders.createOrder(orderFor({ orderNumber: taken.orderNumber }));
    expect(again.orderNumber).not.toBe(taken.orderNumber);
    expect(again.orderNumber).toMatch(/^ORD-\d{8}-\d{4}$/);
  });
});

describe('reporting and reviewing a payment', () => {
  // Sends the payment as already VERIFIED, with the customer as verifier, so the tests can show
  // that neither value is kept. It leaves the customer signed in: a test that reviews the payment
  // must install another account afterwards.
  async function pendingPayment(amount: number) {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    const order = await orders.createOrder(orderFor());
    const payment = await payments.createPayment({
      id: '',
      referenceId: order.id,
      customerId: DEMO_IDS.customer,
      branchId: order.branchId,
      amount,
      method: 'MOBILE_MONEY',
      transactionRef: 'MP-1',
      status: 'VERIFIED',
      verifiedBy: DEMO_IDS.customer,
      createdAt: new Date(),
    });
    return { order, payment };
  }

  // The amount is cast to text, so expectations compare strings such as '2500000'. For a deleted
  // order the list is empty and the result is undefined, which the deletion tests rely on.
  const orderRow = async (id: string) =>
    (
      await stand.rows<{ status: string; amount_paid: string }>(
        'select status, amount_paid::text from public.orders where id = $1',
        [id],
      )
    )[0];

  it('stores a reported payment as pending and unreviewed, whatever is sent', async () => {
    const { order, payment } = await pendingPayment(2500000);
    expect(payment).toMatchObject({
      referenceId: order.id,
      amount: 2500000,
      method: 'MOBILE_MONEY',
      status: 'PENDING',
      verifiedBy: undefined,
    });
  });

  it('names the caller as verifier and moves the order on approval and on rejection', async () => {
    const { order, payment } = await pendingPayment(2500000);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant);
    // The super admin's id is passed as verifier while the accountant is signed in. The accountant
    // is the one stored, so the argument does not decide who is named.
    await payments.updatePaymentStatus(payment.id, 'VERIFIED', DEMO_IDS.superAdmin);
    const [reviewed] = await stand.rows<{ verified_by: string }>(
      'select verified_by from public.payments where id = $1',
      [payment.id],
    );
    expect(reviewed?.verified_by).toBe(DEMO_IDS.accountant);
    expect(await orderRow(order.id)).toEqual({ status: 'ACTIVE', amount_paid: '2500000' });

    // Rejecting a payment that was already verified takes its money off the order again: the paid
    // amount goes from 0 to 2500000 and back to 0, and the status from PENDING to ACTIVE and back.
    await payments.updatePaymentStatus(payment.id, 'REJECTED', DEMO_IDS.accountant);
    expect(await orderRow(order.id)).toEqual({ status: 'PENDING', amount_paid: '0' });
  });

  it('fails, rather than reporting success, when the caller may not review payments', async () => {
    const { order, payment } = await pendingPayment(1000);
    // The customer is still signed in from pendingPayment, so the review must fail and the order
    // must keep its status and its zero.
    expect(await failureTextOf(payments.updatePaymentStatus(payment.id, 'VERIFIED', DEMO_IDS.customer))).toBe(
      'Exception: The payment was not found or may not be reviewed by you.',
    );
    expect(await orderRow(order.id)).toEqual({ status: 'PENDING', amount_paid: '0' });
  });

  it('refuses to delete an order with verified money and deletes a pending one with its payment', async () => {
    // Both payments are set up before the accountant signs in, because each call of pendingPayment
    // switches the session back to the customer.
    const verified = await pendingPayment(4000000);
    const pending = await pendingPayment(1000000);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant);
    await payments.updatePaymentStatus(verified.payment.id, 'VERIFIED', DEMO_IDS.accountant);

    // The owner signs in again, so the refusal below comes from the verified money and not from
    // the order belonging to someone else.
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    expect(await failureTextOf(orders.deleteOrder(verified.order.id))).toContain(
      'Oda hii ina malipo yaliyothibitishwa, haiwezi kufutwa.',
    );
    expect(await orderRow(verified.order.id)).toBeDefined();
    await orders.deleteOrder(pending.order.id);
    expect(await orderRow(pending.order.id)).toBeUndefined();
    // deleteOrder names only the orders table, so this shows that the database removes the payment
    // along with its order.
    expect(await stand.rows('select id from public.payments where id = $1', [pending.payment.id])).toEqual(
      [],
    );
  });

  it("fails, rather than reporting success, when the caller may not delete the order (another customer's)", async () => {
    const { order } = await pendingPayment(1000);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.otherCustomer);
    // Another customer's delete matches no row and raises no error by itself. deleteOrder turns
    // that empty answer into this failure.
    expect(await failureTextOf(orders.deleteOrder(order.id))).toBe(
      'Exception: The order was not found or may not be deleted by you.',
    );
    expect(await orderRow(order.id)).toBeDefined();
  });
});
