/**
 * What the server decides whatever a request says, through the real client over HTTP as the seeded
 * users: money paid, start statuses and reviewers, record numbers, who sees customers' personal data,
 * what an account that is not active may still write, and what the public picture bucket takes.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  serviceClient,
  signIn,
  signedInClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';
import { ACQUISITION, BRANCH, CHAT, EMAIL, KIKOBA, PLOT, USER, type DemoUser } from '../schema/seed_ids';

let backend: LocalBackend;
let service: SupabaseClient;
/**
 * One session per seeded user, shared by all tests of the file. A test that must change an
 * account's own state signs up a new user instead, as `suspendedCustomer` does.
 */
const signedIn = new Map<DemoUser, SupabaseClient>();

async function as(user: DemoUser): Promise<SupabaseClient> {
  let client = signedIn.get(user);
  if (!client) {
    // The map is filled only once the sign-in has finished, so overlapping first calls for one
    // user would each sign in and the later client would stay.
    client = (await signIn(backend, EMAIL[user], backend.demoPassword)).client;
    signedIn.set(user, client);
  }
  return client;
}

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  // The service client prepares rows and reads back what was stored, apart from the signed-in
  // users whose rights are being tested.
  service = serviceClient(backend);
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

/**
 * Eight hex digits of a fresh UUID keep numbers, titles and addresses from colliding between
 * tests.
 */
const rand = () => randomUUID().slice(0, 8);
/**
 * East Africa is three hours ahead of UTC all year, so the clock is shifted first and the UTC date
 * cut from it: at 22:30 UTC it is already 01:30 of the next day there.
 */
const eastAfricaDate = () => new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);

/**
 * Each order and sale gets a plot of its own, so no test depends on a plot another has taken. The
 * list price matters: it is the total the server is expected to put on the order.
 */
async function freshPlot(price = 8_000_000): Promise<string> {
  const { data, error } = await service
    .from('plots')
    .insert({
      plot_id: `ZR-T-${rand()}`,
      branch_id: BRANCH.dar,
      plot_type: 'KIWANJA',
      list_price: price,
      availability_status: 'AVAILABLE',
    })
    .select('id')
    .single();
  // Thrown here, a failed setup cannot pass for the refused order that some tests expect.
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/** The checkout of a property as the app sends it, with what a probe would put in the money columns. */
async function placeOrder(client: SupabaseClient, customerId: string, extra: Record<string, unknown> = {}) {
  // The result goes back unchecked because some callers expect a refusal. `extra` is spread last,
  // so it replaces the defaults, as the order number does in the record number tests.
  return client
    .from('orders')
    .insert({
      order_number: `ORD-T-${rand()}`,
      customer_id: customerId,
      customer_name: 'Mteja',
      property_id: await freshPlot(),
      acquisition_plan: 'FULL_PAYMENT',
      total_payable: 1,
      amount_paid: 25_000_000,
      status: 'PENDING',
      ...extra,
    })
    .select('id, order_number, total_payable, amount_paid, status')
    .single();
}

describe('money paid comes from verified payments', () => {
  it("sets an order's paid amount from its payments, not from what the customer or staff write", async () => {
    const customer = await as('customerB');
    const order = await placeOrder(customer, USER.customerB);
    expect(order.error).toBeNull();
    // The request said a total of 1 and 25,000,000 paid; the stored order has the plot's list
    // price of 8,000,000 and nothing paid.
    expect(order.data).toMatchObject({ total_payable: 8_000_000, amount_paid: 0, status: 'PENDING' });
    const id = (order.data as { id: string }).id;
    // The report carries no status. The order must still show 0 until staff verify the payment.
    const paymentOf = await customer
      .from('payments')
      .insert({
        reference_id: id,
        customer_id: USER.customerB,
        amount: 3_000_000,
        method: 'CASH',
        transaction_ref: 'T1',
      })
      .select('id')
      .single();
    expect(paymentOf.error).toBeNull();
    // Read anew on each call through the service client, so the figure is the stored one and not
    // what a user's request answered.
    const paid = async () =>
      (
        (await service.from('orders').select('amount_paid').eq('id', id).single()).data as {
          amount_paid: number;
        }
      ).amount_paid;

    const manager = await as('managerArusha');
    // The answer is left unread on purpose of the check: whether the server refuses the write or
    // overrides the value, only the stored amount counts, and it must still be 0.
    await manager.from('orders').update({ amount_paid: 8_000_000, status: 'ACTIVE' }).eq('id', id);
    expect(await paid()).toBe(0);
    const paymentId = (paymentOf.data as { id: string }).id;
    // The same payment goes to VERIFIED and then to REJECTED, and the order follows from 0 to
    // 3,000,000 and back to 0.
    await manager.from('payments').update({ status: 'VERIFIED' }).eq('id', paymentId);
    expect(await paid()).toBe(3_000_000);
    await manager.from('payments').update({ status: 'REJECTED' }).eq('id', paymentId);
    expect(await paid()).toBe(0);
  });

  describe("a customer's payment report", () => {
    // All `count` rows travel in one insert, hence one statement: either every row is stored or
    // none. The limit test below relies on that.
    const report = (client: SupabaseClient, orderId: string, amount: number | string, count = 1) =>
      client.from('payments').insert(
        Array.from({ length: count }, (_, i) => ({
          reference_id: orderId,
          customer_id: USER.customerB,
          amount,
          method: 'CASH',
          transaction_ref: `R${i}`,
        })),
      );
    // A new order for each case keeps waiting reports of one case from counting towards the limit
    // in another.
    const freshOrder = async () => {
      const order = await placeOrder(await as('customerB'), USER.customerB);
      return (order.data as { id: string }).id;
    };

    // A null message means the report is accepted, so an amount equal to the total of 8,000,000
    // still passes. NaN and Infinity go as strings because JSON has no numbers for them;
    // PostgreSQL ranks NaN above every other number, which fits the answer that it exceeds the
    // total.
    it.each<[string, number | string, string | null]>([
      ['the whole total', 8_000_000, null],
      ['nothing', 0, 'Kiasi cha malipo lazima kiwe zaidi ya sifuri.'],
      ['a negative amount', -5, 'Kiasi cha malipo lazima kiwe zaidi ya sifuri.'],
      ['more than the total', 1e12, 'Kiasi cha malipo kinazidi jumla ya oda (TSH 8,000,000).'],
      ['not a number', 'NaN', 'Kiasi cha malipo kinazidi jumla ya oda (TSH 8,000,000).'],
      ['an infinite amount', 'Infinity', 'Kiasi cha malipo kinazidi jumla ya oda (TSH 8,000,000).'],
    ])('of %s is refused or kept as its amount says', async (_what, amount, message) => {
      const { error } = await report(await as('customerB'), await freshOrder(), amount);
      // An accepted report has no error, so `undefined` is turned into the null used in the table.
      expect(error?.message ?? null).toBe(message);
    });

    it('waits in a bounded number per order, however many one request sends', async () => {
      const customer = await as('customerB');
      const order = await freshOrder();
      const refused = 'Oda hii ina malipo 10 yanayosubiri ukaguzi; subiri yakaguliwe kwanza.';
      // Eleven rows in one request are refused as a whole. The ten that follow are accepted only
      // because none of the eleven was kept; one more is then over the limit.
      expect((await report(customer, order, 1, 11)).error?.message).toBe(refused);
      expect((await report(customer, order, 1, 10)).error).toBeNull();
      expect((await report(customer, order, 1)).error?.message).toBe(refused);
      // The same customer can still report on another order, so the limit belongs to the order and
      // not to the person.
      expect((await report(customer, await freshOrder(), 1)).error).toBeNull();
    });
  });

  it('starts an acquisition process with nothing paid and waiting for its plot', async () => {
    // The agent claims a finished process: full price paid, no balance, a plot and COMPLETED. None
    // of these may survive the insert.
    const { data, error } = await (
      await as('agentDar')
    )
      .from('customer_acquisition_processes')
      .insert({
        process_number: `ZRI-CASE-${rand()}`,
        customer_id: USER.customerA,
        branch_id: BRANCH.dar,
        agreed_price: 30_000_000,
        amount_paid: 30_000_000,
        balance_remaining: 0,
        plot_id: PLOT.igoma,
        status: 'COMPLETED',
        created_by: USER.agentDar,
      })
      .select('amount_paid, balance_remaining, status, plot_id')
      .single();
    expect(error).toBeNull();
    // The balance follows from the agreed price less what is really paid: 30,000,000 - 0 =
    // 30,000,000. The plot sent along is dropped as well.
    expect(data).toEqual({
      amount_paid: 0,
      balance_remaining: 30_000_000,
      status: 'AWAITING_PLOT',
      plot_id: null,
    });
  });

  it('files a leave request as waiting for a reviewer, and its requester cannot review it', async () => {
    const agent = await as('agentDar');
    // The agent files the request as already approved, with a reviewer and a review time filled
    // in.
    const { data, error } = await agent
      .from('staff_leave_requests')
      .insert({
        requester_id: USER.agentDar,
        leave_type: 'TRAVEL',
        start_date: eastAfricaDate(),
        end_date: eastAfricaDate(),
        reason: 'Safari',
        status: 'APPROVED',
        reviewed_by: USER.superAdmin,
        reviewed_at: new Date().toISOString(),
      })
      .select('id, status, reviewed_by, reviewed_at')
      .single();
    expect(error).toBeNull();
    // The answer shows the stored row: the claimed approval is replaced by PENDING and both review
    // columns are emptied.
    expect(data).toMatchObject({ status: 'PENDING', reviewed_by: null, reviewed_at: null });
    const id = (data as { id: string }).id;
    await (await as('superAdmin')).from('staff_leave_requests').update({ status: 'APPROVED' }).eq('id', id);
    const stored = await service.from('staff_leave_requests').select('status').eq('id', id).single();
    expect(stored.data).toEqual({ status: 'PENDING' });
  });
});

describe('record numbers', () => {
  // Pads the counter to five digits, so 42 ends in 00042. The day is the East African one, which
  // differs from the UTC day during the last three hours before UTC midnight.
  const saleNumber = (n: number) =>
    `ZRI-SALE-${eastAfricaDate().replace(/-/g, '')}-${String(n).padStart(5, '0')}`;
  // Foretells the next three sale numbers without drawing from the sequence; `nextval` would use
  // one up. The forecast holds only until the next draw.
  const nextSales = async () => {
    const { rows } = await backend.db.query<{ last_value: string; is_called: boolean }>(
      'select last_value, is_called from public.sale_number_seq',
    );
    // While `is_called` is false, `last_value` itself is handed out next; afterwards it is the one
    // following. With `last_value` 7 the forecast is 7, 8, 9 in the first case and 8, 9, 10 in the
    // second.
    const last = Number(rows[0]!.last_value) + (rows[0]!.is_called ? 0 : -1);
    return [1, 2, 3].map((k) => saleNumber(last + k));
  };
  // The recorded sale's number comes back as `data`, which the tests compare with the forecast.
  const recordSale = async () =>
    (await as('agentDar')).rpc('admin_record_plot_sale_with_date', {
      p_plot_id: await freshPlot(),
      p_customer_id: USER.customerA,
      p_agreed_price: 8_000_000,
      p_initial_payment: 1_000_000,
      p_payment_plan_type: 'INSTALLMENT',
      p_sale_date: eastAfricaDate(),
    });

  it("gives a customer's order in the server's number form a number of the app's form", async () => {
    const customer = await as('customerB');
    const taken = await nextSales();
    // The customer tries to occupy the next three sale numbers. Each order goes through, but under
    // a number of the ORD form.
    for (const number of taken) {
      const { data, error } = await placeOrder(customer, USER.customerB, { order_number: number });
      expect(error).toBeNull();
      expect((data as { order_number: string }).order_number).toMatch(/^ORD-\d{8}-\d{4}$/);
    }
    const sale = await recordSale();
    expect(sale.error).toBeNull();
    // The sale still gets the first forecast number, so the customer's orders neither occupied it
    // nor moved the sequence on.
    expect(sale.data).toBe(taken[0]);
  });

  it('skips a number that is already taken rather than failing the sale', async () => {
    const [next] = await nextSales();
    // Written through the service client, since the test above shows that a customer's order would
    // lose this number and leave it free.
    await service
      .from('orders')
      .insert({ order_number: next, customer_id: USER.customerB, acquisition_plan: 'FULL_PAYMENT' });
    const sale = await recordSale();
    expect(sale.error).toBeNull();
    // Which number comes instead is left open; it must differ from the taken one and keep the form
    // of sale numbers.
    expect(sale.data).not.toBe(next);
    expect(sale.data).toMatch(/^ZRI-SALE-\d{8}-\d{5}$/);
  });
});

describe("customers' personal data", () => {
  // Row level security hides rows by leaving them out, so a reader without access gets an empty
  // list and no error.
  const customerRows = async (client: SupabaseClient) => ({
    profile: (await client.from('profiles').select('national_id').eq('id', USER.customerA)).data,
    crm: (await client.from('customers').select('id').limit(1)).data,
  });

  it.each<[DemoUser, boolean]>([
    ['surveyor', false],
    ['fieldOfficer', false],
    ['customerB', false],
    ['agentDar', true],
    ['accountant', true],
  ])('%s reads customer profiles and CRM rows: %s', async (user, readable) => {
    const rows = await customerRows(await as(user));
    // True only when both the profile and a CRM row come back.
    expect(rows.profile?.length === 1 && (rows.crm?.length ?? 0) > 0).toBe(readable);
    // Catches a user who can read just one of the two, which the line above also counts as not
    // readable. It also tells hidden rows, an empty list, from a failed request, whose data would
    // be null.
    if (!readable) expect(rows).toEqual({ profile: [], crm: [] });
  });

  it('answers chat partners with display columns, and contacts only to staff (of customers, to staff who see them)', async () => {
    const partners = async (user: DemoUser) => {
      const { data, error } = await (await as(user)).rpc('get_available_chat_users');
      expect(error).toBeNull();
      return data as Array<Record<string, unknown>>;
    };
    // The surveyor may chat with the customer and so gets name and role, but the contact columns
    // come back as null.
    const surveyorView = (await partners('surveyor')).find((row) => row.id === USER.customerA);
    expect(surveyorView).toMatchObject({
      full_name: 'Amina Mwinyi',
      primary_role: 'CUSTOMER',
      phone: null,
      email: null,
    });
    // The column has to be missing altogether; a null value would fail here too.
    expect(surveyorView).not.toHaveProperty('national_id');
    // The agent asks for the same partner and does get the address, matching the agent's access to
    // customer profiles tested above.
    expect((await partners('agentDar')).find((row) => row.id === USER.customerA)).toMatchObject({
      email: EMAIL.customerA,
    });
    const customerView = await partners('customerA');
    // A customer is offered no other customers as partners, and staff appear by name without their
    // contacts.
    expect(customerView.some((row) => row.primary_role === 'CUSTOMER')).toBe(false);
    expect(customerView.find((row) => row.id === USER.agentDar)).toMatchObject({
      full_name: 'Juma Hassan',
      phone: null,
      email: null,
    });
  });
});

describe("staff members' personal data", () => {
  const STAFF_ROWS = 'id, full_name, primary_role, address, phone';
  /** Staff rows other than the caller's own that a select of `profiles` answers. */
  async function otherStaffRows(client: SupabaseClient, ownId: string) {
    const { data, error } = await client.from('profiles').select(STAFF_ROWS).neq('primary_role', 'CUSTOMER');
    expect(error).toBeNull();
    // Callers may see their own row, as the staff member awaiting activation might, so it is taken
    // out before the list is judged.
    return (data ?? []).filter((row) => row.id !== ownId);
  }

  // The callers are functions because the table is built while tests are collected, before
  // `beforeAll` has started the backend. Signing in has to wait until the case runs.
  it.each<[string, () => Promise<{ client: SupabaseClient; id: string }>]>([
    [
      'a fresh sign-up',
      async () => {
        const { client, user } = await signedInClient(backend, { email: `new.${rand()}@zuremo.test` });
        return { client, id: user.id };
      },
    ],
    ['a customer', async () => ({ client: await as('customerA'), id: USER.customerA })],
    [
      'a staff member who is not active yet',
      async () => ({ client: await as('pendingStaff'), id: USER.pendingStaff }),
    ],
  ])('%s reads no staff address or phone, nor finds one by it', async (_who, caller) => {
    const { client, id } = await caller();
    expect(await otherStaffRows(client, id)).toEqual([]);
    // A filter can give a value away without selecting it: one id in the answer would tell whose
    // address contains the text. The search must therefore come back empty, even though it asks
    // only for ids.
    const probe = await client.from('profiles').select('id').ilike('address', '%Mikocheni%');
    expect(probe.data).toEqual([]);
  });

  // Active staff read each other in both directions, so hiding the rows from the callers above
  // must not cut off colleagues.
  it.each<[DemoUser, DemoUser]>([
    ['agentDar', 'superAdmin'],
    ['superAdmin', 'agentDar'],
  ])('%s still reads the whole row of %s', async (user, colleague) => {
    const rows = await otherStaffRows(await as(user), USER[user]);
    // `expect.any(String)` does not accept null, so blanked contact columns would fail.
    expect(rows.find((row) => row.id === USER[colleague])).toMatchObject({
      address: expect.any(String),
      phone: expect.any(String),
    });
  });

  it("shows a customer their staff partners' display columns and nothing more", async () => {
    const customer = await as('customerA');
    // The chat screens' select string.
    const card = '(first_name, last_name, primary_role, avatar_url)';
    // Both embeds lead from `chats` to `profile_cards`, so each names its foreign key; without
    // that PostgREST could not tell which relation is meant. The `string` type keeps supabase-js
    // from deriving a row type from the text, which is why the row is cast below.
    const withCards: string = `*, participant1:profile_cards!chats_participant1_card_fkey${card}, participant2:profile_cards!chats_participant2_card_fkey${card}`;
    const chat = await customer.from('chats').select(withCards).eq('id', CHAT.agentWithA).single();
    expect(chat.error).toBeNull();
    const row = chat.data as Record<string, { primary_role?: string } | null> | null;
    // The agent may be either participant, and a card the customer cannot see may come back as
    // null, so the search goes by role over both.
    const partner = [row?.participant1, row?.participant2].find((c) => c?.primary_role === 'SALES_AGENT');
    expect(partner).toMatchObject({ first_name: 'Juma', last_name: 'Hassan' });
    const admin = await customer
      .from('profile_cards')
      .select('id')
      .eq('primary_role', 'SUPER_ADMIN')
      .limit(1);
    // The customer can find the super admin's card without sharing this chat with them.
    expect(admin.data).toEqual([{ id: USER.superAdmin }]);
    const other = await customer.from('profile_cards').select('id').eq('id', USER.customerB);
    // Another customer's card is left out like a row that does not exist.
    expect(other.data).toEqual([]);
    // Asking for the address is an error and not an empty answer: the column cannot be selected
    // from the cards at all.
    expect((await customer.from('profile_cards').select('address')).error).not.toBeNull();
  });
});

describe('an account that is not active', () => {
  /** A customer whose account was then suspended, still holding a valid token. */
  async function suspendedCustomer() {
    const { client, user } = await signedInClient(backend, { email: `held.${rand()}@zuremo.test` });
    // The sign-in comes first, so the session dates from when the account was active. A new user
    // each time keeps the suspension away from the shared sessions.
    await service.from('profiles').update({ status: 'SUSPENDED' }).eq('id', user.id);
    return { client, id: user.id };
  }

  // Each case is a function that receives the suspended client and its user id when it runs.
  // `PromiseLike` is enough, since supabase-js queries are only sent once awaited and are not real
  // promises.
  it.each<[string, (client: SupabaseClient, id: string) => PromiseLike<{ error: unknown }>]>([
    ['places an order', (client, id) => placeOrder(client, id)],
    [
      'keeps a favourite',
      (client, id) => client.from('customer_favourites').insert({ customer_id: id, plot_id: PLOT.bunju }),
    ],
    [
      'stores notification settings',
      (client, id) =>
        client.from('notification_preferences').insert({ user_id: id, daily_meal_reminders_enabled: true }),
    ],
    ['registers a push token', (client) => client.rpc('save_fcm_token', { p_token: `t-${rand()}` })],
    [
      'changes their name and phone',
      (client, id) =>
        client.from('profiles').update({ first_name: 'Jina', phone: '+255700999000' }).eq('id', id),
    ],
    [
      'writes an audit row',
      (client, id) => client.from('audit_logs').insert({ actor_id: id, action: 'LOGIN', description: 'x' }),
    ],
    [
      'applies for a Kikoba plan',
      (client, id) =>
        client.from('orders').insert({
          order_number: `KB-${rand()}`,
          customer_id: id,
          acquisition_plan: 'KIKOBA',
          service_id: KIKOBA.service,
          service_plan_id: KIKOBA.plan20k,
          option_id: KIKOBA.option20k2m,
          snapshot: {
            min_payment: 20000,
            max_payment: 29000,
            contribution_amount: 20000,
            frequency: 'weekly',
          },
        }),
    ],
    [
      'uploads a payment receipt',
      (client, id) =>
        client.storage
          .from('kikoba_payment_receipts')
          .upload(`${id}/${rand()}/receipt.jpg`, new Blob(['jpeg']), { contentType: 'image/jpeg' }),
    ],
    [
      'uploads a passport photo',
      (client, id) =>
        client.storage
          .from('kikoba_passports')
          .upload(`${id}_${rand()}.jpg`, new Blob(['jpeg']), { contentType: 'image/jpeg' }),
    ],
  ])('cannot do what a customer does: %s', async (_what, write) => {
    const { client, id } = await suspendedCustomer();
    const { error } = await write(client, id);
    // This asks for an outright error. An update that merely matched no row, as the change of name
    // and phone could, would answer without one and fail the test.
    expect(error).not.toBeNull();
  });

  it('a suspended staff member cannot place orders as if a customer', async () => {
    // The plot is made by the service client before the order is sent, and a failure there throws,
    // so the error can only come from the order itself.
    const { error } = await placeOrder(await as('suspendedStaff'), USER.suspendedStaff);
    expect(error).not.toBeNull();
  });

  it('cannot alert the administration', async () => {
    const { client } = await suspendedCustomer();
    // The alert goes through a database function and not a table insert, so the account's status
    // has to stop it there as well.
    const { error } = await client.rpc('notify_admins_and_manager', {
      p_branch_id: BRANCH.dar,
      p_title: 'Haraka',
      p_message: 'Ujumbe',
      p_type: 'SYSTEM',
    });
    expect(error).not.toBeNull();
  });
});

describe('alerts for the administration', () => {
  it('name who asked for them and stay of a bounded length', async () => {
    const customer = await as('customerA');
    // The random title finds this alert again among the other notifications.
    const title = `Malipo ${rand()}`;
    const sent = await customer.rpc('notify_admins_and_manager', {
      p_branch_id: BRANCH.dar,
      p_title: title,
      p_message: 'Phone: +255 711 000 008',
      p_type: 'PAYMENT',
    });
    expect(sent.error).toBeNull();
    // One alert may be stored for several recipients. `limit(1)` picks one of them, because
    // `single()` fails when more than one row comes back.
    const { data } = await service
      .from('notifications')
      .select('message')
      .eq('title', title)
      .limit(1)
      .single();
    // The server adds the sender's name after an empty line; the request itself did not contain
    // it.
    expect((data as { message: string }).message).toBe(
      'Phone: +255 711 000 008\n\nImetumwa na: Amina Mwinyi',
    );
    const long = await customer.rpc('notify_admins_and_manager', {
      p_branch_id: BRANCH.dar,
      p_title: 'Ndefu',
      p_message: 'x'.repeat(5000),
      p_type: 'SYSTEM',
    });
    // A message of 5,000 characters is refused rather than shortened. The exact limit is not fixed
    // by this test.
    expect(long.error).not.toBeNull();
  });
});

describe('the picture buckets', () => {
  // The bytes are all zero and form no real image, so the outcomes below turn on the declared
  // type, the size and the path.
  const picture = (size = 1024) => new Uint8Array(size);
  // 10 MB here is 10 × 1,048,576 = 10,485,760 bytes; one more makes the smallest file that must be
  // refused.
  const OVER_LIMIT = 10 * 1024 * 1024 + 1;
  // Bucket, path, bytes, content type and outcome. The outcome is null for a stored file, a number
  // for that exact status, and 'refused' for an error of whatever status.
  type Upload = [string, string, Uint8Array, string, number | 'refused' | null];
  const stores = async (
    user: DemoUser,
    bucket: string,
    [path, contentType, bytes]: [string, string, Uint8Array],
  ) => (await as(user)).storage.from(bucket).upload(path, bytes, { contentType });

  // A wrong type or size is tried under a path of the same form as the accepted upload, so the
  // path cannot be the reason for the refusal. Receipts lie under the customer's id and then the
  // id of their own account or process; the 'refused' cases break only that second part. The digit
  // after `Date.now()` keeps passport names apart within one millisecond.
  it.each<[string, DemoUser, ...Upload]>([
    [
      'a picture',
      'managerArusha',
      'property_images',
      `properties/${rand()}.jpg`,
      picture(),
      'image/jpeg',
      null,
    ],
    [
      'a web page',
      'managerArusha',
      'property_images',
      `properties/${rand()}.jpg`,
      picture(64),
      'text/html',
      415,
    ],
    [
      'a picture over 10 MB',
      'managerArusha',
      'property_images',
      `properties/${rand()}.jpg`,
      picture(OVER_LIMIT),
      'image/jpeg',
      413,
    ],
    [
      "a receipt for one's Kikoba account",
      'customerA',
      'kikoba_payment_receipts',
      `${USER.customerA}/${KIKOBA.accountA}/${rand()}_r.jpg`,
      picture(),
      'image/jpeg',
      null,
    ],
    [
      "a receipt for one's acquisition process",
      'customerB',
      'kikoba_payment_receipts',
      `${USER.customerB}/${ACQUISITION.processB}/${rand()}_r.jpg`,
      picture(),
      'image/jpeg',
      null,
    ],
    [
      "a receipt for someone else's process",
      'customerA',
      'kikoba_payment_receipts',
      `${USER.customerA}/${ACQUISITION.processB}/${rand()}_r.jpg`,
      picture(),
      'image/jpeg',
      'refused',
    ],
    [
      'a receipt under a made-up folder',
      'customerA',
      'kikoba_payment_receipts',
      `${USER.customerA}/${randomUUID()}/${rand()}_r.jpg`,
      picture(),
      'image/jpeg',
      'refused',
    ],
    [
      'a receipt that is a web page',
      'customerA',
      'kikoba_payment_receipts',
      `${USER.customerA}/${KIKOBA.accountA}/${rand()}_r.jpg`,
      picture(64),
      'text/html',
      415,
    ],
    [
      'a receipt over 10 MB',
      'customerA',
      'kikoba_payment_receipts',
      `${USER.customerA}/${KIKOBA.accountA}/${rand()}_r.jpg`,
      picture(OVER_LIMIT),
      'image/jpeg',
      413,
    ],
    [
      "one's passport photo",
      'customerB',
      'kikoba_passports',
      `kikoba_passports/${USER.customerB}_${Date.now()}.png`,
      picture(),
      'image/png',
      null,
    ],
    [
      'a passport photo that is a web page',
      'customerB',
      'kikoba_passports',
      `kikoba_passports/${USER.customerB}_${Date.now()}1.png`,
      picture(64),
      'text/html',
      415,
    ],
    [
      'a passport photo over 10 MB',
      'customerB',
      'kikoba_passports',
      `kikoba_passports/${USER.customerB}_${Date.now()}2.png`,
      picture(OVER_LIMIT),
      'image/png',
      413,
    ],
  ])('%s', async (_what, user, bucket, path, bytes, contentType, outcome) => {
    // `stores` takes the content type before the bytes, the other way round from the table.
    const { error } = await stores(user, bucket, [path, contentType, bytes]);
    // Storage reports its status as text, so 415 is compared as '415'.
    if (outcome === null) expect(error).toBeNull();
    else if (outcome === 'refused') expect(error).not.toBeNull();
    else expect(error).toMatchObject({ statusCode: String(outcome) });
  });
});
