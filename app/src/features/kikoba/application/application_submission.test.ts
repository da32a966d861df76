// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../../backend/local/peers/peer_client';
import type { MailRecord } from '../../../../../backend/local/peers/smtp_sink';
import { createUser } from '../../../../../backend/local/testing';
import { appUserFromProfile, type AppUser } from '@/data/models/app_user';
import type { CustomerOrder } from '@/data/models/customer_order';
import { propertyFromRow } from '@/data/models/property';
import type { Row } from '@/data/models/row_reader';
import { serviceOfferingFromJson } from '@/data/models/service_offering';
import { servicePlanFromJson } from '@/data/models/service_plan';
import { servicePlanOptionFromJson } from '@/data/models/service_plan_option';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../../test/backend_test_support';
import { passportPhotoLink } from '@/data/services/kikoba_application_writes';
import { kikobaDataServiceProvider } from '@/data/services/kikoba_data_service';
import { isCompleteApplication, type CompleteApplication } from './application_record';
import { applicationReducer, initialApplicationState, type ApplicationAction } from './application_state';
import { submissionFailureText, submitKikobaApplication } from './application_submission';

/**
 * Runs submission and order writing against a local backend and then reads the outcome back: order
 * rows and notices by SQL, the photo from storage, and the e-mail from the mail peer. `stand` is
 * the one backend that all tests here share. A test signs a user in first, because the data
 * service works with the client that `installSignedInClient` puts in place. The first group goes
 * through the whole submission, the second calls the order write, the failure texts and the photo
 * link directly.
 */
const stand = seededStandIn();
/**
 * This id and the three below must match seeded rows; `one` throws if such a row is missing.
 */
const SERVICE = '40000000-0000-4000-8000-000000000001';
const PLAN = '40000000-0000-4000-8000-000000000100';
const OPTION = '40000000-0000-4000-8000-000000000202';
const KISONGO = '30000000-0000-4000-8000-000000000011';
/**
 * The tags show two treatments of one name: the order and the notice keep it as typed, the
 * e-mail's HTML must escape it.
 */
const HOSTILE_NAME = 'Asha <b>Juma</b>';
/**
 * Short enough for the test to compare the downloaded file byte for byte.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Returns the first row and throws with the SQL text when there is none, so a missing row fails
 * here and not later as an undefined value.
 */
const one = async (sql: string, params: unknown[] = []) => {
  const [row] = await stand.rows<Row>(sql, params);
  if (!row) throw new Error(`no row for ${sql}`);
  return row;
};

/**
 * Builds the application by way of the reducer, from database rows read with the app's own model
 * readers, so it obeys the same resets as a form filled in by hand.
 */
async function application(plotId = KISONGO, fullName = HOSTILE_NAME): Promise<CompleteApplication> {
  const service = serviceOfferingFromJson(await one('select * from services where id = $1', [SERVICE]));
  const plan = servicePlanFromJson(await one('select * from service_plans where id = $1', [PLAN]));
  const option = servicePlanOptionFromJson(
    await one('select * from service_plan_options where id = $1', [OPTION]),
  );
  const plot = propertyFromRow(await one('select * from plots where id = $1', [plotId]));
  // `as const` keeps the field names as literals; widened to `string` they would not fit the
  // `field` of `setDetail`.
  const details: ApplicationAction[] = (
    [
      ['fullName', fullName],
      ['nida', '19901231-12345-00001-20'],
      ['phone', '0712345678'],
      ['email', 'asha@example.com'],
      ['district', 'Arusha Mjini'],
      ['ward', 'Sakina'],
      ['occupation', 'Mwalimu'],
      ['nextOfKinName', 'Juma Mrisho'],
      ['nextOfKinPhone', '0754321098'],
    ] as const
  ).map(([field, value]) => ({ type: 'setDetail', field, value }));
  // The picks run from top to bottom because each clears what lies below. No signature points are
  // drawn: the signature reaches `submitKikobaApplication` as its own argument. The capitals in
  // "JPG" are there to come out as ".jpg" in the stored path.
  const actions: ApplicationAction[] = [
    { type: 'pickService', service },
    { type: 'pickPlan', plan },
    { type: 'pickOption', option, automatic: false },
    { type: 'pickPlot', plot },
    ...details,
    { type: 'setPhoto', photo: { bytes: JPEG, extension: 'JPG' } },
    { type: 'setTerms', accepted: true },
  ];
  const state = actions.reduce(applicationReducer, initialApplicationState(null));
  // Narrows the type for the return, and stops at once if a changed reducer leaves a choice empty.
  if (!isCompleteApplication(state)) throw new Error('the fixture is incomplete');
  return state;
}

/**
 * Installs the client, takes the user id from its session and reads that profile by SQL, so the
 * returned user is the one the data service acts for.
 */
async function signedIn(email: string): Promise<AppUser> {
  const client = await installSignedInClient(stand.backend, email);
  const id = (await client.auth.getSession()).data.session?.user.id ?? '';
  return appUserFromProfile(await one('select * from profiles where id = $1', [id]), id);
}

/**
 * Mutes `log` and `debug` only; warnings and errors still reach the output.
 */
function quiet() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

let peers: PeerClient;
beforeEach(async () => {
  // Made in the first run of the hook and reused afterwards.
  peers ??= new PeerClient(stand.backend.url, stand.backend.serviceKey);
  // Emptied before each test, so that mail recorded for one does not turn up in the next.
  await peers.reset('smtp');
});

describe('submitting an application', () => {
  it('stores the order, keeps the photo private, tells the admins and e-mails them', async () => {
    quiet();
    const user = await signedIn(DEMO_ACCOUNTS.customer);
    const stored = await submitKikobaApplication(await application(), user, 'iVBORw0KGgo=');

    expect(stored.orderNumber).toMatch(/^KB-\d{8}$/);
    // Read back from the table, so the checks cover what was stored and not just what the call
    // returned.
    const row = await one('select * from orders where id = $1', [stored.id]);
    expect(row).toMatchObject({
      customer_id: DEMO_IDS.customer,
      branch_id: DEMO_IDS.arushaBranch,
      property_id: KISONGO,
      acquisition_plan: 'KIKOBA',
      status: 'PENDING',
      service_id: SERVICE,
      service_plan_id: PLAN,
      option_id: OPTION,
    });
    // A numeric column can arrive from the database as text, so it is converted before comparing.
    expect(Number(row.total_payable)).toBe(2000000);
    const snapshot = row.snapshot as Row;
    expect(snapshot).toMatchObject({ full_name: HOSTILE_NAME, min_payment: 10000, frequency: 'weekly' });

    // The photo sits in the private bucket under the applicant's id, with a known extension.
    const address = String(snapshot.passport_photo_url);
    // The name appears twice because the first is the bucket and the second a folder inside it.
    // The customer's id leads the file name, followed by digits.
    expect(address).toMatch(
      new RegExp(`/kikoba_passports/kikoba_passports/${DEMO_IDS.customer}_\\d+\\.jpg$`),
    );
    // Made while the applicant is still the signed-in user; the installs below switch to other
    // accounts. The result opens with a plain `fetch` that carries no login.
    const own = await passportPhotoLink(kikobaDataServiceProvider().clientOrNull(), address);
    expect(new Uint8Array(await (await fetch(own ?? '')).arrayBuffer())).toEqual(JPEG);
    // Cuts after the first occurrence, the bucket, and leaves the folder and file name, which is
    // the path that `download` expects within a bucket.
    const path = address.slice(address.indexOf('/kikoba_passports/') + '/kikoba_passports/'.length);
    // The same path is tried by two other accounts: another customer must be refused, and the
    // super admin must get the file.
    const other = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.otherCustomer);
    expect((await other.storage.from('kikoba_passports').download(path)).error).not.toBeNull();
    const reviewer = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    expect((await reviewer.storage.from('kikoba_passports').download(path)).error).toBeNull();

    const notices = await stand.rows<Row>(
      `select n.message from notifications n join profiles p on p.id = n.user_id
       where p.id = $1 and n.title = 'Maombi Mapya ya Vedari Zuruze'`,
      [DEMO_IDS.superAdmin],
    );
    // The list must hold exactly one message, so a second notice to the same admin would fail too.
    // "10,000 kwa wiki" agrees with the snapshot's `min_payment` of 10000 and its weekly
    // frequency.
    expect(notices.map((n) => n.message)).toEqual([
      expect.stringContaining(
        `${HOSTILE_NAME} amewasilisha maombi na mkataba wa Vedari Zuruze Viwanja (TSH 10,000 kwa wiki). NIDA: 19901231-12345-00001-20`,
      ),
    ]);
    const mails = await peers.records<MailRecord>('smtp');
    // Picked by order number, since the subject carries it.
    const mail = mails.find((m) => m.subject.includes(stored.orderNumber));
    // A subject is plain text, so the name stands there unescaped, unlike in the HTML body.
    expect(mail?.subject).toBe(`MAOMBI MAPYA YA VEDARI ZURUZE (${stored.orderNumber}) - ${HOSTILE_NAME}`);
    expect(mail?.html).toContain('Asha &lt;b&gt;Juma&lt;/b&gt;');
    expect(mail?.html).not.toContain('<b>Juma</b>');
  });

  it('makes a fresh number when the first one is taken', async () => {
    quiet();
    const user = await signedIn(DEMO_ACCOUNTS.customer);
    // A minute ahead of the real clock, which keeps this number apart from one just made by the
    // test above.
    const now = Date.now() + 60_000;
    // Fixing the clock makes the first number predictable. It also means that a second number
    // taken from the time alone would be the same again, so the retry has to vary it in another
    // way.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    // Follows the app's rule for the number: a 13-digit millisecond time without its first five
    // digits leaves the eight after "KB-".
    const taken = `KB-${String(now).slice(5)}`;
    // The row belongs to another customer and another kind of purchase, so the order number is all
    // that the two orders have in common.
    await stand.rows(
      `insert into orders (order_number, customer_id, customer_name, acquisition_plan, total_payable, status)
       values ($1, $2, 'Mtu Mwingine', 'FULL_PAYMENT', 1, 'PENDING')`,
      [taken, DEMO_IDS.otherCustomer],
    );
    const stored = await submitKikobaApplication(await application(), user, '');
    expect(stored.orderNumber).not.toBe(taken);
    expect(stored.orderNumber).toMatch(/^KB-\d{8}$/);
  });
});

describe('writing the order', () => {
  // Prepares an order for a direct call of the write, without the submission step. `snapshot` is
  // merged over the plan's terms, while `changes` replaces whole fields, so a snapshot passed
  // through `changes` would lose those terms.
  async function preparedOrder(
    changes: Partial<CustomerOrder> = {},
    snapshot: Row = {},
  ): Promise<CustomerOrder> {
    // The terms are read from the plan's row because the write refuses an order whose terms differ
    // from it.
    const plan = await one('select * from service_plans where id = $1', [PLAN]);
    return {
      id: '',
      orderNumber: `KB-T${Math.floor(Math.random() * 1e9)}`,
      customerId: DEMO_IDS.customer,
      customerName: 'Amina',
      propertyId: '',
      branchId: '',
      acquisitionPlan: 'KIKOBA',
      totalPayable: 0,
      amountPaid: 0,
      status: 'PENDING',
      serviceId: SERVICE,
      servicePlanId: PLAN,
      optionId: OPTION,
      snapshot: {
        min_payment: Number(plan.min_payment),
        max_payment: Number(plan.max_payment),
        contribution_amount: Number(plan.contribution_amount),
        frequency: plan.frequency,
        ...snapshot,
      },
      isSale: false,
      createdAt: new Date(),
      updatedAt: new Date(),
      ...changes,
    };
  }

  it('makes the missing profile of a new customer and takes the first branch when none is given', async () => {
    const user = await createUser(stand.backend, { email: 'new.applicant@zuremo.test' });
    // Leaves an account that can sign in but has no profile, the state the write has to repair.
    await stand.rows('delete from profiles where id = $1', [user.id]);
    await installSignedInClient(stand.backend, 'new.applicant@zuremo.test', { password: 'test-password-1' });
    const order = await preparedOrder({ customerId: user.id }, { full_name: ' Neema ', phone: '0713000000' });
    const stored = await kikobaDataServiceProvider().createKikobaApplicationOrder(order);
    // The name is trimmed, and as it is a single word "Mteja" fills the last name. The phone comes
    // from the snapshot too.
    expect(
      await one('select first_name, last_name, primary_role, status, phone from profiles where id = $1', [
        user.id,
      ]),
    ).toEqual({
      first_name: 'Neema',
      last_name: 'Mteja',
      primary_role: 'CUSTOMER',
      status: 'ACTIVE',
      phone: '0713000000',
    });
    // There is no `order by`, so "first" means whichever row the database returns first.
    const [first] = await stand.rows<Row>('select id from branches limit 1');
    expect(stored.branchId).toBe(first?.id);
    // The table's own total: the option's plot price, whatever the app sent.
    expect(stored.totalPayable).toBe(2000000);
  });

  // Each row spoils one thing: the first has valid terms but another customer's id, the second the
  // right customer but a `min_payment` of 1.
  it.each([
    [
      'an order for someone other than the signed-in customer',
      { customerId: DEMO_IDS.otherCustomer },
      {},
      'Bad state: Akaunti yako ya Supabase haijathibitishwa. Tafadhali ingia tena kabla ya kutuma ombi.',
    ],
    [
      'terms that differ from the plan',
      {},
      { min_payment: 1 },
      'Masharti ya mpango hayalingani na mpango uliochaguliwa.',
    ],
  ])('refuses %s', async (_case, changes, snapshot, message) => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    const failure = await failureTextOf(
      kikobaDataServiceProvider().createKikobaApplicationOrder(await preparedOrder(changes, snapshot)),
    );
    // Compares a part of the text, which leaves room for words around the message.
    expect(failure).toContain(message);
    // A message that is not specially recognised is passed on whole behind a general prefix.
    expect(submissionFailureText(new Error(message))).toBe(
      `Hitilafu ya kuwasilisha maombi: ${message}`,
    );
  });

  it('names a network failure and a missing profile in the applicant’s words', () => {
    // Only the opening words are compared here and below, so the rest of either sentence may
    // change without breaking the test.
    expect(submissionFailureText(new TypeError('NetworkError when attempting to fetch'))).toMatch(
      /^Tatizo la mtandao/,
    );
    expect(submissionFailureText(new Error('insert violates foreign key constraint'))).toMatch(
      /^Akaunti ya mteja/,
    );
  });

  it('never signs a link that is not one of this project’s passport objects', async () => {
    const client = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    // Each address fails in one respect: the first has the right path on another host, the second
    // the right host but another bucket.
    for (const address of [
      'https://elsewhere.example/storage/v1/object/public/kikoba_passports/kikoba_passports/a.jpg',
      `${stand.backend.url}/storage/v1/object/public/property_images/a.jpg`,
    ]) {
      expect(await passportPhotoLink(client, address)).toBeNull();
    }
    // Without a client there is nothing to sign with, and the answer is null as well, not an
    // exception.
    expect(await passportPhotoLink(null, 'https://x')).toBeNull();
  });
});
