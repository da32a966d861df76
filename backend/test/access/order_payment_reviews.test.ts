/**
 * Reviews of order payments as staff send them over HTTP: the order's paid amount and status follow on the
 * server, under the order's lock, and only a change of the payment's status counts.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, signIn, startLocalBackend, type LocalBackend } from '../../local/testing';
import { BRANCH, EMAIL, USER } from '../schema/seed_ids';

/**
 * One seeded backend serves the whole file. Tests keep apart by making their own orders under
 * fresh ids, so a new test should do the same rather than change a seeded order.
 */
let backend: LocalBackend;
let service: SupabaseClient;
let accountant: SupabaseClient;
let manager: SupabaseClient;

// Two staff members sign in, so the simultaneous reviews below come from two separate sessions.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  service = serviceClient(backend);
  accountant = (await signIn(backend, EMAIL.accountant, backend.demoPassword)).client;
  manager = (await signIn(backend, EMAIL.managerArusha, backend.demoPassword)).client;
}, 120_000);

afterAll(async () => {
  // The hook also runs when the start failed and `backend` was never set; `?.` keeps a second
  // error from covering the first.
  await backend?.stop();
});

interface OrderState {
  status: string;
  amount_paid: number;
  updated_at: string;
}

/** An order with payments in the given states, written directly as the database owner. */
async function orderWith(
  payments: { amount: number; status: string }[],
  amountPaid?: number,
  order: { status?: string; plan?: string } = {},
) {
  const id = randomUUID();
  // The order starts out agreeing with its payments: VERIFIED 3,000,000 beside PENDING 2,000,000
  // gives 3,000,000 paid and ACTIVE. Passing `amountPaid`, even 0, sets a start that disagrees.
  const verified = payments.filter((p) => p.status === 'VERIFIED').reduce((sum, p) => sum + p.amount, 0);
  // The total of 20,000,000 is above the payments of every case here, so no order becomes fully
  // paid. `updated_at` starts a day back, which makes a later stamp with the current time stand
  // out.
  await backend.db.query(
    `insert into public.orders (id, order_number, customer_id, customer_name, branch_id, acquisition_plan,
       total_payable, amount_paid, status, updated_at)
     values ($1, $2, $3, 'Amina Mwinyi', $4, $7, 20000000, $5, $6, now() - interval '1 day')`,
    [
      id,
      `ORD-T-${id.slice(0, 8)}`,
      USER.customerA,
      BRANCH.dar,
      amountPaid ?? verified,
      order.status ?? (verified > 0 ? 'ACTIVE' : 'PENDING'),
      order.plan ?? 'INSTALLMENT',
    ],
  );
  const paymentIds: string[] = [];
  // Inserted one after another, so `paymentIds[i]` belongs to `payments[i]`; the tests pick
  // payments by that position.
  for (const payment of payments) {
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.payments (reference_id, customer_id, branch_id, amount, method, transaction_ref, status)
       values ($1, $2, $3, $4, 'BANK', 'T', $5) returning id`,
      [id, USER.customerA, BRANCH.dar, payment.amount, payment.status],
    );
    paymentIds.push(rows[0]!.id);
  }
  const state = async (): Promise<OrderState> => {
    // The casts give a JavaScript number and plain text, which the tests can compare directly with
    // literals and with an earlier state.
    const { rows } = await backend.db.query<OrderState>(
      'select status, amount_paid::float8 as amount_paid, updated_at::text from public.orders where id = $1',
      [id],
    );
    return rows[0]!;
  };
  return { id, paymentIds, state };
}

async function review(client: SupabaseClient, paymentId: string, status: string) {
  // Under row level security an update that reaches no row answers without an error. Asking for
  // the changed ids and expecting exactly one tells a review that happened from one silently
  // skipped.
  const { data, error } = await client.from('payments').update({ status }).eq('id', paymentId).select('id');
  expect(error).toBeNull();
  expect(data).toHaveLength(1);
}

describe('rejecting an order payment', () => {
  it.each([
    ['the only verified payment', [{ amount: 3_000_000, status: 'VERIFIED' }], 0, 'PENDING'],
    [
      'one of two verified payments',
      [
        { amount: 3_000_000, status: 'VERIFIED' },
        { amount: 2_000_000, status: 'VERIFIED' },
      ],
      2_000_000,
      'ACTIVE',
    ],
    [
      'a pending payment beside a verified one',
      [
        { amount: 3_000_000, status: 'PENDING' },
        { amount: 2_000_000, status: 'VERIFIED' },
      ],
      2_000_000,
      'ACTIVE',
    ],
  ])('of %s leaves the verified money and its status', async (_, payments, paid, status) => {
    // The first payment of each case is the one rejected. With 3,000,000 and 2,000,000 verified
    // the order starts at 5,000,000 and must end at 2,000,000, still ACTIVE; a pending first
    // payment was never counted, so the 2,000,000 stays whole.
    const order = await orderWith(payments);
    await review(accountant, order.paymentIds[0]!, 'REJECTED');
    expect(await order.state()).toMatchObject({ amount_paid: paid, status });
  });

  it('never takes the paid amount below nothing, whatever the order held before', async () => {
    // An order whose paid amount was kept short of its verified money.
    const order = await orderWith([{ amount: 3_000_000, status: 'VERIFIED' }], 1_000_000);
    // Plain subtraction would give 1,000,000 - 3,000,000 = -2,000,000; the order must stop at 0
    // and fall back to PENDING.
    await review(accountant, order.paymentIds[0]!, 'REJECTED');
    expect(await order.state()).toMatchObject({ amount_paid: 0, status: 'PENDING' });
  });

  it('counts two rejections of one order sent at the same time', async () => {
    const order = await orderWith([
      { amount: 3_000_000, status: 'VERIFIED' },
      { amount: 2_000_000, status: 'VERIFIED' },
      { amount: 1_000_000, status: 'VERIFIED' },
    ]);
    // The order holds 6,000,000. If both reviews worked from that same figure, the last write
    // would leave 3,000,000 or 4,000,000; only one after the other do they reach 1,000,000.
    await Promise.all([
      review(accountant, order.paymentIds[0]!, 'REJECTED'),
      review(manager, order.paymentIds[1]!, 'REJECTED'),
    ]);
    expect(await order.state()).toMatchObject({ amount_paid: 1_000_000, status: 'ACTIVE' });
    // This round pairs a real rejection with a repeat: payment 0 was already rejected above, so
    // only the last 1,000,000 may go.
    await Promise.all([
      review(accountant, order.paymentIds[2]!, 'REJECTED'),
      review(manager, order.paymentIds[0]!, 'REJECTED'),
    ]);
    expect(await order.state()).toMatchObject({ amount_paid: 0, status: 'PENDING' });
  });

  it('changes nothing when a rejected payment is rejected again', async () => {
    const order = await orderWith([
      { amount: 3_000_000, status: 'PENDING' },
      { amount: 2_000_000, status: 'PENDING' },
    ]);
    // Rejecting a payment that was never verified takes nothing away; the approval of the other
    // one then brings the order to 2,000,000 and ACTIVE.
    await review(accountant, order.paymentIds[0]!, 'REJECTED');
    await review(accountant, order.paymentIds[1]!, 'VERIFIED');
    const settled = await order.state();
    expect(settled).toMatchObject({ amount_paid: 2_000_000, status: 'ACTIVE' });

    await review(manager, order.paymentIds[0]!, 'REJECTED');
    // `toEqual` covers `updated_at` too, so the repeat may not even touch the order's row.
    expect(await order.state()).toEqual(settled);
    const { data } = await service
      .from('payments')
      .select('verified_by')
      .eq('id', order.paymentIds[0]!)
      .single();
    // The first reviewer stays on record although the manager sent the repeat.
    expect(data).toEqual({ verified_by: USER.accountant });
  });
});

describe('orders that follow a workflow of their own', () => {
  it.each([
    ['an approved Kikoba application', 'APPROVED', 'KIKOBA', 'REJECTED'],
    ['a pending Kikoba application', 'PENDING', 'KIKOBA', 'VERIFIED'],
    ['a cancelled order', 'CANCELLED', 'FULL_PAYMENT', 'VERIFIED'],
    ['an approved order', 'APPROVED', 'FULL_PAYMENT', 'REJECTED'],
  ])(
    'keep their status when a payment of %s is reviewed, while the money still follows',
    async (_, status, plan, decision) => {
      // The payment starts in the state that makes the decision a real change: a rejection begins
      // at VERIFIED with 1,000,000 paid and ends at 0, an approval begins at PENDING with 0 and
      // ends at 1,000,000. `undefined` keeps the paid amount derived from the payments.
      const order = await orderWith(
        [{ amount: 1_000_000, status: decision === 'REJECTED' ? 'VERIFIED' : 'PENDING' }],
        undefined,
        {
          status,
          plan,
        },
      );
      await review(accountant, order.paymentIds[0]!, decision);
      expect(await order.state()).toMatchObject({
        status,
        amount_paid: decision === 'VERIFIED' ? 1_000_000 : 0,
      });
    },
  );
});

describe('approving an order payment', () => {
  it('activates the order and counts the money once, also for an order that already showed it', async () => {
    // Older orders stored the reported amount as paid before any review.
    const order = await orderWith([{ amount: 5_000_000, status: 'PENDING' }], 5_000_000);
    // Adding the payment to what the order already shows would give 10,000,000. The order starts
    // PENDING, since no payment of it is verified yet.
    await review(accountant, order.paymentIds[0]!, 'VERIFIED');
    expect(await order.state()).toMatchObject({ amount_paid: 5_000_000, status: 'ACTIVE' });
  });
});
