// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { customerFromJson, type Customer } from '../models/customer';
import { customersProvider } from '../providers/customers';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { CustomerRegisterService } from './customer_register_service';
import { mergeDirectory } from './customer_directory';
import { CustomerService } from './customer_service';
import type { CustomerRegistration } from './customer_writes';
import { insertWithFreshNumber, newCrmNumber } from './record_numbers';

const service = new CustomerService();

const stand = seededStandIn();
const rows = stand.rows;

/** A branch of its own for one case, so its rows are the only ones a branch-limited read sees. */
async function freshBranch(): Promise<string> {
  const [row] = await rows<{ id: string }>(
    `insert into public.branches (name, code) values ('Test branch', 'ZR-TST') returning id::text as id`,
  );
  return (row as { id: string }).id;
}

/**
 * Keeps expected failure lines out of the test output and returns the spy, so that a case can
 * still check what was logged.
 */
function silenceLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('the customer directory', () => {
  // A field left out is stored as null, so a case names only what matters to it.
  interface ProfileRow {
    first_name?: string;
    last_name?: string;
    email?: string;
    phone?: string;
  }
  // A status left out is stored as ACTIVE, while an explicit null stays null. That difference lets
  // a case tell a record without a status from an ordinary one.
  interface CrmRow {
    full_name?: string;
    email?: string;
    phone?: string;
    notes?: string;
    status?: string | null;
    metadata?: Record<string, unknown>;
  }

  // Each case gives its title, the profiles, the CRM rows and the entries expected, newest first.
  // Expected entries name only the fields under test.
  const cases: [string, ProfileRow[], CrmRow[], Partial<Customer>[]][] = [
    [
      'a profile and a CRM row with the same e-mail in another case become one entry',
      [{ first_name: 'Asha', last_name: 'Ali', email: 'Asha.Ali@Example.test' }],
      [
        {
          full_name: 'A. Ali',
          email: 'asha.ali@example.test',
          metadata: { budget: 5000000, customer_type: 'cash', plan: 'Plan A' },
        },
      ],
      [
        {
          fullName: 'Asha Ali',
          status: 'ACTIVE',
          budget: 5000000,
          customerType: 'CASH',
          customerPlan: 'Plan A',
          notes: 'Mtumiaji wa App (Registered User)',
          createdBy: 'system',
        },
      ],
    ],
    [
      'CRM notes replace the app-user note when they are not empty',
      [{ first_name: 'Bahati', email: 'bahati@example.test' }],
      [{ email: 'bahati@example.test', notes: 'Anapenda Kigamboni.' }],
      [{ fullName: 'Bahati', notes: 'Anapenda Kigamboni.' }],
    ],
    [
      'two CRM rows without e-mail whose phones differ in blanks and a plus sign merge',
      [],
      [
        { full_name: 'Chausiku', phone: '+255 712 000 001', metadata: { budget: 1 } },
        { full_name: 'Chausiku M', phone: '255712000001', metadata: { budget: 2 } },
      ],
      [{ phone: '+255 712 000 001', budget: 2 }],
    ],
    [
      'entries with neither e-mail nor phone digits are never merged',
      [],
      [{ full_name: 'Daudi' }, { full_name: 'Daudi' }],
      [{ fullName: 'Daudi' }, { fullName: 'Daudi' }],
    ],
    [
      'a person without names is listed as "Mteja"; a CRM row without a status is listed, an archived one not',
      [{ email: 'noname@example.test' }],
      [
        { full_name: 'Eliya', email: 'eliya@example.test', status: null },
        { full_name: 'Faraja', email: 'faraja@example.test', status: 'ARCHIVED' },
      ],
      [{ fullName: 'Mteja' }, { fullName: 'Eliya', status: 'ACTIVE' }],
    ],
  ];

  // Stores the case's rows in a fresh branch and reads the directory limited to that branch, so
  // seeded customers can neither appear in the result nor merge with the case's rows.
  it.each(cases)('%s', async (_name, profiles, crmRows, expected) => {
    const branch = await freshBranch();
    // One counter runs through both loops and makes each row a minute older than the one before.
    // With two profiles and one CRM row the ages are 1, 2 and 3 minutes, so the newest-first
    // directory comes back in the order the case lists its rows.
    let minutes = 0;
    for (const profile of profiles) {
      await rows(
        `insert into public.profiles (first_name, last_name, email, phone, primary_role, status, branch_id, created_at)
         values ($1, $2, $3, $4, 'CUSTOMER', 'ACTIVE', $5, now() - make_interval(mins => $6))`,
        [
          profile.first_name ?? null,
          profile.last_name ?? null,
          profile.email ?? null,
          profile.phone ?? null,
          branch,
          (minutes += 1),
        ],
      );
    }
    // CRM rows are stored after the profiles and are therefore older. Where two CRM rows share a
    // key, the first one listed is the newer, so it is read first and becomes the entry that is
    // kept.
    for (const crm of crmRows) {
      await rows(
        `insert into public.customers (full_name, email, phone, notes, status, metadata, branch_id, created_at)
         values ($1, $2, $3, $4, $5, $6, $7, now() - make_interval(mins => $8))`,
        [
          crm.full_name ?? null,
          crm.email ?? null,
          crm.phone ?? null,
          crm.notes ?? null,
          crm.status === undefined ? 'ACTIVE' : crm.status,
          JSON.stringify(crm.metadata ?? {}),
          branch,
          (minutes += 1),
        ],
      );
    }
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const directory = await service.fetchCustomers({ branchId: branch });
    // The length is checked first because the loop below runs over the expected entries only and
    // would not notice an extra, unmerged one.
    expect(directory).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(directory[i]).toMatchObject(fields));
  });

  it('a merged entry keeps the profile id and carries the CRM row id', async () => {
    const branch = await freshBranch();
    const [profile] = await rows<{ id: string }>(
      `insert into public.profiles (first_name, email, primary_role, status, branch_id)
       values ('Gift', 'gift@example.test', 'CUSTOMER', 'ACTIVE', $1) returning id::text as id`,
      [branch],
    );
    const [crm] = await rows<{ id: string }>(
      `insert into public.customers (full_name, email, status, branch_id) values ('Gift', 'GIFT@example.test', 'ACTIVE', $1)
       returning id::text as id`,
      [branch],
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const [entry] = await service.fetchCustomers({ branchId: branch });
    expect(entry).toMatchObject({ id: profile?.id, crmRecordId: crm?.id });
  });

  // The columns after the title are the account's creator and branch, then the registrar and
  // branch expected after the merge. The CRM record is the same in both cases: captured by agent-1
  // in branch-arusha.
  it.each([
    [
      "the record's registrar and branch for an account without either",
      'system',
      '',
      'agent-1',
      'branch-arusha',
    ],
    ["the account's own branch when it has one", 'system', 'branch-dar', 'agent-1', 'branch-dar'],
  ])('a merged entry takes %s', (_case, profileCreator, profileBranch, registrar, branch) => {
    // Every person built here has the same e-mail and so the same merging key. Without a CRM id
    // the entry plays the account and gets the id "account-1".
    const person = (createdBy: string, branchId: string, crmRecordId?: string): Customer => ({
      ...customerFromJson({ email: 'baraka@example.test' }, crmRecordId ?? 'account-1'),
      createdBy,
      branchId,
      crmRecordId,
    });
    // The order matters: the first entry of a key is the one kept, and the second only lends its
    // facts. Swapped, the result would carry the id "crm-1".
    const [entry] = mergeDirectory([
      person(profileCreator, profileBranch),
      person('agent-1', 'branch-arusha', 'crm-1'),
    ]);
    expect(entry).toMatchObject({
      id: 'account-1',
      crmRecordId: 'crm-1',
      createdBy: registrar,
      branchId: branch,
    });
  });

  it('reads the CRM table in pages of 500, newest first', async () => {
    const branch = await freshBranch();
    // Row g is g seconds old, so "Paged 1" is the newest and "Paged 1001" the oldest. Each row has
    // its own e-mail; rows sharing one would merge and the length would fall below 1,001.
    await rows(
      `insert into public.customers (full_name, email, status, branch_id, created_at)
       select 'Paged ' || g, 'paged' || g || '@example.test', 'ACTIVE', $1, now() - make_interval(secs => g)
       from generate_series(1, 1001) g`,
      [branch],
    );
    const requests: string[] = [];
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      onRestRequest: (url) => requests.push(url),
    });
    const directory = await service.fetchCustomers({ branchId: branch });
    expect(directory).toHaveLength(1001);
    expect(directory[0]?.fullName).toBe('Paged 1');
    expect(directory[1000]?.fullName).toBe('Paged 1001');
    // The path with its question mark picks out reads of the customers table; the same client also
    // sends requests for profiles, which must not be counted.
    expect(requests.filter((url) => url.includes('/rest/v1/customers?'))).toHaveLength(3);
  });

  // Follows the snapshots over two accounts and 601 CRM records. The old account is two hours old,
  // older than every record, while its own CRM record is only 100 seconds old and so arrives on a
  // middle page.
  it('read page by page, grows only at its end and ends as the one read', async () => {
    const branch = await freshBranch();
    await rows(
      `insert into public.profiles (first_name, email, primary_role, status, branch_id, created_at) values
         ('Newest Account', 'newest@example.test', 'CUSTOMER', 'ACTIVE', $1, now()),
         ('Old Account', 'old@example.test', 'CUSTOMER', 'ACTIVE', $1, now() - interval '2 hours')`,
      [branch],
    );
    await rows(
      `insert into public.customers (full_name, email, status, branch_id, created_at)
       select 'Record ' || g, 'record' || g || '@example.test', 'ACTIVE', $1, now() - make_interval(secs => g)
       from generate_series(1, 600) g`,
      [branch],
    );
    // The old account's own CRM record, read on the second page: it lends its facts to the account.
    await rows(
      `insert into public.customers (full_name, email, status, branch_id, metadata, created_at)
       values ('Old', 'OLD@example.test', 'ACTIVE', $1, '{"customer_type": "KIKOBA"}', now() - interval '100 seconds')`,
      [branch],
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const seen: (readonly Customer[])[] = [];
    const whole: boolean[] = [];
    // Keeps every snapshot, not just the last, because the case is about how one follows from
    // another.
    for await (const held of service.directorySnapshots({ branchId: branch })) {
      seen.push(held.rows);
      whole.push(held.complete);
    }
    // Only the snapshot of the last page is complete. Until then a later page may still bring
    // older entries.
    expect(whole).toEqual([false, false, true]);
    // The first page brings 40 records, and with the new account that makes 41 entries. The second
    // brings 500 more, one of which merges into the old account, still held back: 1 + 539 = 540.
    // The last 61 records and the old account complete 600 + 2 = 602.
    const ids = seen.map((held) => held.map((customer) => customer.id));
    // The old account's record makes no entry of its own: the account is shown once the older pages are in.
    expect(ids.map((held) => held.length)).toEqual([41, 540, 602]);
    // The accounts are read along with the first page of records, so a new account can head the
    // very first snapshot.
    expect(seen[0]?.map((customer) => customer.fullName).slice(0, 2)).toEqual(['Newest Account', 'Record 1']);
    // Cut to the length of the snapshot before it, each snapshot must equal that one. A list
    // already on screen therefore never has an entry inserted or moved above its end.
    ids.forEach((held, n) => {
      if (n > 0) expect(held.slice(0, ids[n - 1]?.length)).toEqual(ids[n - 1]);
    });
    // The last snapshot must equal the whole read. The old account keeps its name and its place at
    // the end, set by its own creation time, but takes the customer type KIKOBA from the merged
    // record.
    const directory = await service.fetchCustomers({ branchId: branch });
    expect(seen.at(-1)).toEqual(directory);
    expect(directory.at(-1)).toMatchObject({ fullName: 'Old Account', customerType: 'KIKOBA' });
  });

  // "ZR-ARU" is not a 36-character id with hyphens, so it is looked up first; "all" skips the
  // lookup.
  it('a branch code is resolved to its branch; "all" gives every branch', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const arusha = await service.fetchCustomers({ branchId: 'ZR-ARU' });
    // `every` is true for an empty list, so the check below would prove nothing without at least
    // one entry.
    expect(arusha.length).toBeGreaterThan(0);
    expect(arusha.every((c) => c.branchId === DEMO_IDS.arushaBranch)).toBe(true);
    const all = await service.fetchCustomers({ branchId: 'all' });
    // More than one distinct branch id shows that "all" was not taken for the name of a single
    // branch.
    expect(new Set(all.map((c) => c.branchId)).size).toBeGreaterThan(1);
  });

  // With a sales agent in the filter the accounts are not read at all, and the CRM read asks for
  // records where the agent is either the creator or the assigned staff member.
  it("a sales agent's list holds only CRM rows the agent created or was given, and no profiles", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const list = await service.fetchCustomers({ salesAgentId: DEMO_IDS.salesAgent });
    expect(list.length).toBeGreaterThan(0);
    expect(
      list.every((c) => c.createdBy === DEMO_IDS.salesAgent || c.assignedAgentId === DEMO_IDS.salesAgent),
    ).toBe(true);
    // This note is the one the directory puts on entries built from profiles, so its absence shows
    // that no account slipped into the list.
    expect(list.some((c) => c.notes === 'Mtumiaji wa App (Registered User)')).toBe(false);
  });

  it('a staff id carrying quotes and filter text cannot widen the list', async () => {
    const log = silenceLog();
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    // The text closes a quoted value early and adds a condition that matches any record with a
    // creator. Quoting must keep the whole text one single value; otherwise the list would hold
    // other agents' customers.
    const crafted = `${DEMO_IDS.salesAgent}",created_by.not.is.null,id.eq."${DEMO_IDS.salesAgent}`;
    // The read may reject, and the catch turns that into an empty list. The log check below then
    // confirms that the read did fail and was reported, rather than quietly finding nothing.
    const list = await service.fetchCustomers({ salesAgentId: crafted }).catch(() => []);
    expect(list).toEqual([]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading customers: '))).toBe(true);
  });
});

/**
 * A valid registration with blanks around the e-mail, phone, address and plan, and capitals in the
 * e-mail, so that the stored values show the clean-up. Overrides are spread last, so a case can
 * also remove a default by passing undefined.
 */
function registration(overrides: Partial<CustomerRegistration> = {}): CustomerRegistration {
  return {
    fullName: 'Halima Juma Said',
    email: ' Halima.Said@Example.test ',
    phone: ' +255 713 555 001 ',
    password: '  ',
    address: ' Sinza ',
    region: 'Dar es Salaam',
    branchValue: 'ZR-DAR',
    customerType: 'CASH',
    plan: ' Plan B ',
    budget: 1500000,
    notes: 'Anataka kiwanja.',
    staffId: DEMO_IDS.salesAgent,
    staffName: 'Juma Hassan',
    staffRole: 'SALES_AGENT',
    ...overrides,
  };
}

/**
 * Counts accounts, profiles and CRM rows together, so that comparing two results shows whether a
 * refused registration left anything behind in one of the three tables. The casts turn the bigint
 * counts into plain integers.
 */
async function writtenCounts(): Promise<number[]> {
  const [counts] = await rows<{ accounts: number; profiles: number; customers: number }>(
    `select (select count(*)::int from auth.users) as accounts, (select count(*)::int from public.profiles) as profiles,
            (select count(*)::int from public.customers) as customers`,
  );
  return [counts?.accounts ?? -1, counts?.profiles ?? -1, counts?.customers ?? -1];
}

describe('registering a customer', () => {
  // Follows one registration through all four tables. The account, the profile and the CRM row
  // share one id, which the audit row names as its target, so each later query can start from the
  // returned customer.
  it('creates the account, the profile, the CRM row and the audit row', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    const customer = await service.registerCustomer(registration());

    // The account is looked up by the trimmed, lower-case address, not by the text that was
    // entered.
    const [account] = await rows<{ id: string }>(`select id::text as id from auth.users where email = $1`, [
      'halima.said@example.test',
    ]);
    // The returned address joins the trimmed address and the region: " Sinza " and "Dar es Salaam"
    // become "Sinza, Dar es Salaam". The branch was given as the code ZR-DAR and comes back as the
    // branch's id.
    expect(customer).toMatchObject({
      id: account?.id,
      fullName: 'Halima Juma Said',
      email: 'halima.said@example.test',
      phone: '+255 713 555 001',
      address: 'Sinza, Dar es Salaam',
      customerPlan: 'Plan B',
      status: 'ACTIVE',
      branchId: DEMO_IDS.darBranch,
      createdBy: DEMO_IDS.salesAgent,
      crmRecordId: account?.id,
    });
    // The full name is split at its first blank: "Halima" is the first name, and "Juma Said"
    // together forms the last name.
    const [profile] = await rows(
      `select first_name, last_name, primary_role, status, branch_id::text as branch_id from public.profiles where id = $1`,
      [customer.id],
    );
    expect(profile).toEqual({
      first_name: 'Halima',
      last_name: 'Juma Said',
      primary_role: 'CUSTOMER',
      status: 'ACTIVE',
      branch_id: DEMO_IDS.darBranch,
    });
    const [crm] = await rows<Record<string, unknown>>(
      `select customer_id, phone, phone_normalized, email_normalized, created_by::text as created_by, metadata
       from public.customers where id = $1`,
      [customer.id],
    );
    expect(crm?.customer_id).toMatch(/^ZRI-CUST-\d{6}$/);
    // The phone is stored twice: trimmed but otherwise as entered, and as digits only, where "+255
    // 713 555 001" becomes "255713555001". Budget, customer type and plan go into the metadata,
    // where the directory reads them.
    expect(crm).toMatchObject({
      phone: '+255 713 555 001',
      phone_normalized: '255713555001',
      email_normalized: 'halima.said@example.test',
      created_by: DEMO_IDS.salesAgent,
      metadata: {
        budget: 1500000,
        customer_type: 'CASH',
        plan: 'Plan B',
        interested_property_types: ['KIWANJA'],
      },
    });
    const [audit] = await rows(
      `select actor_id, actor_name, action, target_entity_type, description, branch_id from public.audit_logs
       where target_entity_id = $1`,
      [customer.id],
    );
    expect(audit).toEqual({
      actor_id: DEMO_IDS.salesAgent,
      actor_name: 'Juma Hassan',
      action: 'CUSTOMER_REGISTERED',
      target_entity_type: 'Customer',
      description:
        'Mteja Halima Juma Said (halima.said@example.test) amesajiliwa na Juma Hassan (SALES_AGENT)',
      branch_id: DEMO_IDS.darBranch,
    });
  });

  // The new record must carry the agent as its creator, because the agent's own list is read by
  // that column alone.
  it("the new customer is in the registering agent's own list, and the same e-mail is refused afterwards", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    const input = registration({ email: 'own.list@example.test', phone: '0713 555 801' });
    const customer = await service.registerCustomer(input);
    const own = await new CustomerRegisterService().fetchCustomersCreatedBy(DEMO_IDS.salesAgent);
    // Only the digits are compared, so the check does not depend on the blanks in the stored
    // phone.
    expect(own.map((listed) => listed.phone.replace(/\D/g, ''))).toContain('0713555801');
    expect(own.find((listed) => listed.id === customer.crmRecordId)?.createdBy).toBe(DEMO_IDS.salesAgent);
    const before = await writtenCounts();
    // The phone differs from the first registration, which leaves the e-mail as the only reason to
    // refuse. The leading blank and the capitals show that the address is cleaned before it is
    // compared.
    await expect(
      service.registerCustomer({ ...input, email: ' OWN.list@example.test', phone: '0713 555 802' }),
    ).rejects.toThrow('Barua pepe hii tayari imesajiliwa.');
    expect(await writtenCounts()).toEqual(before);
  });

  // The three staff fields are passed as undefined to displace the defaults of `registration`.
  it('without a known staff member the audit row and the answer name "Staff"', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    const customer = await service.registerCustomer(
      registration({
        fullName: 'Neema',
        email: 'neema.solo@example.test',
        phone: '0713 555 701',
        staffId: undefined,
        staffName: undefined,
        staffRole: undefined,
      }),
    );
    // The fallback differs by place: "staff" as the creator in the answer, "Staff Member" as the
    // actor's name, "Staff" in the description, and null in the CRM row. The audit row uses the
    // customer's own id as the actor's id.
    expect(customer.createdBy).toBe('staff');
    const [audit] = await rows(
      `select actor_id, actor_name, description from public.audit_logs where target_entity_id = $1`,
      [customer.id],
    );
    // The author is stored as the app names it.
    expect(audit).toEqual({
      actor_id: customer.id,
      actor_name: 'Staff Member',
      description: 'Mteja Neema (neema.solo@example.test) amesajiliwa na Staff (Staff)',
    });
    const [crm] = await rows(`select created_by, last_name from public.customers where id = $1`, [
      customer.id,
    ]);
    // A name of one word has nothing left for the last name, so "Customer" is stored there.
    expect(crm).toEqual({ created_by: null, last_name: 'Customer' });
  });

  // In the first two cases the other value is new, so each message has one possible cause. The
  // phone is written once in local form and once with +255, and both must be recognised as the
  // same registered number.
  it.each([
    [
      'an e-mail already registered',
      DEMO_ACCOUNTS.otherCustomer,
      '+255 713 555 101',
      'Barua pepe hii tayari imesajiliwa.',
    ],
    [
      'a phone already registered',
      'new.one@example.test',
      '0711 000 009',
      'Namba hii ya simu tayari imesajiliwa.',
    ],
    [
      'both already registered',
      DEMO_ACCOUNTS.otherCustomer,
      '+255711000009',
      'Barua pepe na namba ya simu tayari zimesajiliwa.',
    ],
  ])('refuses %s and writes nothing', async (_name, email, phone, message) => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    // The counts are taken after signing in and just before the attempt, so only the registration
    // itself could change them.
    const before = await writtenCounts();
    await expect(service.registerCustomer(registration({ email, phone }))).rejects.toThrow(message);
    expect(await writtenCounts()).toEqual(before);
  });

  // Only the branch lookup fails. The branch must be settled before the first write, or a customer
  // would be left behind without one.
  it('refuses a customer whose branch cannot be found before anything is written', async () => {
    const log = silenceLog();
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent, {
      unreachable: (url) => url.includes('/rest/v1/branches'),
    });
    const before = await writtenCounts();
    await expect(
      service.registerCustomer(registration({ email: 'nobranch@example.test', phone: '0713 555 201' })),
    ).rejects.toThrow('Tawi la mteja halijapatikana; taarifa hazijahifadhiwa.');
    expect(await writtenCounts()).toEqual(before);
    // The user sees the Swahili message, while the underlying lookup failure goes to the log.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error resolving branch UUID: /));
  });

  // The first attempt breaks off at the CRM step. Whatever it has already stored must not make the
  // same e-mail and phone count as registered when the staff member tries again.
  it('a second attempt after the CRM step failed completes the registration', async () => {
    // The function below reads this flag at each request, so setting it to true later restores the
    // table for the client already signed in.
    let crmReachable = false;
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent, {
      unreachable: (url) => !crmReachable && url.includes('/rest/v1/customers'),
    });
    const input = registration({ email: 'retry@example.test', phone: '0713 555 301', fullName: 'Imani' });
    await expect(service.registerCustomer(input)).rejects.toThrow(
      /^Imeshindikana kuhifadhi taarifa za CRM za mteja: /,
    );
    crmReachable = true;
    const customer = await service.registerCustomer(input);
    expect(customer).toMatchObject({ email: 'retry@example.test', fullName: 'Imani' });
    // The result must be exactly one row: the retry completes the registration without leaving a
    // second CRM record.
    const crm = await rows(`select last_name from public.customers where email = 'retry@example.test'`);
    expect(crm).toEqual([{ last_name: 'Customer' }]);
  });

  // The archived record does not block the phone, yet the CRM step still finds it by that phone
  // and reuses it instead of adding a second row.
  it('updates a CRM row that already carries the phone, giving it the new number', async () => {
    const [walkIn] = await rows<{ id: string }>(
      `insert into public.customers (customer_id, full_name, phone, phone_normalized, status, branch_id)
       values ('ZRI-CUST-OLD001', 'Walk In', '0713 555 401', '0713555401', 'ACTIVE', $1) returning id::text as id`,
      [DEMO_IDS.darBranch],
    );
    // The walk-in row is not counted as a registration: it is archived, so the phone is free again.
    await rows(`update public.customers set status = 'ARCHIVED' where id = $1`, [walkIn?.id]);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    const customer = await service.registerCustomer(
      registration({ email: 'walkin@example.test', phone: '0713 555 401' }),
    );
    expect(customer.crmRecordId).toBe(walkIn?.id);
    const [row] = await rows<{ customer_id: string; status: string }>(
      `select customer_id, status from public.customers where id = $1`,
      [walkIn?.id],
    );
    // The old number ends in "OLD001", which six digits cannot match, so the pattern proves that
    // the number was replaced.
    expect(row?.customer_id).toMatch(/^ZRI-CUST-\d{6}$/);
    expect(row?.status).toBe('ACTIVE');
  });
});

describe('editing and archiving a customer', () => {
  // Stores a customer known only to the CRM table, without an e-mail or an account, and returns it
  // in the shape an edit expects, with the row's id as both `id` and `crmRecordId`. It also signs
  // in as the super admin, so its callers need not.
  async function crmOnlyCustomer(phone: string): Promise<Customer> {
    const [row] = await rows<Record<string, unknown>>(
      `insert into public.customers (customer_id, full_name, phone, phone_normalized, status, branch_id, region)
       values ('ZRI-CUST-E' || floor(random() * 1e6)::text, 'Kassim Ally', $1, regexp_replace($1, '[^0-9]', '', 'g'),
               'ACTIVE', $2, 'Dar es Salaam')
       returning id::text as id, full_name, phone, status, branch_id::text as branch_id, region`,
      [phone, DEMO_IDS.darBranch],
    );
    const id = String(row?.id);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    return { ...customerFromJson(row ?? {}, id), crmRecordId: id };
  }

  // The last two columns are the role of a profile that shares the customer's phone and the first
  // name that profile must have after the edit.
  it.each([
    ['leaves a staff profile that holds the same phone untouched', 'SALES_AGENT', 'Staffer'],
    ["updates the customer's own login profile that holds the phone", 'CUSTOMER', 'Kassim'],
  ])('%s', async (_name, role, expectedFirstName) => {
    // Five random digits give each run its own phone, so no other profile or CRM row should match
    // it. Padding keeps the length fixed: 42 becomes "00042".
    const phone = `+2557139${Math.floor(Math.random() * 1e5)
      .toString()
      .padStart(5, '0')}`;
    const [other] = await rows<{ id: string }>(
      `insert into public.profiles (first_name, last_name, phone, primary_role, status)
       values ('Staffer', 'One', $1, $2, 'ACTIVE') returning id::text as id`,
      [phone, role],
    );
    const stored = await crmOnlyCustomer(phone);
    // The double blank in the name and the blanks around the notes must not reach the stored row.
    await service.updateCustomer(stored, {
      ...stored,
      fullName: 'Kassim  Ally Juma',
      notes: ' Amepiga simu. ',
    });
    const [profile] = await rows<{ first_name: string }>(
      `select first_name from public.profiles where id = $1`,
      [other?.id],
    );
    // A shared phone alone does not make a profile the customer's own. Without the limit to the
    // CUSTOMER role, the edit would rename the staff member.
    expect(profile?.first_name).toBe(expectedFirstName);
    const [crm] = await rows(`select first_name, last_name, notes from public.customers where id = $1`, [
      stored.id,
    ]);
    expect(crm).toEqual({ first_name: 'Kassim', last_name: 'Ally Juma', notes: 'Amepiga simu.' });
  });

  // The directory prefers `full_name` and falls back to the first and last names only when it is
  // missing. An edit that changed just the two parts would therefore go on showing the old name.
  it('a corrected name reads back through the directory, for a CRM row and for an account', async () => {
    const phone = `+2557138${Math.floor(Math.random() * 1e5)
      .toString()
      .padStart(5, '0')}`;
    const crm = await crmOnlyCustomer(phone);
    // An account whose stored full name no longer matches its parts, as older writers left it.
    await rows(`update public.profiles set full_name = 'Amina M.' where id = $1`, [DEMO_IDS.customer]);
    // The account is taken from the directory, so the edit starts from the same merged entry that
    // staff would see.
    const before = await service.fetchCustomers();
    const account = before.find((entry) => entry.id === DEMO_IDS.customer);
    expect(account).toBeDefined();
    await service.updateCustomer(crm, { ...crm, fullName: 'Kassim Ally Juma' });
    await service.updateCustomer(account as Customer, {
      ...(account as Customer),
      fullName: 'Amina Saidi Mwinyi',
    });
    // A second read is needed because the entries from the first one are copies that the edits do
    // not change.
    const after = await service.fetchCustomers();
    expect(after.find((entry) => entry.id === crm.id)?.fullName).toBe('Kassim Ally Juma');
    expect(after.find((entry) => entry.id === DEMO_IDS.customer)?.fullName).toBe('Amina Saidi Mwinyi');
  });

  // The profile has no CRM counterpart, so its directory entry carries no `crmRecordId` and the
  // edit has no row to update.
  it('an edit of a customer without a CRM row creates one with a new number', async () => {
    const [profile] = await rows<{ id: string }>(
      `insert into public.profiles (first_name, last_name, email, phone, primary_role, status, branch_id)
       values ('Lulu', 'Mosha', 'lulu@example.test', '0713 555 601', 'CUSTOMER', 'ACTIVE', $1) returning id::text as id`,
      [DEMO_IDS.arushaBranch],
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const stored = (await service.fetchCustomers()).find((c) => c.id === profile?.id) as Customer;
    await service.updateCustomerRecord(stored, { ...stored, address: 'Njiro, Arusha' });
    const [crm] = await rows(
      `select customer_id ~ '^ZRI-CUST-[0-9]{6}$' as numbered, status, region, branch_id::text as branch_id
       from public.customers where email = 'lulu@example.test'`,
    );
    // The new row gets a number of the usual form and takes over the branch of the account, so
    // branch-limited lists find it.
    expect(crm).toEqual({
      numbered: true,
      status: 'ACTIVE',
      region: 'Arusha',
      branch_id: DEMO_IDS.arushaBranch,
    });
  });

  // Three records here share an empty phone. If an empty phone counted as a match, editing one
  // customer would overwrite the other two.
  it('an edit of a customer without a phone touches no other record that lacks one', async () => {
    const [stranger] = await rows<{ id: string }>(
      `insert into public.customers (customer_id, full_name, phone, phone_normalized, status, branch_id)
       values ('ZRI-CUST-NOPHON', 'Stranger', '', '', 'ACTIVE', $1) returning id::text as id`,
      [DEMO_IDS.darBranch],
    );
    const [other] = await rows<{ id: string }>(
      `insert into public.profiles (first_name, phone, primary_role, status) values ('Other', '', 'CUSTOMER', 'ACTIVE')
       returning id::text as id`,
    );
    const [profile] = await rows<{ id: string }>(
      `insert into public.profiles (first_name, email, phone, primary_role, status, branch_id)
       values ('Mwajuma', 'mwajuma@example.test', '', 'CUSTOMER', 'ACTIVE', $1) returning id::text as id`,
      [DEMO_IDS.darBranch],
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const stored = (await service.fetchCustomers()).find((c) => c.id === profile?.id) as Customer;
    await service.updateCustomer(stored, { ...stored, fullName: 'Mwajuma Ali' });
    const untouched = await rows(
      `select (select first_name from public.customers where id = $1) as crm, (select first_name from public.profiles where id = $2) as profile`,
      [stranger?.id, other?.id],
    );
    // The stranger's first name was never set and must still be null, and the other profile must
    // keep its own.
    expect(untouched).toEqual([{ crm: null, profile: 'Other' }]);
    // The edit still has to be saved, so the customer gets one CRM row of her own.
    expect(
      await rows(`select first_name from public.customers where email = 'mwajuma@example.test'`),
    ).toEqual([{ first_name: 'Mwajuma' }]);
  });

  // This customer has a profile and a CRM row under the same id. Both must be archived, because
  // the directory reads both tables and a row left active in either would keep the person listed.
  it('archives the CRM row and the profile of an app user; a CRM-only customer touches no profile', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const directory = await service.fetchCustomers();
    const amina = directory.find((c) => c.id === DEMO_IDS.customer) as Customer;
    await service.archiveCustomer(amina);
    const statuses = await rows(
      `select (select status from public.customers where id = $1) as crm, (select status from public.profiles where id = $1) as profile`,
      [DEMO_IDS.customer],
    );
    expect(statuses).toEqual([{ crm: 'ARCHIVED', profile: 'ARCHIVED' }]);
    expect((await service.fetchCustomers()).some((c) => c.id === DEMO_IDS.customer)).toBe(false);
  });
});

describe('the customer list of the signed-in user', () => {
  // The last column is the expected answer to "did this user capture every listed customer?". For
  // the manager it must be false, which takes at least one customer captured by someone else.
  it.each([
    ['a sales agent sees the customers the agent captured', DEMO_ACCOUNTS.salesAgent, 'SALES_AGENT', true],
    ['a branch manager sees the whole directory', DEMO_ACCOUNTS.branchManager, 'BRANCH_MANAGER', false],
  ])('%s', async (_name, email, role, ownOnly) => {
    await installSignedInClient(stand.backend, email);
    const [profile] = await rows<{ id: string }>(
      `select id::text as id from public.profiles where email = $1`,
      [email],
    );
    // Only the id and the role are filled in, and the cast covers the rest of the user's fields.
    const user = { id: profile?.id ?? '', role } as AppUser;
    // A new query client starts with an empty cache, so the list of one role cannot be served to
    // the other.
    const list = await new QueryClient().fetchQuery(customersProvider(user));
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((customer) => customer.createdBy === user.id)).toBe(ownOnly);
  });

  // This reader differs from the directory, which upper-cases the status and lists a person
  // without names as "Mteja". Here "active" stays as stored and a missing name is empty.
  it('keeps a stored status as it is and upper-cases the customer type', () => {
    expect(customerFromJson({ status: 'active', customer_type: 'follow_up' }, 'c')).toMatchObject({
      status: 'active',
      customerType: 'FOLLOW_UP',
      fullName: '',
    });
  });
});

describe('CRM numbers', () => {
  it('a number already taken is replaced by a fresh one; other failures are not retried', async () => {
    const client = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    await rows(
      `insert into public.customers (customer_id, full_name, status) values ('ZRI-CUST-CLASH1', 'Taken', 'ACTIVE')`,
    );
    // The first number is taken by the row stored above and the second is free. Should the helper
    // ask for a third, it would get "none", which would show up in `tried`.
    const numbers = ['ZRI-CUST-CLASH1', 'ZRI-CUST-CLASH2'];
    const tried: string[] = [];
    // Records every attempt before it is sent, so failed ones count too. The client returns errors
    // instead of throwing them, so the error is thrown here for the helper to judge.
    const insert = async (number: string, branchId: string | null) => {
      tried.push(number);
      const { error } = await client
        .from('customers')
        .insert({ customer_id: number, full_name: 'Retried', status: 'ACTIVE', branch_id: branchId });
      if (error) throw error;
      return number;
    };
    const saved = await insertWithFreshNumber(
      () => numbers.shift() ?? 'none',
      (number) => insert(number, DEMO_IDS.darBranch),
    );
    expect([saved, tried]).toEqual(['ZRI-CUST-CLASH2', ['ZRI-CUST-CLASH1', 'ZRI-CUST-CLASH2']]);

    // Emptied in place, because `insert` goes on writing to this same array.
    tried.length = 0;
    // The branch value makes the insert fail for a reason that no fresh number can cure, so the
    // error must come through after a single attempt.
    await expect(
      insertWithFreshNumber(newCrmNumber, (number) => insert(number, 'not-a-branch-id')),
    ).rejects.toBeTruthy();
    expect(tried).toHaveLength(1);
    expect(newCrmNumber()).toMatch(/^ZRI-CUST-\d{6}$/);
  });
});
