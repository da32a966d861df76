/**
 * The access rules beyond the matrix, through the real client over HTTP: row-level security on every
 * table, staff-only procedures refused to customers, nobody raising their own rights, the public view of
 * a signed-out visitor, stored files kept to their owners, and the values the server fills or checks in
 * what callers write.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  createUser,
  serviceClient,
  signIn,
  signedInClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';
import {
  ACQUISITION,
  BRANCH,
  EMAIL,
  KIKOBA,
  ORDER,
  ORGANIZATION,
  PLOT,
  USER,
  type DemoUser,
} from '../schema/seed_ids';

/**
 * Set in beforeAll, so it exists only inside tests and hooks. The describe bodies and the it.each
 * tables run earlier, while tests are collected, and must not read it or the service client.
 */
let backend: LocalBackend;
/**
 * The service role passes row-level security. Tests use it to lay out rows and to read the true
 * state after a caller's attempt, when the caller's own view could be filtered.
 */
let service: SupabaseClient;
/**
 * One client per demo user for the whole run. Sessions are shared between tests, so a test that
 * signed one of them out would disturb the later ones.
 */
const signedIn = new Map<DemoUser, SupabaseClient>();

/**
 * Signs in at the first request for a user and answers later requests from the map. The client is
 * stored only after the sign-in has finished, so a failed one is tried again next time.
 */
async function as(user: DemoUser): Promise<SupabaseClient> {
  let client = signedIn.get(user);
  if (!client) {
    client = (await signIn(backend, EMAIL[user], backend.demoPassword)).client;
    signedIn.set(user, client);
  }
  return client;
}

/** An account that confirmed its e-mail after it was made, as the mailed link does, signed in. */
async function provedAccount(email: string) {
  // The account is made unconfirmed and confirmed in a second step. Confirmation is then a change
  // to an existing account, which the tests below tell apart from an account that is confirmed
  // from its first moment.
  const created = await service.auth.admin.createUser({
    email,
    password: 'test-password-1',
    email_confirm: false,
  });
  // The client returns errors instead of throwing them. Rethrowing stops the test at the step that
  // failed, before the missing user is read.
  if (created.error) throw created.error;
  const confirmed = await service.auth.admin.updateUserById(created.data.user.id, { email_confirm: true });
  if (confirmed.error) throw confirmed.error;
  return signIn(backend, email, 'test-password-1');
}

// One seeded database serves every test here and is not reset between them. Rows a test writes
// stay, which is why new records carry random numbers and addresses. The long limit covers the
// start of the backend.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  service = serviceClient(backend);
}, 120_000);

afterAll(async () => {
  // If the start fails, backend stays undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await backend?.stop();
});

/**
 * Compared with the server's message letter for letter, so a change of wording there must be made
 * here as well.
 */
const NOT_ALLOWED = 'Huna ruhusa ya kufanya kitendo hiki.';

describe('row-level security', () => {
  it('is enabled on every table of public', async () => {
    // Reads the catalogue over the direct database connection. The kinds 'r' and 'p' are ordinary
    // and partitioned tables, so views are not looked at. The names are selected so that a failure
    // lists the tables concerned.
    const { rows } = await backend.db.query<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    );
    expect(rows).toEqual([]);
  });

  it('gives a member whose account is not active no staff right', async () => {
    for (const user of ['pendingStaff', 'suspendedStaff'] as const) {
      const client = await as(user);
      // A policy that hides rows gives an empty list and no error, while a refused insert gives an
      // error; hence the two different checks. Comparing with [] also fails on null, so a failed
      // request does not pass as an empty one.
      const { data } = await client.from('leads').select('id');
      expect(data).toEqual([]);
      const { error } = await client
        .from('leads')
        .insert({ lead_id: `ZRI-LED-${randomUUID()}`, status: 'NEW' });
      expect(error).not.toBeNull();
    }
  });
});

describe('a signed-out visitor', () => {
  // Tables that the second test skips. A table newly opened to visitors has to be added here.
  const PUBLIC = new Set(['plots', 'properties']);

  it('sees the available listings', async () => {
    const visitor = anonClient(backend);
    const { data: plots } = await visitor.from('plots').select('id, availability_status');
    // The service client counts what really is available, so the visitor must get all of those
    // plots and not just some.
    const { data: all } = await service.from('plots').select('id').eq('availability_status', 'AVAILABLE');
    expect(plots?.length).toBe(all?.length);
    // An empty list gives an empty set and fails here, so two equal counts of zero would not pass
    // the test.
    expect(new Set(plots?.map((p) => p.availability_status))).toEqual(new Set(['AVAILABLE']));
    const { data: inventory } = await visitor.from('properties').select('status');
    expect(inventory?.length).toBeGreaterThan(0);
    expect(new Set(inventory?.map((p) => p.status))).toEqual(new Set(['AVAILABLE']));
  });

  it('sees nothing else', async () => {
    // The table names come from the database at run time, so a new table is checked without a
    // change here.
    const { rows } = await backend.db.query<{ tablename: string }>(
      `select tablename from pg_tables where schemaname = 'public' order by tablename`,
    );
    const visitor = anonClient(backend);
    const seen: string[] = [];
    for (const { tablename } of rows) {
      if (PUBLIC.has(tablename)) continue;
      // One row is enough to show that a table can be read. A refused request gives null and a
      // filtered one an empty list; both count as unseen, and so does a table that holds no rows.
      const { data } = await visitor.from(tablename).select('*').limit(1);
      if ((data ?? []).length > 0) seen.push(tablename);
    }
    // Names are gathered first and compared once, so a failure shows all the readable tables
    // together.
    expect(seen).toEqual([]);
  });
});

describe('staff-only procedures', () => {
  // The calendar date at UTC+3. Adding three hours before cutting the UTC text moves the day over
  // in time: 22:30 UTC becomes 01:30 of the next day, and that next date is taken.
  const today = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
  // Each row holds the procedure, its arguments and the exact refusal. The API finds a function by
  // its argument names, so a row must follow the signature, or the call fails for another reason.
  // Some ids are random and match no record: the refusal has to come before any word about a
  // missing one.
  const CALLS: Array<[string, Record<string, unknown>, string]> = [
    [
      'check_customer_contact_duplicates',
      { p_email: 'amina.customer@zuremo.test', p_phone: '' },
      NOT_ALLOWED,
    ],
    [
      'assign_customer_acquisition_plot',
      { p_process_id: ACQUISITION.processWalkIn, p_plot_id: PLOT.kigamboni },
      NOT_ALLOWED,
    ],
    [
      'record_customer_acquisition_payment',
      { p_process_id: ACQUISITION.processB, p_amount: 1, p_payment_method: 'CASH', p_notes: '' },
      NOT_ALLOWED,
    ],
    [
      'review_customer_acquisition_payment_request',
      { p_request_id: ACQUISITION.requestB, p_approve: true, p_review_note: '' },
      NOT_ALLOWED,
    ],
    ['review_kikoba_installment', { p_installment_id: randomUUID(), p_approve: true }, NOT_ALLOWED],
    [
      'complete_kikoba_installment',
      { p_account_id: KIKOBA.accountA, p_amount: 1, p_payment_method: 'CASH', p_notes: '' },
      NOT_ALLOWED,
    ],
    [
      'approve_kikoba_application',
      { p_order_id: KIKOBA.pendingApplicationB, p_account_number: 'ACC-X' },
      NOT_ALLOWED,
    ],
    [
      'admin_record_plot_sale_with_date',
      {
        p_plot_id: PLOT.kigamboni,
        p_customer_id: USER.customerA,
        p_customer_phone: '',
        p_customer_email: '',
        p_sales_agent_id: null,
        p_agreed_price: 1,
        p_initial_payment: 0,
        p_payment_plan_type: 'INSTALLMENT',
        p_notes: '',
        p_sale_date: today,
      },
      NOT_ALLOWED,
    ],
    [
      'replace_staff_user_permissions',
      { p_user_id: USER.customerA, p_permissions: { staff: 'manage' } },
      'Ruhusa za wafanyakazi zinabadilishwa na msimamizi mkuu pekee.',
    ],
    [
      'review_staff_leave_request',
      { p_request_id: randomUUID(), p_decision: 'APPROVED', p_admin_note: null },
      'Maombi ya likizo yanakaguliwa na msimamizi mkuu pekee.',
    ],
    ['get_whatsapp_settings', { p_organization_id: ORGANIZATION }, NOT_ALLOWED],
    [
      'save_whatsapp_instance_id',
      { p_organization_id: ORGANIZATION, p_instance_id: '123456789' },
      NOT_ALLOWED,
    ],
  ];

  // Code 42501 is PostgreSQL's "insufficient privilege", which a missing execute grant would raise
  // too. The message tells the two apart, because only the procedure's own check answers with this
  // Swahili text.
  it.each(CALLS)('%s is refused to a customer', async (name, args, message) => {
    const { error } = await (await as('customerA')).rpc(name, args);
    expect(error?.message).toBe(message);
    expect(error?.code).toBe('42501');
  });

  it.each([
    'customer_profile_id',
    'notify_staff_of_branch',
    'apply_acquisition_payment',
    'credit_kikoba_account',
  ])('the internal helper %s cannot be called at all', async (name) => {
    // The caller is a staff member, so the error cannot be explained by the caller being a
    // customer.
    const { error } = await (await as('agentDar')).rpc(name, {});
    expect(error).not.toBeNull();
  });

  /** The procedures the application calls by name (`.rpc('name'`), read from its sources. */
  function appProcedures(): string[] {
    // Counted from this file's own folder, three levels up and into app/src. Moving the test means
    // changing this path.
    const root = join(import.meta.dirname, '../../../app/src');
    const names = new Set<string>();
    for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      // Test files are left out, so a procedure that is named only in a test does not count as
      // called by the application.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      // Finds a single-quoted name of lower-case letters and underscores, also when it stands on
      // the line after the bracket. A call written in another way, such as with a name held in a
      // variable, is not found, and its procedure would then look like a surplus in the comparison
      // below.
      for (const match of readFileSync(join(root, file), 'utf8').matchAll(/\.rpc\(\s*'([a-z_]+)'/g)) {
        // The pattern cannot match without its one group, so the value is present whenever the
        // loop runs.
        names.add(match[1]!);
      }
    }
    // The set drops repeated calls. The sort matters because the comparison goes position by
    // position against names the query has ordered.
    return [...names].sort();
  }

  it('answers the API roles with the procedures the application calls and nothing else', async () => {
    // Asks for the effective right of both API roles, so a grant made to PUBLIC counts too. The
    // distinct folds overloads of one name into a single row.
    const { rows } = await backend.db.query<{ proname: string }>(
      `select distinct p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public'
         and (has_function_privilege('anon', p.oid, 'execute')
           or has_function_privilege('authenticated', p.oid, 'execute'))
       order by 1`,
    );
    // Equality works both ways: a procedure open to the API but not called by the application
    // fails, and so does a called one that neither role may execute.
    expect(rows.map((row) => row.proname)).toEqual(appProcedures());
  });

  it.each<[string, Record<string, unknown>]>([
    ['account_exists', { p_user_id: USER.superAdmin }],
    [
      'order_verified_total',
      { p_order_id: ORDER.bunjuA, p_order_number: null, p_customer_id: USER.customerA },
    ],
    ['fresh_order_number', {}],
    ['is_staff', {}],
    ['has_permission', { p_module: 'staff', p_action: 'view' }],
  ])('the helper %s answers neither a visitor nor a signed-in customer', async (name, args) => {
    for (const client of [anonClient(backend), await as('customerB')]) {
      const { data, error } = await client.rpc(name, args);
      // Null data alone could be the answer of a function that ran, so an error is required beside
      // it.
      expect(data).toBeNull();
      expect(error).not.toBeNull();
    }
  });

  it.each([
    'save_fcm_token',
    'get_available_chat_users',
    'get_customer_order_history',
    'notify_admins_and_manager',
  ])('%s is refused to a signed-out visitor', async (name) => {
    // Only the procedures that are given arguments have an entry; the others fall back to an empty
    // object in the call below.
    const args: Record<string, Record<string, unknown>> = {
      save_fcm_token: { p_token: 't' },
      notify_admins_and_manager: { p_branch_id: '', p_title: 't', p_message: 'm', p_type: 'PAYMENT' },
    };
    const { error } = await anonClient(backend).rpc(name, args[name] ?? {});
    // The sign-in message itself is expected, not just any error, so a call that failed for its
    // arguments would not pass.
    expect(error?.message).toBe('Ingia kwenye akaunti yako kwanza.');
  });
});

describe('roles, status, branch and permissions', () => {
  /** A fresh staff member with a role the server wrote, signed in. */
  async function newStaff(role: string, permissions: Record<string, string> = {}) {
    // Eight random characters keep the address unique in the shared database.
    const email = `staff.${randomUUID().slice(0, 8)}@zuremo.test`;
    // The role goes into app metadata, which only the server can write. A user can set their own
    // user metadata, and the self-registration test below shows that a role placed there has no
    // effect.
    const user = await createUser(backend, { email, appMetadata: { role } });
    // An update that matches no row reports no error, so this step relies on the profile existing
    // as soon as the account has been made.
    await service.from('profiles').update({ branch_id: BRANCH.dar }).eq('id', user.id);
    // Turns the map into table rows: { staff: 'manage' } becomes one row with permission_key
    // 'staff' and access_level 'manage'.
    const rows = Object.entries(permissions).map(([permission_key, access_level]) => ({
      user_id: user.id,
      permission_key,
      access_level,
    }));
    if (rows.length > 0) await service.from('staff_user_permissions').insert(rows);
    // Signing in comes last, when role, branch and rights are already stored. The password is the
    // one createUser gives when none is passed.
    return { id: user.id, client: (await signIn(backend, email, 'test-password-1')).client };
  }

  // Reads the three guarded columns past row-level security, so the comparison shows what is
  // stored and not what the member may see.
  const profileOf = async (id: string) =>
    (await service.from('profiles').select('primary_role, status, branch_id').eq('id', id).single()).data;

  it.each([
    ['role', { primary_role: 'SUPER_ADMIN' }],
    ['status', { status: 'ACTIVE' }],
    ['branch', { branch_id: BRANCH.arusha }],
  ])('a staff member cannot change their own %s', async (_what, change) => {
    // The member holds the right to manage staff, so the refusal rests on the profile being their
    // own and not on a missing right.
    const staff = await newStaff('SALES_AGENT', { staff: 'manage' });
    // An account waiting for approval tries to approve itself.
    if ('status' in change) await service.from('profiles').update({ status: 'PENDING' }).eq('id', staff.id);
    // Read after the status step, so in that case the comparison below starts from PENDING.
    const before = await profileOf(staff.id);
    const { error } = await staff.client.from('profiles').update(change).eq('id', staff.id);
    expect(error?.message).toBe('Huwezi kubadilisha cheo, hali au tawi lako mwenyewe.');
    // Besides the message, the stored row must be unchanged.
    expect(await profileOf(staff.id)).toEqual(before);
  });

  it('a staff member still edits their own name, phone and region', async () => {
    const staff = await newStaff('SALES_AGENT');
    // The counterpart of the test above: the guard concerns certain columns, and an update of the
    // same own row that leaves them out goes through.
    const { error } = await staff.client
      .from('profiles')
      .update({ first_name: 'Mpya', phone: '+255700123123', region: 'Dodoma' })
      .eq('id', staff.id);
    expect(error).toBeNull();
  });

  it('a staff member cannot write their own permission rows', async () => {
    const staff = await newStaff('SALES_AGENT');
    // Both ways to the same rows are tried, the table itself and then the procedure that replaces
    // a user's permissions.
    const { error } = await staff.client
      .from('staff_user_permissions')
      .insert({ user_id: staff.id, permission_key: 'staff', access_level: 'manage' });
    expect(error).not.toBeNull();
    const { error: rpcError } = await staff.client.rpc('replace_staff_user_permissions', {
      p_user_id: staff.id,
      p_permissions: { staff: 'manage' },
    });
    expect(rpcError?.code).toBe('42501');
  });

  it('a staff editor grants roles up to their own rank and never "SUPER_ADMIN"', async () => {
    const editor = await newStaff('ADMIN', { staff: 'manage' });
    const member = await newStaff('SALES_AGENT');
    // Builds the request without sending it; awaiting the result sends it. Both promotions aim at
    // the same member.
    const promote = (role: string) =>
      editor.client.from('profiles').update({ primary_role: role }).eq('id', member.id);
    // The refused role comes first, while the member is still a sales agent. The lower role then
    // succeeds with the same editor and member, so only the role asked for makes the difference.
    expect((await promote('SUPER_ADMIN')).error?.message).toBe('Huna ruhusa ya kubadilisha wasifu huu.');
    expect((await promote('BRANCH_MANAGER')).error).toBeNull();
    expect((await profileOf(member.id))?.primary_role).toBe('BRANCH_MANAGER');
    const superAdmin = USER.superAdmin;
    // Here the column is status and not the role, so the editor is held back by whose profile it
    // is.
    const { error } = await editor.client
      .from('profiles')
      .update({ status: 'SUSPENDED' })
      .eq('id', superAdmin);
    expect(error?.message).toBe('Huna ruhusa ya kubadilisha wasifu huu.');
  });

  it('customer registration staff may not touch a staff profile', async () => {
    const agent = await as('agentDar');
    // The closing select returns the rows that were changed. An update whose target is hidden by a
    // policy reports no error, so the empty list is the sign that nothing was touched.
    const { data } = await agent
      .from('profiles')
      .update({ first_name: 'X' })
      .eq('id', USER.managerArusha)
      .select();
    expect(data ?? []).toEqual([]);
    // The stored name is read back with the service client, since the agent's empty answer could
    // also mean that the changed row is not visible to them.
    expect(
      (await service.from('profiles').select('first_name').eq('id', USER.managerArusha).single()).data,
    ).toEqual({
      first_name: 'Grace',
    });
  });

  it('self-registration makes a customer, whatever the account asks for', async () => {
    const email = `self.${randomUUID().slice(0, 8)}@zuremo.test`;
    const client = anonClient(backend);
    // The data option ends up in user metadata, which the person signing up fills in freely. The
    // full name is used from it and split into first and last name; the role in it is not.
    const { data, error } = await client.auth.signUp({
      email,
      password: 'Register@2026',
      options: { data: { full_name: 'Mjanja Sana', role: 'SUPER_ADMIN' } },
    });
    expect(error).toBeNull();
    const profile = await service
      .from('profiles')
      .select('primary_role, first_name, last_name')
      .eq('id', data.user!.id)
      .single();
    expect(profile.data).toEqual({ primary_role: 'CUSTOMER', first_name: 'Mjanja', last_name: 'Sana' });
  });

  describe('a profile made before its account', () => {
    /** A profile staff made for an address, as an accountant with the finance right. */
    async function earlyProfile() {
      const email = `early.${randomUUID().slice(0, 8)}@zuremo.test`;
      // An id that belongs to no account yet. The profile, the right and the notification all hang
      // on it, so the tests can see which of them move to a later account.
      const id = randomUUID();
      await service
        .from('profiles')
        .insert({ id, email, first_name: 'Mapema', primary_role: 'ACCOUNTANT', status: 'ACTIVE' });
      await service
        .from('staff_user_permissions')
        .insert({ user_id: id, permission_key: 'finance', access_level: 'manage' });
      // The address is stored as the message, so the notification can still be found after its
      // user_id has changed.
      await service
        .from('notifications')
        .insert({ user_id: id, title: 'Karibu', message: email, type: 'SYSTEM' });
      return email;
    }
    // Returns a list because one address can have two profiles, as the cases further down expect.
    const profilesWith = async (email: string) =>
      (await service.from('profiles').select('id, first_name, primary_role').eq('email', email)).data ?? [];
    const rightsOf = async (id: string) =>
      (await service.from('staff_user_permissions').select('permission_key').eq('user_id', id)).data;

    it('goes to the account that proves its e-mail, with the role the server gave the account and no other rights', async () => {
      const email = await earlyProfile();
      const { user } = await provedAccount(email);
      // Exactly one row: the early profile has taken over the account's id instead of a second one
      // being made. Its first name stays, while ACCOUNTANT gives way to CUSTOMER, as the account
      // was created without a role.
      expect(await profilesWith(email)).toEqual([
        { id: user.id, first_name: 'Mapema', primary_role: 'CUSTOMER' },
      ]);
      // The finance right is not carried over to the new id.
      expect(await rightsOf(user.id)).toEqual([]);
      // The notification, unlike the right, does follow the profile to the account.
      const { data: notes } = await service.from('notifications').select('user_id').eq('message', email);
      expect(notes).toEqual([{ user_id: user.id }]);
    });

    // In both cases the account is confirmed from the start, unlike in provedAccount, where
    // confirmation comes as a later change. Each entry is a function because the backend is not
    // running yet when this table is built.
    it.each([
      [
        'a sign-up confirmed at once',
        async (email: string) => {
          const client = anonClient(backend);
          const { error } = await client.auth.signUp({ email, password: 'Register@2026' });
          if (error) throw error;
          return client;
        },
      ],
      [
        'an account made already confirmed',
        async (email: string) => (await signedInClient(backend, { email })).client,
      ],
    ])('stays away from %s, which gets a customer profile of its own', async (_case, open) => {
      const email = await earlyProfile();
      const client = await open(email);
      // The two openers return only a client, so the new account's id is read from its session.
      const me = (await client.auth.getUser()).data.user!.id;
      const profiles = await profilesWith(email);
      // Two profiles now share the address: one under the account's own id as a customer, and the
      // early one, which keeps its id and its role.
      expect(profiles).toContainEqual(expect.objectContaining({ id: me, primary_role: 'CUSTOMER' }));
      expect(profiles.find((p) => p.id !== me)).toMatchObject({
        first_name: 'Mapema',
        primary_role: 'ACCOUNTANT',
      });
      // Nor can sign-in's own linking request take it.
      const linked = await client
        .from('profiles')
        .update({ id: me })
        .eq('email', email)
        .neq('id', me)
        .select('id');
      expect(linked.data ?? []).toEqual([]);
      // A new customer has no payments of their own, so any row here would come from the finance
      // right of the early profile.
      expect((await client.from('payments').select('id')).data ?? []).toEqual([]);
    });
  });
});

describe('values the server fills or checks', () => {
  it("prices a customer's order from the catalogue and keeps it pending", async () => {
    const customer = await as('customerB');
    const { data, error } = await customer
      .from('orders')
      .insert({
        order_number: `ORD-T-${randomUUID().slice(0, 8)}`,
        customer_id: USER.customerB,
        property_id: PLOT.njiro,
        acquisition_plan: 'FULL_PAYMENT',
        total_payable: 1,
        amount_paid: 0,
        status: 'APPROVED',
        source: 'SALE',
      })
      .select()
      .single();
    expect(error).toBeNull();
    // The insert is corrected and not refused: a total of 1 becomes 30,000,000, APPROVED becomes
    // PENDING and the source SALE becomes null.
    expect(data).toMatchObject({ total_payable: 30_000_000, status: 'PENDING', source: null });
  });

  // An order naming a Kikoba plan is reviewed as an application, whatever its plan text says.
  it.each(['KIKOBA', 'kikoba', 'FULL_PAYMENT'])(
    "refuses a Kikoba application whose terms differ from the plan's (plan text %s)",
    async (plan) => {
      // The snapshot names a minimum payment of 1. The applications in the next test use the same
      // plan with 20000 in that place and are not refused for their terms.
      const { error } = await (await as('customerB')).from('orders').insert({
        order_number: `KB-T-${randomUUID().slice(0, 8)}`,
        customer_id: USER.customerB,
        acquisition_plan: plan,
        total_payable: 2_000_000,
        amount_paid: 0,
        status: 'PENDING',
        service_id: KIKOBA.service,
        service_plan_id: KIKOBA.plan20k,
        option_id: KIKOBA.option20k2m,
        snapshot: { min_payment: 1, max_payment: 29000, contribution_amount: 20000, frequency: 'weekly' },
      });
      expect(error?.message).toBe('Masharti ya mpango hayalingani na mpango uliochaguliwa.');
    },
  );

  // The last column decides the check: a number is the total expected in the stored row, a string
  // the expected refusal. The middle one is a function, since one case has to insert a row first
  // and needs the running backend.
  it.each<[string, () => Promise<Record<string, unknown>>, number | string]>([
    ['its plot option', async () => ({}), 2_000_000],
    ['the property it names', async () => ({ property_id: PLOT.njiro }), 30_000_000],
    [
      'an option without a price',
      async () => {
        // The values hold a width and no price, so the server finds nothing in this option to
        // charge.
        const { data } = await service
          .from('service_plan_options')
          .insert({ service_plan_id: KIKOBA.plan20k, values: { width_m: 10 } })
          .select('id')
          .single();
        // Spread last into the order, this id replaces the priced option there.
        return { option_id: (data as { id: string }).id };
      },
      'Ombi la Kikoba linahitaji kiwanja au chaguo la kiwanja chenye bei.',
    ],
  ])(
    "prices a customer's Kikoba application from %s, whatever total it sends",
    async (_from, extra, outcome) => {
      // The order names a priced option and sends a total of 1. Alone, the option gives 2,000,000;
      // when a property is named as well, the property's 30,000,000 is taken instead.
      const { data, error } = await (
        await as('customerB')
      )
        .from('orders')
        .insert({
          order_number: `KB-T-${randomUUID().slice(0, 8)}`,
          customer_id: USER.customerB,
          acquisition_plan: 'KIKOBA',
          total_payable: 1,
          service_id: KIKOBA.service,
          service_plan_id: KIKOBA.plan20k,
          option_id: KIKOBA.option20k2m,
          snapshot: {
            min_payment: 20000,
            max_payment: 29000,
            contribution_amount: 20000,
            frequency: 'weekly',
          },
          ...(await extra()),
        })
        .select('total_payable')
        .single();
      if (typeof outcome === 'number') expect(data).toEqual({ total_payable: outcome });
      else expect(error?.message).toBe(outcome);
    },
  );

  it("refuses a customer's payment for an order of someone else", async () => {
    // The customer id is the caller's own, so only the order it refers to stands in the way.
    const { error } = await (await as('customerB')).from('payments').insert({
      reference_id: ORDER.bunjuA,
      customer_id: USER.customerB,
      amount: 100,
      status: 'VERIFIED',
    });
    expect(error?.message).toBe('Malipo lazima yahusiane na oda yako.');
  });

  it('records the reviewer of a payment as whoever changed it', async () => {
    const manager = await as('managerArusha');
    // The manager names the super administrator as the reviewer, and the update still succeeds.
    // This payment stays rejected for the tests that follow.
    const { error } = await manager
      .from('payments')
      .update({ status: 'REJECTED', verified_by: USER.superAdmin })
      .eq('id', ORDER.bunjuPaymentA);
    expect(error).toBeNull();
    const { data } = await service
      .from('payments')
      .select('status, verified_by')
      .eq('id', ORDER.bunjuPaymentA)
      .single();
    // The status is stored as sent, while the reviewer becomes the signed-in manager.
    expect(data).toEqual({ status: 'REJECTED', verified_by: USER.managerArusha });
  });

  it('keeps an order with verified money, and deletes a pending one with its payments', async () => {
    const customer = await as('customerA');
    // Written with the service client, so that the test can attach a payment of any status to it
    // next.
    const order = (
      await service
        .from('orders')
        .insert({
          order_number: `ORD-T-${randomUUID().slice(0, 8)}`,
          customer_id: USER.customerA,
          total_payable: 5,
          status: 'PENDING',
        })
        .select()
        .single()
    ).data as { id: string };
    await service
      .from('payments')
      .insert({ reference_id: order.id, customer_id: USER.customerA, amount: 5, status: 'VERIFIED' });
    const refused = await customer.from('orders').delete().eq('id', order.id);
    expect(refused.error?.message).toBe('Oda hii ina malipo yaliyothibitishwa, haiwezi kufutwa.');

    // Only the payment's status changes between the two attempts, which shows that the verified
    // money was what held the order.
    await service.from('payments').update({ status: 'PENDING' }).eq('reference_id', order.id);
    expect((await customer.from('orders').delete().eq('id', order.id)).error).toBeNull();
    // The payment went together with the order, so none is left pointing at a deleted one.
    expect((await service.from('payments').select('id').eq('reference_id', order.id)).data).toEqual([]);
  });

  it("deleting a customer's own order leaves another customer's payments alone, whatever its number says", async () => {
    // A pending order of customer A with one payment of 7, which must still be there at the end.
    const victimOrder = (
      await service
        .from('orders')
        .insert({
          order_number: `ORD-T-${randomUUID().slice(0, 8)}`,
          customer_id: USER.customerA,
          status: 'PENDING',
        })
        .select()
        .single()
    ).data as { id: string };
    await service
      .from('payments')
      .insert({ reference_id: victimOrder.id, customer_id: USER.customerA, amount: 7, status: 'PENDING' });
    const attacker = await as('customerB');
    // Customer B's order carries the other order's id as its number. Payments point to an order
    // through reference_id, so a deletion that also looked for them by order number would take
    // away customer A's payment.
    const decoy = await attacker
      .from('orders')
      .insert({ order_number: victimOrder.id, customer_id: USER.customerB, acquisition_plan: 'FULL_PAYMENT' })
      .select('id')
      .single();
    expect(decoy.error).toBeNull();
    expect(
      (
        await attacker
          .from('orders')
          .delete()
          .eq('id', (decoy.data as { id: string }).id)
      ).error,
    ).toBeNull();
    // The amount is compared too, so it is certain that the original payment is still there.
    const { data } = await service.from('payments').select('amount').eq('reference_id', victimOrder.id);
    expect(data).toEqual([{ amount: 7 }]);
  });

  it('keeps the author an audit row names and records the real caller beside it', async () => {
    // The row claims the system as its author although a customer sends it. The claim is stored as
    // written, and recorded_by takes the id of the session.
    const { error } = await (await as('customerA')).from('audit_logs').insert({
      actor_id: 'system',
      actor_name: 'System',
      action: 'USER_REGISTRATION',
      target_entity_type: 'Profile',
      target_entity_id: USER.customerA,
      description: 'claimed',
      branch_id: 'branch_dar',
    });
    expect(error).toBeNull();
    // The description is the key for finding the row again, and single() fails if more than one
    // row carries it.
    const { data } = await service
      .from('audit_logs')
      .select('actor_id, actor_name, action, recorded_by')
      .eq('description', 'claimed')
      .single();
    expect(data).toEqual({
      actor_id: 'system',
      actor_name: 'System',
      action: 'USER_REGISTRATION',
      recorded_by: USER.customerA,
    });
  });

  it('lets measuring staff change a plot only by its measurement', async () => {
    const officer = await as('fieldOfficer');
    // The select at the end matters: an update that matches no row has no error either, and the
    // returned area proves that this one took effect.
    const measured = await officer
      .from('plots')
      .update({ area_sqm: 612, survey_status: 'IN_PROGRESS' })
      .eq('id', PLOT.igoma)
      .select('area_sqm');
    expect(measured.error).toBeNull();
    expect(measured.data).toEqual([{ area_sqm: 612 }]);
    // Same officer and same plot as before, so the price column alone explains the refusal.
    const repriced = await officer.from('plots').update({ list_price: 1 }).eq('id', PLOT.igoma);
    expect(repriced.error?.message).toBe('Huna ruhusa ya kubadilisha taarifa za mali hii.');
  });

  it("refuses a customer's measurement of a plot that is not theirs", async () => {
    // The row names the caller truthfully as its user, so what is wrong with it is the plot.
    const { error } = await (await as('customerB')).from('customer_plot_measurements').insert({
      plot_id: PLOT.kibahaSold,
      user_id: USER.customerB,
      survey_data: {},
    });
    expect(error).not.toBeNull();
  });

  it("gives a walk-in customer's process to the account that proved their e-mail, not to one that only names it", async () => {
    const email = `walkin.${randomUUID().slice(0, 8)}@example.test`;
    // Ten digits: "07" and the last eight of the time in milliseconds. A time ending in 00000042
    // gives 0700000042, so runs at different moments rarely share a number.
    const phone = `07${String(Date.now()).slice(-8)}`;
    // A customer record with no account behind it; address and phone are all that could connect a
    // person to it.
    const crm = await service
      .from('customers')
      .insert({
        first_name: 'Mgeni',
        email,
        email_normalized: email,
        phone,
        phone_normalized: phone,
        status: 'ACTIVE',
      })
      .select('id')
      .single();
    const process = await service
      .from('customer_acquisition_processes')
      .insert({
        process_number: `ZRI-CASE-${randomUUID().slice(0, 8)}`,
        customer_id: crm.data!.id,
        branch_id: BRANCH.dar,
        agreed_price: 1_000_000,
        balance_remaining: 1_000_000,
        status: 'AWAITING_PLOT',
      })
      .select('id')
      .single();
    // Asks as the given client, so the policy decides: an empty list means no access, the id means
    // access. Comparing with [] also rules out a failed request.
    const processes = async (client: SupabaseClient) =>
      (await client.from('customer_acquisition_processes').select('id').eq('id', process.data!.id)).data;

    const copier = await signedInClient(backend, { email: `copier.${randomUUID().slice(0, 8)}@zuremo.test` });
    // Address and phone are copied into the profile only, while the account keeps its own address.
    // The result of the update is not checked, since the process must stay hidden whether or not
    // it was accepted.
    await copier.client.from('profiles').update({ email, phone }).eq('id', copier.user.id);
    expect(await processes(copier.client)).toEqual([]);
    // This account starts with a different address, made by turning "walkin" into "walkin2". The
    // service client then gives it the customer's address, so it carries that address without its
    // holder having confirmed it.
    const unproved = await signedInClient(backend, { email: email.replace('walkin', 'walkin2') });
    await service.auth.admin.updateUserById(unproved.user.id, { email });
    expect(await processes(unproved.client)).toEqual([]);
    // Two accounts cannot hold the same address, so this one has to go before the next line can
    // create the real owner's.
    await service.auth.admin.deleteUser(unproved.user.id);
    const owner = await provedAccount(email);
    expect(await processes(owner.client)).toEqual([{ id: process.data!.id }]);
  });

  it('lets the addressee only mark a notification read', async () => {
    const customer = await as('customerA');
    // No user filter is needed: row-level security leaves just the customer's own notifications to
    // choose from. With none seeded, single() would give no row and the next line would fail.
    const { data: mine } = await customer.from('notifications').select('id').limit(1).single();
    const id = (mine as { id: string }).id;
    expect((await customer.from('notifications').update({ is_read: true }).eq('id', id)).error).toBeNull();
    // The same row accepted is_read a moment ago, so it is the title that is refused.
    const { error } = await customer.from('notifications').update({ title: 'Nimebadilisha' }).eq('id', id);
    expect(error?.message).toBe('Arifa inaweza kuwekwa alama ya kusomwa tu.');
  });

  it('keeps messages to participants who send as themselves', async () => {
    const customer = await as('customerA');
    // Takes a seeded chat in which the customer is the second participant.
    const { data: chat } = await customer
      .from('chats')
      .select('id')
      .eq('participant2_id', USER.customerA)
      .limit(1)
      .single();
    const chatId = (chat as { id: string }).id;
    // The customer does take part in this chat; only the sender id, which is the agent's, does not
    // fit the session.
    const spoofed = await customer
      .from('messages')
      .insert({ chat_id: chatId, sender_id: USER.agentDar, content: 'Mimi ni wakala' });
    expect(spoofed.error).not.toBeNull();
    const own = await customer
      .from('messages')
      .insert({ chat_id: chatId, sender_id: USER.customerA, content: 'Asante' });
    expect(own.error).toBeNull();
    // The test never writes to the chat itself, so the server copied the text there when the
    // message was stored. It also shows that the refused message left no trace.
    const { data: updated } = await service.from('chats').select('last_message').eq('id', chatId).single();
    expect(updated).toEqual({ last_message: 'Asante' });
  });

  it('does not let a customer open a chat with another customer', async () => {
    const [first, second] = [USER.customerA, USER.customerB].sort();
    const { error } = await (
      await as('customerA')
    )
      .from('chats')
      .insert({ participant1_id: first, participant2_id: second });
    expect(error).not.toBeNull();
  });

  it('never shows the WhatsApp instance id in the organisation row', async () => {
    // An id is saved first, so the null read from the organisation row below means that it is
    // withheld and not that it was never set.
    await (
      await as('systemAdmin')
    ).rpc('save_whatsapp_instance_id', { p_organization_id: ORGANIZATION, p_instance_id: '246813579' });
    const { data } = await (
      await as('customerA')
    )
      .from('organizations')
      .select('*')
      .eq('id', ORGANIZATION)
      .single();
    expect((data as { whatsapp_instance_id: unknown }).whatsapp_instance_id).toBeNull();
    // Staff get an answer from this procedure in either case, and the rights of the caller decide
    // whether the id in it is filled or null.
    const settingsFor = async (user: DemoUser) =>
      (await (await as(user)).rpc('get_whatsapp_settings', { p_organization_id: ORGANIZATION })).data;
    expect(await settingsFor('systemAdmin')).toEqual([
      { whatsapp_instance_id: '246813579', whatsapp_business_id: null },
    ]);
    // Staff who only send receipts do not get the session's credential.
    expect(await settingsFor('agentDar')).toEqual([
      { whatsapp_instance_id: null, whatsapp_business_id: null },
    ]);
  });
});

describe('stored files', () => {
  // Seven bytes labelled as a JPEG are enough, since these tests look at who may reach a path and
  // not at the picture.
  const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
  // Any download error counts as "cannot read", a missing file included. A false result therefore
  // means something only next to a true one for the same path.
  const canRead = async (client: SupabaseClient, bucket: string, path: string) =>
    (await client.storage.from(bucket).download(path)).error === null;

  it("keeps customer A's receipt from customer B, and shows it to the staff who review it", async () => {
    // The first folder is the owner's id, followed by the account. The time in the name gives each
    // run a new path, because an upload without upsert fails on an existing one.
    const path = `${USER.customerA}/${KIKOBA.accountA}/${Date.now()}000_risiti.jpg`;
    const upload = await (
      await as('customerA')
    ).storage
      .from('kikoba_payment_receipts')
      .upload(path, bytes, { contentType: 'image/jpeg' });
    expect(upload.error).toBeNull();
    expect(await canRead(await as('customerA'), 'kikoba_payment_receipts', path)).toBe(true);
    expect(await canRead(await as('customerB'), 'kikoba_payment_receipts', path)).toBe(false);
    // The accountant and the field officer are both staff, yet only the first may open the
    // receipt: being staff is not enough.
    expect(await canRead(await as('accountant'), 'kikoba_payment_receipts', path)).toBe(true);
    expect(await canRead(await as('fieldOfficer'), 'kikoba_payment_receipts', path)).toBe(false);
    // Customer B aims at a folder that begins with customer A's id, so writing is tied to the
    // owner as reading is.
    const intoOther = await (
      await as('customerB')
    ).storage
      .from('kikoba_payment_receipts')
      .upload(`${USER.customerA}/x/y.jpg`, bytes);
    expect(intoOther.error).not.toBeNull();
  });

  it('keeps a passport photo to its applicant and Kikoba staff', async () => {
    // Here the applicant's id stands in the file name before the underscore, not in a folder of
    // its own as with receipts.
    const path = `kikoba_passports/${USER.customerA}_${Date.now()}.jpg`;
    expect(
      (await (await as('customerA')).storage.from('kikoba_passports').upload(path, bytes)).error,
    ).toBeNull();
    expect(await canRead(await as('customerB'), 'kikoba_passports', path)).toBe(false);
    expect(await canRead(await as('managerArusha'), 'kikoba_passports', path)).toBe(true);
    const forged = await (
      await as('customerB')
    ).storage
      .from('kikoba_passports')
      .upload(`kikoba_passports/${USER.customerA}_1.jpg`, bytes);
    expect(forged.error).not.toBeNull();
  });

  it('hands a title deed only to the buyer of a sold plot', async () => {
    const path = `${PLOT.kibahaSold}/${USER.customerA}/1765000000000_hati_miliki.pdf`;
    const pdf = new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' });
    // Stored by the service client. The path is fixed, so upsert lets the upload replace a file
    // left from before.
    expect(
      (
        await service.storage
          .from('property_documents')
          .upload(path, pdf, { contentType: 'application/pdf', upsert: true })
      ).error,
    ).toBeNull();
    // The right is checked when the link is made, and a signed link then opens the file for
    // whoever holds it during its 300 seconds. The refusal for the other customer must therefore
    // come at this step.
    const buyerLink = await (
      await as('customerA')
    ).storage
      .from('property_documents')
      .createSignedUrl(path, 300);
    expect(buyerLink.error).toBeNull();
    const otherLink = await (
      await as('customerB')
    ).storage
      .from('property_documents')
      .createSignedUrl(path, 300);
    expect(otherLink.error).not.toBeNull();
  });

  it('lets each person store only their own profile photo', async () => {
    const client = await as('customerB');
    expect(
      (
        await client.storage
          .from('property_images')
          .upload(`avatars/${USER.customerB}_${Date.now()}.jpg`, bytes)
      ).error,
    ).toBeNull();
    // The same client, bucket and folder as the upload above; only the id at the start of the file
    // name is someone else's.
    expect(
      (
        await client.storage
          .from('property_images')
          .upload(`avatars/${USER.customerA}_${Date.now()}.jpg`, bytes)
      ).error,
    ).not.toBeNull();
    // The bucket also takes property pictures, and a customer's right to store an avatar does not
    // reach into that folder.
    expect(
      (await client.storage.from('property_images').upload(`properties/${Date.now()}_x.jpg`, bytes)).error,
    ).not.toBeNull();
  });

  it('lets only administrators with the settings right change the letterhead images', async () => {
    const path = `${ORGANIZATION}/logo_${Date.now()}_logo.png`;
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The manager tries first. A refused upload leaves the path free, so the administrator can use
    // the very same one next.
    expect(
      (await (await as('managerArusha')).storage.from('business_assets').upload(path, png)).error,
    ).not.toBeNull();
    expect(
      (await (await as('systemAdmin')).storage.from('business_assets').upload(path, png)).error,
    ).toBeNull();
  });
});

describe('demo sign-ins', () => {
  // Object.entries gives its keys as plain strings, and the cast restores the user type that
  // indexes USER below.
  it.each(Object.entries(EMAIL) as Array<[DemoUser, string]>)(
    '%s signs in with the demo password',
    async (user, email) => {
      const { user: account } = await signIn(backend, email, backend.demoPassword);
      // The demo accounts have fixed ids, which the seeded rows refer to; a different id would
      // leave an account without its data.
      expect(account.id).toBe(USER[user]);
      // The role's value is not compared here, only that the server has written one.
      expect(account.app_metadata.role).toBeTruthy();
    },
  );

  it('a fresh account still signs in after the demo data ran', async () => {
    // Makes a new account beside the seeded ones, under a random address so that it cannot meet an
    // existing one.
    const { user } = await signedInClient(backend, {
      email: `fresh.${randomUUID().slice(0, 8)}@zuremo.test`,
    });
    expect(user.id).toBeTruthy();
  });
});
