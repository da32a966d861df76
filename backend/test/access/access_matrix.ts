/**
 * Who may read and write each table, through the real client over HTTP as signed-in demo accounts.
 * For every table, each actor tries to read a target row, insert a row of the kind the application writes,
 * update a target row and delete one; the outcomes must equal the matrix below. Targets are fresh rows
 * made with the service key, owned by customer A wherever the table has an owner.
 *
 * The tables are dealt out to a few test files (access_matrix_<n>.test.ts), each with its own stand-in,
 * so that the parts run side by side.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, serviceClient, signIn, startLocalBackend, type LocalBackend } from '../../local/testing';
import { BRANCH, CHAT, EMAIL, KIKOBA, ORDER, PLOT, USER, type DemoUser } from '../schema/seed_ids';

// V visitor (signed out) · A customer A · B customer B · S sales agent, branch 1 · M branch manager, branch 2
// N staff member without the module's permission (field officer: surveys only) · X super administrator.
// y = allowed, - = refused (select: the target row is readable).
const MATRIX = `
table                                  | select        | insert        | update        | delete
                                       | V A B S M N X | V A B S M N X | V A B S M N X | V A B S M N X
profiles                               | - - - y y - y | - - - y y - y | - - - y y - y | - - - - y - y
profile_cards                          | - y y y y y y | - - - - - - - | - - - - - - - | - - - - - - -
organizations                          | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
organization_whatsapp                  | - - - - - - - | - - - - - - - | - - - - - - - | - - - - - - -
branches                               | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
projects                               | - y y y y y y | - - - - y - y | - - - - y - y | - - - - y - y
plots                                  | y y y y y y y | - - - - y - y | - - - - y - y | - - - - y - y
properties                             | y y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
customers                              | - - - y y - y | - - - y y - y | - - - y y - y | - - - - y - y
customer_favourites                    | - y - - - - y | - y y y y y y | - y - - - - y | - y - - - - y
leads                                  | - - - y y - y | - - - y y - y | - - - y y - y | - - - y y - y
orders                                 | - y - - y - y | - y y - - - y | - - - - y - y | - y - - y - y
payments                               | - y - - y - y | - y y - - - y | - - - - y - y | - - - - y - y
sales                                  | - - - y y - y | - - - - - - y | - - - - - - y | - - - - - - y
sales_documents                        | - - - y y - y | - - - y y - y | - - - - y - y | - - - - y - y
expenses                               | - - - - y - y | - - - - y - y | - - - - y - y | - - - - y - y
services                               | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
service_plans                          | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
service_plan_options                   | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
service_columns                        | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
kikoba_packages                        | - y y y y y y | - - - - - - y | - - - - - - y | - - - - - - y
kikoba_accounts                        | - y - - y - y | - - - - - - y | - - - - - - y | - - - - - - y
kikoba_installments                    | - y - - y - y | - - - - - - y | - - - - - - y | - - - - - - y
customer_acquisition_processes         | - y - y y - y | - - - y y - y | - - - - - - y | - - - - - - y
customer_acquisition_payments          | - y - y y - y | - - - - - - y | - - - - - - y | - - - - - - y
customer_acquisition_payment_requests  | - y - y y - y | - - - - - - y | - - - - - - y | - - - - - - y
customer_plot_measurements             | - y - - - - y | - y y - - y y | - y - - - - y | - - - - - - y
land_processing_stages                 | - - - - y y y | - - - - - y y | - - - - - y y | - - - - - y y
notifications                          | - y - - - - y | - - - - - - y | - y - - - - y | - - - - - - y
notification_preferences               | - y - - - - y | - y y y y y y | - y - - - - y | - y - - - - y
user_fcm_tokens                        | - - - - - - y | - - - - - - y | - - - - - - y | - - - - - - y
chats                                  | - y - y - - y | - y y y y - y | - - - - - - y | - - - - - - y
messages                               | - y - y - - y | - y - y - - y | - - - - - - y | - - - - - - y
sms_logs                               | - - - y - - y | - - - - - - y | - - - - - - y | - - - - - - y
sms_transactions                       | - - - - - - y | - - - y y - y | - - - - - - y | - - - - - - y
staff_leave_requests                   | - - - y - - y | - - - y y y y | - - - - - - y | - - - - - - y
staff_user_permissions                 | - - - - - - y | - - - - - - - | - - - - - - - | - - - - - - -
audit_logs                             | - - - y y - y | - y y y y y y | - - - - - - - | - - - - - - -
password_reset_codes                   | - - - - - - - | - - - - - - - | - - - - - - - | - - - - - - -
password_reset_requests                | - - - - - - - | - - - - - - - | - - - - - - - | - - - - - - -
account_contact_proofs                 | - - - - - - - | - - - - - - - | - - - - - - - | - - - - - - -
`;

/**
 * The order here is the order of the letters in every matrix cell. The test joins the outcomes in
 * this sequence and compares the whole string, so `- - - y y - y` means S, M and X are allowed.
 * Moving or adding an actor means rewriting every cell to match.
 */
const ACTORS = ['V', 'A', 'B', 'S', 'M', 'N', 'X'] as const;
type Actor = (typeof ACTORS)[number];
type Operation = 'select' | 'insert' | 'update' | 'delete';
const OPERATIONS: Operation[] = ['select', 'insert', 'update', 'delete'];

/**
 * The visitor is left out because it has no account to sign in with. The `Exclude` type makes the
 * compiler demand an account for any other actor added to ACTORS. Both `idOf` and the sign-in loop
 * read this mapping.
 */
const ACTOR_USER: Record<Exclude<Actor, 'V'>, DemoUser> = {
  A: 'customerA',
  B: 'customerB',
  S: 'agentDar',
  M: 'managerArusha',
  N: 'fieldOfficer',
  X: 'superAdmin',
};

/**
 * Turns the text table into one record per table, holding a compact seven-letter string for each
 * operation. `profiles`, for example, gets `---yy-y` for select and `----y-y` for delete, the same
 * shape the test builds from the real outcomes.
 */
function parseMatrix(text: string): Map<string, Record<Operation, string>> {
  const result = new Map<string, Record<Operation, string>>();
  // Trimming first removes the newline after the opening backtick, so the two heading lines are
  // the first two entries and `slice(2)` drops exactly those. Another heading line would need a
  // larger number here.
  for (const line of text.trim().split('\n').slice(2)) {
    const [table, ...cells] = line.split('|').map((part) => part.trim());
    // A line must give a name and four cells, one per operation. The length of a cell is not
    // checked at this point; a cell short of a letter shows up later as a mismatch with the seven
    // outcomes.
    if (!table || cells.length !== 4) throw new Error(`bad matrix line: ${line}`);
    result.set(table, {
      select: cells[0]!.replace(/ /g, ''),
      insert: cells[1]!.replace(/ /g, ''),
      update: cells[2]!.replace(/ /g, ''),
      delete: cells[3]!.replace(/ /g, ''),
    });
  }
  // A Map keeps insertion order, so tables stay in the order of the text. The dealing out by index
  // further down relies on that: a table inserted in the middle shifts the later ones to other
  // parts.
  return result;
}

type Row = Record<string, unknown>;

/**
 * Set in `beforeAll`, as are the service client and the actors' clients. Code that runs while the
 * tests are being collected must not touch them, which is why the fixtures below are functions and
 * not ready-made rows.
 */
let backend: LocalBackend;
let service: SupabaseClient;
const clients = new Map<Actor, SupabaseClient>();

/**
 * Returns null for the visitor. Inserts either send that null as the owner or replace it with `??`
 * where the row is meant to carry some value.
 */
function idOf(actor: Actor): string | null {
  return actor === 'V' ? null : USER[ACTOR_USER[actor]];
}

/**
 * The first eight hex digits of a UUID, enough to keep codes, names and tokens apart when the same
 * fixture is built again for each actor and operation.
 */
const rand = () => randomUUID().slice(0, 8);
/**
 * The current date in UTC as `YYYY-MM-DD`, the first ten characters of the ISO text.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Inserts with the service key and returns the stored row, including columns the database filled
 * in, such as `id`, which later become the key. It throws on failure so that a broken fixture
 * stops the test and is not counted as a refusal.
 */
async function serviceInsert(table: string, row: Row): Promise<Row> {
  const { data, error } = await service.from(table).insert(row).select().single();
  if (error) throw new Error(`fixture ${table}: ${error.message}`);
  return data as Row;
}

/**
 * `extra` is spread last, so it can override the defaults: the measurement cases turn `AVAILABLE`
 * into `SOLD` and add an owner. A new plot for each use also keeps rows keyed by plot from
 * colliding.
 */
const freshPlot = (extra: Row = {}) =>
  serviceInsert('plots', {
    plot_id: `ZR-T-${rand()}`,
    branch_id: BRANCH.dar,
    plot_type: 'KIWANJA',
    list_price: 1000,
    availability_status: 'AVAILABLE',
    ...extra,
  });

/**
 * The customer is a parameter because a payment tried by an actor needs an order in that actor's
 * own name, while targets need one belonging to customer A.
 */
const freshOrder = (customerId: string) =>
  serviceInsert('orders', {
    order_number: `ORD-T-${rand()}`,
    customer_id: customerId,
    acquisition_plan: 'FULL_PAYMENT',
    total_payable: 100,
    status: 'PENDING',
  });

/**
 * The case is in customer A's name with nothing paid yet, so the whole 100 is outstanding. The
 * payment fixtures build on these figures.
 */
const freshProcess = () =>
  serviceInsert('customer_acquisition_processes', {
    process_number: `ZRI-CASE-${rand()}`,
    customer_id: USER.customerA,
    branch_id: BRANCH.dar,
    agreed_price: 100,
    balance_remaining: 100,
    created_by: '',
  });

interface TableCase {
  /** Primary-key columns. */
  key: string[];
  /** A fresh target row (service key). */
  target: () => Promise<Row>;
  /** What `actor` tries to insert. */
  insert: (actor: Actor) => Promise<Row>;
  /** The change tried on a target; the first column tells whether it happened. */
  change: Row;
}

/**
 * The keys must be exactly the tables of the matrix; part 1 checks this. Targets are built anew
 * for every actor, because a successful update or delete would spoil the row for the next one.
 * Each `change` must differ from what `target` stores in its first column, or an untouched row
 * would read as updated.
 */
const CASES: Record<string, TableCase> = {
  profiles: {
    key: ['id'],
    // A random id keeps this profile apart from the demo accounts, so a permitted update or delete
    // leaves the signed-in actors as they were.
    target: () =>
      serviceInsert('profiles', {
        id: randomUUID(),
        first_name: 'Lengo',
        primary_role: 'CUSTOMER',
        status: 'ACTIVE',
      }),
    insert: async () => ({
      id: randomUUID(),
      first_name: 'Mpya',
      primary_role: 'CUSTOMER',
      status: 'ACTIVE',
    }),
    change: { first_name: 'Imebadilika' },
  },
  // A staff member's card, made by the server with the profile.
  profile_cards: {
    key: ['id'],
    // The row goes into `profiles`, yet the actors are tried on `profile_cards`. The returned
    // profile's `id` serves as the card's key, so this case depends on the server creating a card
    // under the same id.
    target: () =>
      serviceInsert('profiles', {
        id: randomUUID(),
        first_name: 'Mfanyakazi',
        primary_role: 'SALES_AGENT',
        status: 'ACTIVE',
      }),
    insert: async () => ({ id: randomUUID(), first_name: 'Mpya', primary_role: 'SALES_AGENT' }),
    change: { first_name: 'Imebadilika' },
  },
  organizations: {
    key: ['id'],
    target: () => serviceInsert('organizations', { name: `Org ${rand()}` }),
    insert: async () => ({ name: `Org ${rand()}` }),
    change: { website: 'https://changed.test' },
  },
  organization_whatsapp: {
    key: ['organization_id'],
    // The table is keyed by organization, so each target gets a new organization and cannot clash
    // with a row already there.
    target: async () => {
      const org = await serviceInsert('organizations', { name: `Org ${rand()}` });
      return serviceInsert('organization_whatsapp', {
        organization_id: org.id,
        whatsapp_instance_id: '123456789',
      });
    },
    // The organization is made with the service key before the actor tries anything. The attempt
    // then names an existing organization, and a refusal is not caused by a missing one.
    insert: async () => {
      const org = await serviceInsert('organizations', { name: `Org ${rand()}` });
      return { organization_id: org.id, whatsapp_instance_id: '555555555' };
    },
    change: { whatsapp_instance_id: '999999999' },
  },
  branches: {
    key: ['id'],
    target: () => serviceInsert('branches', { name: `Tawi ${rand()}` }),
    insert: async () => ({ name: `Tawi ${rand()}` }),
    change: { phone: '+255 700 999 999' },
  },
  projects: {
    key: ['id'],
    target: () => serviceInsert('projects', { branch_id: BRANCH.dar, name: 'Default Project' }),
    insert: async () => ({ branch_id: BRANCH.dar, name: 'Default Project' }),
    change: { name: 'Mradi Mpya' },
  },
  plots: {
    key: ['id'],
    target: () => freshPlot(),
    insert: async () => ({
      plot_id: `ZR-T-${rand()}`,
      branch_id: BRANCH.dar,
      plot_type: 'KIWANJA',
      list_price: 500,
    }),
    change: { list_price: 2000 },
  },
  properties: {
    key: ['id'],
    target: () =>
      serviceInsert('properties', { property_code: `P-${rand()}`, price: 1, status: 'AVAILABLE' }),
    insert: async () => ({ property_code: `P-${rand()}`, price: 1, status: 'AVAILABLE' }),
    change: { price: 2 },
  },
  customers: {
    key: ['id'],
    target: () =>
      serviceInsert('customers', { first_name: 'Lengo', branch_id: BRANCH.dar, status: 'ACTIVE' }),
    insert: async () => ({
      customer_id: `ZRI-CUST-${rand()}`,
      first_name: 'Mpya',
      branch_id: BRANCH.dar,
      status: 'ACTIVE',
    }),
    change: { notes: 'Imebadilika' },
  },
  customer_favourites: {
    key: ['customer_id', 'plot_id'],
    // The key is the pair of customer and plot. Customer A stays the same across targets, so the
    // fresh plot is what makes each pair new.
    target: async () =>
      serviceInsert('customer_favourites', { customer_id: USER.customerA, plot_id: (await freshPlot()).id }),
    // Each actor marks a plot as their own favourite, so the insert column tells whether one may
    // write rows in one's own name. The visitor sends a null customer.
    insert: async (actor) => ({ customer_id: idOf(actor), plot_id: (await freshPlot()).id }),
    change: { created_at: '2026-01-01T00:00:00Z' },
  },
  leads: {
    key: ['id'],
    target: () =>
      serviceInsert('leads', { lead_id: `ZRI-LED-${rand()}`, branch_id: BRANCH.dar, status: 'NEW' }),
    insert: async () => ({
      lead_id: `ZRI-LED-${rand()}`,
      branch_id: BRANCH.dar,
      status: 'NEW',
      source: 'Direct Client Inquiry',
    }),
    change: { notes: 'Imebadilika' },
  },
  orders: {
    key: ['id'],
    target: () => freshOrder(USER.customerA),
    // Every actor orders in their own name. The matrix allows this to both customers and the super
    // administrator, but not to the agent, manager or field officer, even though the row carries
    // their own id.
    insert: async (actor) => ({
      order_number: `ORD-T-${rand()}`,
      customer_id: idOf(actor),
      customer_name: 'Mteja',
      property_id: PLOT.bunju,
      acquisition_plan: 'FULL_PAYMENT',
      total_payable: 1,
      amount_paid: 0,
      status: 'PENDING',
    }),
    change: { status: 'ACTIVE' },
  },
  payments: {
    key: ['id'],
    // The order and the payment both belong to customer A, so access through either one leads to
    // the same owner.
    target: async () => {
      const order = await freshOrder(USER.customerA);
      return serviceInsert('payments', {
        reference_id: order.id,
        customer_id: USER.customerA,
        amount: 100,
        status: 'PENDING',
      });
    },
    insert: async (actor) => {
      const id = idOf(actor);
      // A signed-in actor pays towards an order created for them just before. The visitor has no
      // id to own an order, so the attempt points at a seeded one with a null customer.
      const order = id ? await freshOrder(id) : { id: ORDER.bunjuA };
      return {
        reference_id: order.id,
        customer_id: id,
        branch_id: '',
        amount: 100,
        method: 'CASH',
        status: 'PENDING',
      };
    },
    change: { status: 'VERIFIED' },
  },
  sales: {
    key: ['id'],
    target: async () =>
      serviceInsert('sales', {
        sale_number: `S-${rand()}`,
        plot_id: (await freshPlot()).id,
        customer_id: USER.customerA,
        agreed_price: 100,
        payment_plan_type: 'CASH',
      }),
    // The sale names customer A whoever inserts it, so nobody is refused for selling to
    // themselves. Only the super administrator is expected to succeed.
    insert: async () => ({
      sale_number: `S-${rand()}`,
      plot_id: (await freshPlot()).id,
      customer_id: USER.customerA,
      agreed_price: 100,
      payment_plan_type: 'CASH',
    }),
    change: { notes: 'Imebadilika' },
  },
  sales_documents: {
    key: ['id'],
    // The sales agent is recorded as creator, yet the matrix lets that agent read the document and
    // not update or delete it. Having created a document gives no right to change it.
    target: () =>
      serviceInsert('sales_documents', {
        document_type: 'INVOICE',
        amount: 1,
        issue_date: today(),
        created_by: USER.agentDar,
      }),
    insert: async (actor) => ({
      document_type: 'INVOICE',
      amount: 1,
      issue_date: today(),
      created_by: idOf(actor),
    }),
    change: { terms: 'Imebadilika' },
  },
  expenses: {
    key: ['id'],
    // The creator is the accountant, who is not among the actors. Whatever access the manager and
    // super administrator have to this row therefore does not come from having made it.
    target: () =>
      serviceInsert('expenses', {
        branch_id: BRANCH.dar,
        amount: 1,
        expense_date: today(),
        created_by: USER.accountant,
      }),
    insert: async (actor) => ({
      branch_id: BRANCH.dar,
      category: 'Umeme',
      amount: 1,
      expense_date: today(),
      created_by: idOf(actor),
    }),
    change: { description: 'Imebadilika' },
  },
  services: {
    key: ['id'],
    target: () => serviceInsert('services', { name: 'Huduma', slug: `huduma-${rand()}`, status: 'active' }),
    insert: async () => ({ name: 'Huduma', slug: `huduma-${rand()}`, status: 'draft' }),
    change: { description: 'Imebadilika' },
  },
  service_plans: {
    key: ['id'],
    target: () => serviceInsert('service_plans', { service_id: KIKOBA.service, name: `Mpango ${rand()}` }),
    insert: async () => ({ service_id: KIKOBA.service, name: `Mpango ${rand()}` }),
    change: { status: 'inactive' },
  },
  service_plan_options: {
    key: ['id'],
    target: () =>
      serviceInsert('service_plan_options', { service_plan_id: KIKOBA.plan20k, values: { plot_price: 1 } }),
    insert: async () => ({ service_plan_id: KIKOBA.plan20k, values: { plot_price: 2 } }),
    change: { status: 'inactive' },
  },
  service_columns: {
    key: ['id'],
    target: () =>
      serviceInsert('service_columns', { service_id: KIKOBA.service, key: `k_${rand()}`, label: 'Swali' }),
    insert: async () => ({ service_id: KIKOBA.service, key: `k_${rand()}`, label: 'Swali' }),
    change: { label: 'Imebadilika' },
  },
  kikoba_packages: {
    key: ['id'],
    target: () => serviceInsert('kikoba_packages', { name: 'Kifurushi', status: 'ACTIVE' }),
    insert: async () => ({ name: 'Kifurushi', status: 'ACTIVE', created_by: 'admin' }),
    change: { description: 'Imebadilika' },
  },
  kikoba_accounts: {
    key: ['id'],
    target: () =>
      serviceInsert('kikoba_accounts', {
        account_number: `ACC-${rand()}`,
        customer_id: USER.customerA,
        total_amount: 100,
        balance: 100,
      }),
    insert: async () => ({
      account_number: `ACC-${rand()}`,
      customer_id: USER.customerA,
      total_amount: 100,
      balance: 100,
    }),
    change: { frequency: 'monthly' },
  },
  kikoba_installments: {
    key: ['id'],
    // Attached to customer A's seeded account, which all these attempts share; only the
    // installment itself is new for each target.
    target: () =>
      serviceInsert('kikoba_installments', {
        kikoba_account_id: KIKOBA.accountA,
        amount_paid: 1,
        status: 'PENDING',
      }),
    insert: async () => ({
      kikoba_account_id: KIKOBA.accountA,
      amount_paid: 1,
      payment_method: 'CASH',
      status: 'COMPLETED',
    }),
    change: { notes: 'Imebadilika' },
  },
  customer_acquisition_processes: {
    key: ['id'],
    target: () => freshProcess(),
    // The visitor has no id, so the creator falls back to an empty string here, the same value
    // `freshProcess` stores.
    insert: async (actor) => ({
      process_number: `ZRI-CASE-${rand()}`,
      customer_id: USER.customerA,
      branch_id: BRANCH.dar,
      agreed_price: 100,
      amount_paid: 0,
      balance_remaining: 100,
      status: 'AWAITING_PLOT',
      created_by: idOf(actor) ?? '',
    }),
    change: { notes: 'Imebadilika' },
  },
  customer_acquisition_payments: {
    key: ['id'],
    // The figures agree with the process made for it: of the agreed 100, 1 is paid, so
    // `total_paid` is 1 and 99 remains.
    target: async () =>
      serviceInsert('customer_acquisition_payments', {
        process_id: (await freshProcess()).id,
        customer_id: USER.customerA,
        payment_number: `PAY-${rand()}`,
        amount_paid: 1,
        total_paid: 1,
        balance_remaining: 99,
      }),
    insert: async () => ({
      process_id: (await freshProcess()).id,
      customer_id: USER.customerA,
      payment_number: `PAY-${rand()}`,
      amount_paid: 1,
      total_paid: 1,
      balance_remaining: 99,
    }),
    change: { notes: 'Imebadilika' },
  },
  customer_acquisition_payment_requests: {
    key: ['id'],
    // Requested by customer A on customer A's own process. Customer B's refused select therefore
    // shows that one customer cannot see another's request.
    target: async () =>
      serviceInsert('customer_acquisition_payment_requests', {
        request_number: `REQ-${rand()}`,
        process_id: (await freshProcess()).id,
        amount: 1,
        payment_method: 'CRDB',
        requested_by: USER.customerA,
      }),
    insert: async (actor) => ({
      request_number: `REQ-${rand()}`,
      process_id: (await freshProcess()).id,
      amount: 1,
      payment_method: 'CRDB',
      requested_by: idOf(actor),
    }),
    change: { review_note: 'Imebadilika' },
  },
  customer_plot_measurements: {
    key: ['plot_id', 'user_id'],
    // The plot is sold to customer A and the measurement is by the same customer, so owner and
    // measurer agree. The key is the pair of both columns, and the fresh plot makes it new each
    // time.
    target: async () =>
      serviceInsert('customer_plot_measurements', {
        plot_id: (await freshPlot({ current_customer_id: USER.customerA, availability_status: 'SOLD' })).id,
        user_id: USER.customerA,
        survey_data: {},
      }),
    // Customers measure a plot bought in their name; staff any plot.
    insert: async (actor) => ({
      plot_id: (
        await freshPlot(
          actor === 'A' || actor === 'B'
            ? { current_customer_id: idOf(actor), availability_status: 'SOLD' }
            : {},
        )
      ).id,
      user_id: idOf(actor),
      boundary_coordinates: [],
      survey_data: {},
    }),
    change: { survey_data: { areaSqm: 42 } },
  },
  land_processing_stages: {
    key: ['id'],
    target: async () =>
      serviceInsert('land_processing_stages', {
        plot_id: (await freshPlot()).id,
        branch_id: 'branch_dar',
        stage_status: 'ASSIGNED',
      }),
    insert: async () => ({
      plot_id: (await freshPlot()).id,
      assigned_surveyor_id: '',
      branch_id: 'branch_dar',
      stage_status: 'ASSIGNED',
      notes: 'Kazi',
    }),
    change: { notes: 'Imebadilika' },
  },
  notifications: {
    key: ['id'],
    target: () =>
      serviceInsert('notifications', {
        user_id: USER.customerA,
        title: 'Lengo',
        message: 'Ujumbe',
        type: 'SYSTEM',
      }),
    // The notification is addressed to customer A whoever sends it. Customer A is refused too, so
    // even a notice to oneself may be created only by the super administrator.
    insert: async () => ({
      user_id: USER.customerA,
      title: 'Akaunti',
      message: 'Ujumbe',
      type: 'ORDER',
      is_read: false,
    }),
    change: { is_read: true },
  },
  notification_preferences: {
    key: ['user_id'],
    // One row per user is all the key allows, and customer A is the user of every target. Whatever
    // an earlier attempt or the seed left must go first, or the second target would fail on a
    // duplicate key.
    target: async () => {
      await service.from('notification_preferences').delete().eq('user_id', USER.customerA);
      return serviceInsert('notification_preferences', {
        user_id: USER.customerA,
        daily_meal_reminders_enabled: true,
      });
    },
    insert: async (actor) => {
      const id = idOf(actor);
      // Clears the actor's own row for the same reason: a leftover would make the insert fail as a
      // duplicate and look like a refusal. The visitor has no row to clear.
      if (id) await service.from('notification_preferences').delete().eq('user_id', id);
      return { user_id: id, daily_meal_reminders_enabled: true, updated_at: new Date().toISOString() };
    },
    change: { daily_meal_reminders_enabled: false },
  },
  user_fcm_tokens: {
    key: ['token'],
    target: () => serviceInsert('user_fcm_tokens', { token: `t-${rand()}`, user_id: USER.customerA }),
    insert: async (actor) => ({ token: `t-${rand()}`, user_id: idOf(actor) }),
    change: { updated_at: '2026-01-01T00:00:00Z' },
  },
  chats: {
    key: ['id'],
    target: async () =>
      serviceInsert('chats', {
        participant1_id: USER.agentDar,
        participant2_id: USER.customerA,
        property_id: (await freshPlot()).id,
        branch_id: BRANCH.dar,
      }),
    insert: async (actor) => {
      const me = idOf(actor) ?? USER.customerB;
      // The customers open a chat with the sales agent, while the staff actors open one with
      // customer B.
      const other = actor === 'A' || actor === 'B' ? USER.agentDar : USER.customerB;
      // Sorting the two ids puts the lower one first, so the stored pair does not depend on which
      // side opens the chat.
      const [first, second] = [me, other].sort();
      return {
        participant1_id: first,
        participant2_id: second,
        property_id: (await freshPlot()).id,
        branch_id: BRANCH.dar,
      };
    },
    change: { last_message: 'Imebadilika' },
  },
  messages: {
    key: ['id'],
    target: () =>
      serviceInsert('messages', { chat_id: CHAT.agentWithA, sender_id: USER.customerA, content: 'Lengo' }),
    // All actors write into the same seeded chat under their own id. The matrix accepts customer
    // A, the sales agent and the super administrator, so naming oneself as sender is not enough to
    // post there.
    insert: async (actor) => ({ chat_id: CHAT.agentWithA, sender_id: idOf(actor), content: 'Habari' }),
    change: { content: 'Imebadilika' },
  },
  sms_logs: {
    key: ['id'],
    target: () =>
      serviceInsert('sms_logs', {
        user_id: USER.agentDar,
        recipient_phone: '255700000000',
        message: 'Habari',
        status: 'SENT',
      }),
    insert: async (actor) => ({
      user_id: idOf(actor),
      recipient_phone: '255700000000',
      message: 'Habari',
      status: 'SENT',
    }),
    change: { message: 'Imebadilika' },
  },
  sms_transactions: {
    key: ['id'],
    // The row belongs to the sales agent, who according to the matrix may insert a transaction but
    // not read this one back.
    target: () => serviceInsert('sms_transactions', { user_id: USER.agentDar, amount_paid: 1, sms_added: 1 }),
    insert: async (actor) => ({
      user_id: idOf(actor),
      amount_paid: 10000,
      sms_added: 500,
      payment_method: 'TanQR (1)',
      status: 'pending',
    }),
    change: { status: 'paid' },
  },
  staff_leave_requests: {
    key: ['id'],
    target: () =>
      serviceInsert('staff_leave_requests', {
        requester_id: USER.agentDar,
        leave_type: 'TRAVEL',
        start_date: today(),
        end_date: today(),
      }),
    insert: async (actor) => ({
      requester_id: idOf(actor),
      leave_type: 'TRAVEL',
      start_date: today(),
      end_date: today(),
      reason: 'Safari',
    }),
    change: { reason: 'Imebadilika' },
  },
  staff_user_permissions: {
    key: ['user_id', 'permission_key'],
    // The permission is granted to a staff member who is not among the actors. Giving it to an
    // actor could change what that actor may do in the attempts that follow.
    target: () =>
      serviceInsert('staff_user_permissions', {
        user_id: USER.pendingStaff,
        permission_key: `x_${rand()}`,
        access_level: 'view',
      }),
    // Each actor tries to grant themselves a permission. Nobody is expected to succeed, not even
    // the super administrator.
    insert: async (actor) => ({
      user_id: idOf(actor),
      permission_key: `x_${rand()}`,
      access_level: 'manage',
    }),
    change: { access_level: 'manage' },
  },
  audit_logs: {
    key: ['id'],
    target: () => serviceInsert('audit_logs', { actor_id: 'system', action: 'TEST', description: 'Lengo' }),
    insert: async (actor) => ({
      actor_id: idOf(actor) ?? 'system',
      actor_name: 'Mtumiaji',
      action: 'USER_REGISTRATION',
      target_entity_type: 'Profile',
      target_entity_id: idOf(actor) ?? '',
      description: 'New user registered',
      branch_id: 'branch_dar',
    }),
    change: { description: 'Imebadilika' },
  },
  password_reset_codes: {
    key: ['user_id'],
    // The user is a random id because the table holds one row per user; a fixed one would collide
    // on the second target.
    target: () =>
      serviceInsert('password_reset_codes', {
        user_id: randomUUID(),
        code_hash: 'x',
        expires_at: '2099-01-01T00:00:00Z',
      }),
    // Signed-in actors try to plant a code for their own account, and even that is refused to
    // every one of them.
    insert: async (actor) => ({
      user_id: idOf(actor) ?? randomUUID(),
      code_hash: 'x',
      expires_at: '2099-01-01T00:00:00Z',
    }),
    change: { attempts: 3 },
  },
  password_reset_requests: {
    key: ['id'],
    target: () => serviceInsert('password_reset_requests', { email: `${rand()}@example.test` }),
    insert: async () => ({ email: `${rand()}@example.test` }),
    change: { email: 'changed@example.test' },
  },
  account_contact_proofs: {
    key: ['user_id', 'kind', 'value'],
    target: () =>
      serviceInsert('account_contact_proofs', {
        user_id: USER.customerB,
        kind: 'email',
        value: `${rand()}@example.test`,
      }),
    // A proof of someone else's address would hand over their records.
    insert: async (actor) => ({
      user_id: idOf(actor) ?? randomUUID(),
      kind: 'email',
      value: EMAIL.customerA,
    }),
    change: { value: EMAIL.customerA },
  },
};

/**
 * Picks the key columns out of a stored row for use as an exact filter. A measurement, for
 * example, gives both `plot_id` and `user_id`; matching on only one of them could reach other
 * rows.
 */
function keyOf(testCase: TableCase, row: Row): Record<string, string> {
  return Object.fromEntries(testCase.key.map((column) => [column, String(row[column])]));
}

/**
 * Reads with the service key, so the answer does not depend on what the actor may see. No matching
 * row gives null; a failed read throws, because `outcome` takes null as proof that a row was
 * deleted.
 */
async function serviceRead(table: string, key: Record<string, string>): Promise<Row | null> {
  const { data, error } = await service.from(table).select('*').match(key).maybeSingle();
  if (error) throw new Error(`read ${table}: ${error.message}`);
  return (data as Row | null) ?? null;
}

/**
 * Tries one operation as one actor and reduces it to a letter. Inserts are judged by the reply,
 * selects by the rows returned, and updates and deletes by reading the target again with the
 * service key.
 */
async function outcome(
  table: string,
  testCase: TableCase,
  actor: Actor,
  operation: Operation,
): Promise<'y' | '-'> {
  const client = clients.get(actor)!;
  if (operation === 'insert') {
    // No `select()` follows the insert, so the new row is not asked for in return. That matters
    // for actors who may write but not read: customer A is allowed to insert into `audit_logs`
    // although selecting from it is refused.
    const { error } = await client.from(table).insert(await testCase.insert(actor));
    return error ? '-' : 'y';
  }
  const target = await testCase.target();
  const key = keyOf(testCase, target);
  if (operation === 'select') {
    const { data } = await client.from(table).select('*').match(key);
    // Row level security hides rows without raising an error, so an empty list counts as refused.
    // A request that fails outright has null data and ends the same way. The full key can match
    // one row at most.
    return (data ?? []).length === 1 ? 'y' : '-';
  }
  if (operation === 'update') {
    // Only the first column of `change` is compared afterwards, so it has to be one whose new
    // value is stored as sent.
    const [column, value] = Object.entries(testCase.change)[0]!;
    // The reply is not used. An update that row level security filters out touches no rows and
    // still reports no error, so only the stored row shows whether it happened. For a plot,
    // `list_price` goes from 1000 to 2000 if allowed and stays at 1000 if not.
    await client.from(table).update(testCase.change).match(key);
    const after = await serviceRead(table, key);
    return sameValue(after?.[column], value) ? 'y' : '-';
  }
  // Judged by the row's absence, since a filtered delete also ends without an error.
  await client.from(table).delete().match(key);
  return (await serviceRead(table, key)) === null ? 'y' : '-';
}

// Timestamps come back in the server's spelling; compare instants, not texts.
function sameValue(stored: unknown, sent: unknown): boolean {
  // Only text with a time part after the date is treated as an instant. `2026-01-01T00:00:00Z`
  // then equals a stored `2026-01-01T00:00:00+00:00`, which a plain comparison would call
  // different.
  if (typeof sent === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(sent) && typeof stored === 'string') {
    return new Date(stored).getTime() === new Date(sent).getTime();
  }
  // Comparing the JSON text also covers object values such as `{ areaSqm: 42 }`, which `===` would
  // compare by identity. Key order counts, so keep such values to a single key. A missing row
  // gives undefined and never equals a sent value.
  return JSON.stringify(stored) === JSON.stringify(sent);
}

/** How many files the tables are dealt out to; each file names its part, 1 to PARTS. */
export const PARTS = 4;

/**
 * Parsed while the module loads, because the list of tables must exist when the tests are
 * collected, before `beforeAll` has run.
 */
const matrix = parseMatrix(MATRIX);

/** The matrix's tests for every PARTS-th table from the `part`-th on; the first part also checks coverage. */
export function describeAccessMatrix(part: number): void {
  // The steps depend on each other: the clients need the running backend, and the sign-ins need
  // its seeded accounts and their shared demo password. Signing in once per actor lets all the
  // tables of this part reuse the same sessions.
  beforeAll(async () => {
    backend = await startLocalBackend({ seed: true });
    service = serviceClient(backend);
    clients.set('V', anonClient(backend));
    for (const [actor, user] of Object.entries(ACTOR_USER) as Array<[Actor, DemoUser]>) {
      clients.set(actor, (await signIn(backend, EMAIL[user], backend.demoPassword)).client);
    }
  }, 120_000);

  afterAll(async () => {
    // If the backend failed to start, the variable is still unset; the optional call keeps the
    // teardown from adding a second error.
    await backend?.stop();
  });

  // Parts count from 1 and indexes from 0, hence `part - 1`. Part 1 takes indexes 0, 4, 8 and so
  // on, which are `profiles`, `branches` and `customers`; part 4 starts with
  // `organization_whatsapp` at index 3.
  const tables = [...matrix.entries()].filter((_, index) => index % PARTS === part - 1);

  describe('access matrix', () => {
    if (part === 1) {
      it('covers every table of public', async () => {
        const { rows } = await backend.db.query<{ tablename: string }>(
          `select tablename from pg_tables where schemaname = 'public' order by tablename`,
        );
        // Both sides are sorted again in JavaScript, since the database may order names by other
        // rules. A table added to the schema fails here until it has a line in the matrix.
        expect(rows.map((r) => r.tablename).sort()).toEqual([...matrix.keys()].sort());
        // Also requires a fixture for every line, which the tests below count on when they look up
        // a table's case without checking for undefined.
        expect(Object.keys(CASES).sort()).toEqual([...matrix.keys()].sort());
      });

      // A part without its file would leave its tables untried.
      it('has a file for every part', () => {
        const files = readdirSync(dirname(fileURLToPath(import.meta.url)));
        // A file name that does not match yields an empty list, which `flatMap` drops, so only the
        // captured part numbers remain.
        const parts = files.flatMap((name) => /^access_matrix_(\d+)\.test\.ts$/.exec(name)?.[1] ?? []);
        // The explicit comparison sorts by value; the default would sort as text and put 10 before
        // 2. With four parts the result must be exactly 1, 2, 3, 4, so a missing file and a
        // surplus one both fail.
        expect(parts.map(Number).sort((a, b) => a - b)).toEqual(
          Array.from({ length: PARTS }, (_, index) => index + 1),
        );
      });
    }

    describe.each(tables)('%s', (table, expected) => {
      it.each(OPERATIONS)('%s', async (operation) => {
        const testCase = CASES[table]!;
        let actual = '';
        // The actors take turns, one awaited before the next. This keeps the letters in matrix
        // order and stops attempts from interfering where they share a row, such as customer A's
        // notification preferences.
        for (const actor of ACTORS) actual += await outcome(table, testCase, actor, operation);
        // One comparison covers all seven actors. The operation's name is put in front so that a
        // failure reads like `update ---yy-y` and can be held against the matrix line directly.
        expect(`${operation} ${actual}`).toBe(`${operation} ${expected[operation]}`);
      });
    });
  });
}
