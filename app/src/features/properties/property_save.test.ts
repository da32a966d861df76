// @vitest-environment node
import type { TFunction } from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { PushRecord } from '../../../../backend/local/peers/push_relay';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import type { MailRecord } from '../../../../backend/local/peers/smtp_sink';
import { serviceClient } from '../../../../backend/local/testing';
import { appUserFromProfile, type AppUser } from '@/data/models/app_user';
import { propertyFromRow, type Property } from '@/data/models/property';
import type { Row } from '@/data/models/row_reader';
import { setBackendClientForTesting, signedInUserId } from '@/data/services/backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { appTranslations } from '../../../test/app_translations';
import { PropertyService } from '@/data/services/property_service';
import { PROPERTY_PLACEHOLDER_IMAGE_URL } from '@/data/services/property_settings';
import { SmsService } from '@/data/services/sms_service';
import { editFormValues, newFormValues, type PropertyFormValues } from './property_form_values';
import { GeneralFailure } from '@/base/failures';
import {
  MISSING_BRANCH_MESSAGE,
  MISSING_FIELDS_MESSAGE,
  MISSING_VIDEOS_COLUMN_MESSAGE,
  saveFailureMessage,
  saveProperty,
} from './property_save';

/**
 * The sold plot with a buyer that both edit tests load; a title deed can only be uploaded to a
 * listing of this kind.
 */
const SOLD_TO_AMINA = '30000000-0000-4000-8000-000000000005';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
/**
 * uploadDeed throws on bytes that looksLikePdf rejects, so this content has to pass that check
 * before the edit test can get to the row write.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n%hati\n');
/**
 * One outline for the whole listing: the stored row has to repeat these four points under the URL
 * of each uploaded picture.
 */
const CORNERS = [
  { x: 0.1, y: 0.1 },
  { x: 0.9, y: 0.1 },
  { x: 0.9, y: 0.9 },
  { x: 0.1, y: 0.9 },
];

/**
 * The jsonb `||` adds one top-level key and keeps the others. The form has no field for
 * surveyorNote, so its survival shows that an edit merges survey_data instead of replacing it.
 */
const demo = seededStandIn(`
  update public.plots set survey_data = survey_data || '{"surveyorNote": "beacon 3 moved"}'::jsonb
  where id = '${SOLD_TO_AMINA}';
`);
let peers: PeerClient;
// The page is in English.
let english: TFunction;

// Both values are set once and shared by the tests. `english` goes into saveProperty as `t`,
// without which a taken code would not read in the page's words.
beforeAll(async () => {
  peers = new PeerClient(demo.backend.url, demo.backend.serviceKey);
  english = (await appTranslations('en')).t;
});

// Clears the recorded texts, pushes and mails, so the counts below belong to one test. The hook
// leaves the plots table alone, which is why tests look up their rows by plot code.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await Promise.all([peers.reset('sms'), peers.reset('push'), peers.reset('smtp')]);
});

/**
 * Assertions read through this separate client, not through the session of the user who saves.
 */
const admin = () => serviceClient(demo.backend);

/**
 * The client must be installed first: signedInUserId takes no client argument, and the services
 * that save() creates get none either.
 */
async function signedInAs(email: string): Promise<AppUser> {
  const client = await installSignedInClient(demo.backend, email);
  const id = (await signedInUserId()) ?? '';
  const { data } = await client.from('profiles').select('*').eq('id', id).single<Row>();
  return appUserFromProfile(data ?? {}, id);
}

/**
 * single() reports an error unless exactly one row matches; throwing it makes a wrong id fail here
 * and not in a later comparison.
 */
async function plotRow(id: string): Promise<Row> {
  const { data, error } = await admin().from('plots').select('*').eq('id', id).single<Row>();
  if (error) throw error;
  return data;
}

/**
 * Hands back the outcome as a running promise, so a test can start two saves at once. `order`
 * fills up while the save runs and is complete only after `outcome` has been awaited.
 */
function save(values: PropertyFormValues, user: AppUser | null, editing?: Property) {
  const order: string[] = [];
  const outcome = saveProperty({
    values,
    editing,
    user,
    branches: [],
    service: new PropertyService(),
    sms: new SmsService(),
    authUserId: signedInUserId,
    // push returns a number, which the `Promise<void> | void` of refreshLists does not accept;
    // `void` turns it into undefined.
    refreshLists: () => void order.push('refresh'),
    onSaving: () => order.push('saving'),
    t: english,
  });
  return { outcome, order };
}

describe('saving a new plot', () => {
  it('stores the row with its pictures, video and corners, audits it and announces it everywhere', async () => {
    const user = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    // The title carries markup and an ampersand on purpose: the mail body must escape them, while
    // the push, the SMS and the mail subject keep them as typed.
    const values: PropertyFormValues = {
      ...newFormValues(new Date(Date.UTC(2027, 0, 5, 9, 0, 0, 123))),
      title: 'Kiwanja <b>Mbezi</b> & Co',
      price: '45,000,000',
      size: '1,200 SQM',
      streetAddress: 'Mbezi Beach',
      branchId: DEMO_IDS.darBranch,
      newPictures: [
        { name: 'gallery/IMG 1.png', bytes: PNG },
        { name: 'IMG_2.png', bytes: PNG },
      ],
      corners: CORNERS,
      newVideo: { name: 'tour.MOV', bytes: MP4 },
    };
    const { outcome, order } = save(values, user);
    await expect(outcome).resolves.toEqual({ kind: 'saved', message: 'Property created successfully!' });
    // saveProperty calls onSaving before the uploads and refreshLists after the row write, so a
    // refresh listed first would mean lists read again too early.
    expect(order).toEqual(['saving', 'refresh']);

    const { data: rows } = await admin().from('plots').select('*').eq('plot_id', values.code);
    expect(rows).toHaveLength(1);
    const row = (rows ?? [])[0] as Row;
    // Typed text becomes numbers in the columns: "45,000,000" is stored as 45000000 and "1,200
    // SQM" as 1200, while survey_data below keeps the size as it was typed.
    expect(row).toMatchObject({
      plot_number: '105',
      block_name: 'Block B',
      branch_id: DEMO_IDS.darBranch,
      region: 'Dar es Salaam',
      district: 'Kinondoni',
      area_sqm: 1200,
      list_price: 45000000,
      availability_status: 'AVAILABLE',
      plot_type: 'KIWANJA',
      created_by: DEMO_IDS.superAdmin,
      current_customer_id: null,
      documents: [],
    });
    expect(row.project_id).toEqual(expect.any(String));
    const photos = row.photos as string[];
    expect(photos).toHaveLength(2);
    // "gallery/IMG 1.png" loses its folder in afterLastSlash, gets a time stamp in front, and has
    // its space stored as an underscore: digits, then "_IMG_1.png".
    expect(photos[0]).toMatch(/\/property_images\/properties\/\d+_IMG_1\.png$/);
    expect(photos[1]).toMatch(/_IMG_2\.png$/);
    // uploadVideo passes on only a time stamp and the extension, so "tour.MOV" leaves nothing but
    // a lower-case ".mov", in a folder named after the user's id.
    expect(row.videos).toEqual([
      expect.stringMatching(new RegExp(`/property_videos/${user.id}/\\d+_\\d+\\.mov$`)),
    ]);
    // The single corner list is stored once per photo, keyed by the photo's URL. Fields of other
    // kinds of listing, such as bedrooms, are null here.
    expect(row.survey_data).toMatchObject({
      title: 'Kiwanja <b>Mbezi</b> & Co',
      size: '1,200 SQM',
      surveyStatus: 'Surveyed',
      documentation: 'Title Deed',
      streetAddress: 'Mbezi Beach',
      bedrooms: null,
      vehicleMake: null,
      allowedAcquisitionPlans: ['FULL_PAYMENT'],
      imageBoundaryPoints: { [photos[0] ?? '']: CORNERS, [photos[1] ?? '']: CORNERS },
    });

    const { data: audits } = await admin().from('audit_logs').select('*').eq('target_entity_id', row.id);
    // Comparing the whole array also proves that the save wrote exactly one audit row for this
    // plot.
    expect(audits).toEqual([
      expect.objectContaining({
        actor_id: user.id,
        action: 'PROPERTY_CREATED',
        description: `Added new KIWANJA property (${values.code})`,
        branch_id: DEMO_IDS.darBranch,
      }),
    ]);

    // Only records of kind "send" are notifications to compare; the list must then hold a single
    // one, with the price written as a decimal, 45000000.0.
    const pushes = (await peers.records<PushRecord>('push')).filter((r) => r.kind === 'send');
    expect(pushes.map((r) => r.message?.notification)).toEqual([
      {
        title: 'Kiwanja kipya kinapatikana!',
        body: 'Kiwanja <b>Mbezi</b> & Co kinapatikana Mbezi Beach kwa TZS 45000000.0. Gusa kuona maelezo.',
      },
    ]);
    // The payload refers to the row's id, not to the plot code that users see.
    expect(pushes[0]?.message?.data.property_id).toBe(row.id);

    const mails = await peers.records<MailRecord>('smtp');
    expect(mails).toHaveLength(1);
    expect(mails[0]?.subject).toBe('Fursa Mpya: Kiwanja <b>Mbezi</b> & Co ipo Sokoni! 🏡');
    // `<b>` must arrive as `&lt;b&gt;` and `&` as `&amp;`; the next check rules out a body that
    // also holds the raw title somewhere else.
    expect(mails[0]?.html).toContain('Kiwanja &lt;b&gt;Mbezi&lt;/b&gt; &amp; Co');
    expect(mails[0]?.html).not.toContain('<b>Mbezi');
    expect(mails[0]?.envelope.to).toContain(DEMO_ACCOUNTS.customer);

    const texts = (await peers.records<SmsRecord>('sms')).filter((r) => r.kind === 'send');
    const broadcast =
      'Zuremo: New KIWANJA available! Kiwanja <b>Mbezi</b> & Co @ Mbezi Beach. Price: TZS 45000000.0. Call us!';
    // This check has to stand beside the next one, because every() is true for an empty list and
    // would pass if no text had been sent.
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every((r) => r.message === broadcast)).toBe(true);
    expect(texts.flatMap((r) => r.recipients)).toContain('255711000008');
  });

  it('a house without pictures gets the placeholder picture and no outline, whatever corners were marked', async () => {
    const user = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    // "abc" passes the required-fields check, which only compares with an empty string, and ends
    // up as a list price of 0. The corners are dropped because there is no uploaded picture to key
    // them by.
    const values = {
      ...newFormValues(),
      title: 'Nyumba Mikocheni',
      price: 'abc',
      kind: 'NYUMBA',
      corners: CORNERS,
    };
    await expect(save(values, user).outcome).resolves.toMatchObject({ kind: 'saved' });
    const { data } = await admin().from('plots').select('*').eq('plot_id', values.code).single<Row>();
    expect(data).toMatchObject({
      photos: [PROPERTY_PLACEHOLDER_IMAGE_URL],
      list_price: 0,
      plot_number: '001',
      block_name: 'Block A',
      area_sqm: 600,
      survey_data: expect.objectContaining({
        bedrooms: 3,
        bathrooms: 2,
        imageBoundaryPoints: {},
        documentation: null,
      }),
    });
  });
});

describe('a plot code taken meanwhile', () => {
  it('two saves of one code at once store one plot; the other reads as the page message', async () => {
    const user = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    const values = { ...newFormValues(), title: 'Kiwanja Goba', price: '1000', branchId: DEMO_IDS.darBranch };
    // Neither save waits for the other, so both can pass the form checks before a row exists; the
    // database then decides which one keeps the code.
    const outcomes = await Promise.all([save(values, user).outcome, save(values, user).outcome]);
    // Which save wins is not fixed, so the order is ignored. Two outcomes that must contain both
    // entries leave exactly one success and one failure.
    expect(outcomes).toEqual(
      expect.arrayContaining([
        { kind: 'saved', message: 'Property created successfully!' },
        {
          kind: 'failed',
          message: 'Failed to save property: This code is already in use. Enter another code.',
        },
      ]),
    );
    const { data } = await admin().from('plots').select('id').eq('plot_id', values.code);
    expect(data).toHaveLength(1);
  });

  it("an edit to another plot's code is refused the same way and leaves both plots as they were", async () => {
    const user = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    const before = await plotRow(SOLD_TO_AMINA);
    const editing = propertyFromRow(before);
    // Everything but the code stays as stored, so the refusal can only come from the code, which
    // another plot already holds.
    const values = { ...editFormValues(editing), code: 'ZR-PROP-100001' };
    await expect(save(values, user, editing).outcome).resolves.toEqual({
      kind: 'failed',
      message: 'Failed to save property: This code is already in use. Enter another code.',
    });
    expect((await plotRow(SOLD_TO_AMINA)).plot_id).toBe(before.plot_id);
  });
});

describe('saving an edit of a sold plot with the buyer title deed', () => {
  it('merges the survey data, keeps branch, project and creation time, and texts the buyer', async () => {
    const user = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    const before = await plotRow(SOLD_TO_AMINA);
    const editing = propertyFromRow(before);
    // The plot meets what uploadDeed asks for: it is being edited, has a current customer and
    // keeps its sold status in the form values.
    const values = {
      ...editFormValues(editing),
      title: 'Kiwanja Kibaha (hati tayari)',
      newDeed: { name: 'Hati ya Kiwanja (1).pdf', bytes: PDF },
    };
    // The missing `note` matters: textBuyer catches its own failures and returns them as a note,
    // so a text that was not sent would show up here.
    await expect(save(values, user, editing).outcome).resolves.toEqual({
      kind: 'saved',
      message: 'Property updated successfully!',
    });
    const after = await plotRow(SOLD_TO_AMINA);
    expect(after).toMatchObject({
      branch_id: before.branch_id,
      project_id: before.project_id,
      created_at: before.created_at,
      availability_status: 'SOLD',
      survey_data: expect.objectContaining({
        title: 'Kiwanja Kibaha (hati tayari)',
        surveyorNote: 'beacon 3 moved',
        registrationStatus: null,
      }),
    });
    // saveProperty filters out earlier "title_deed:" entries before adding the new path, so one
    // deed remains however often one is uploaded; other documents stay.
    const deeds = (after.documents as string[]).filter((entry) => entry.startsWith('title_deed:'));
    // The path is plot id, customer id, then time stamp and name. In "Hati ya Kiwanja (1).pdf"
    // each space and bracket becomes an underscore, hence the double one before the 1.
    expect(deeds).toEqual([
      expect.stringMatching(
        new RegExp(`^title_deed:${SOLD_TO_AMINA}/${DEMO_IDS.customer}/\\d+_Hati_ya_Kiwanja__1_\\.pdf$`),
      ),
    ]);
    const texts = (await peers.records<SmsRecord>('sms')).filter((r) => r.kind === 'send');
    // The full list is compared, so an edit sends the buyer's text and no broadcast like the one
    // for a new plot.
    expect(texts.map((r) => [r.recipients, r.message])).toEqual([
      [
        ['255711000008'],
        'Habari, hati miliki ya kiwanja ZR-PROP-100003 imepakiwa. Ingia kwenye dashboard yako kuona na kupakua hati.',
      ],
    ]);
    const { data: audits } = await admin()
      .from('audit_logs')
      .select('action, description')
      .eq('target_entity_id', SOLD_TO_AMINA)
      .eq('action', 'PROPERTY_UPDATED');
    expect(audits).toEqual([
      { action: 'PROPERTY_UPDATED', description: 'Property ZR-PROP-100003 was edited' },
    ]);
  });
});

describe('a save that stops', () => {
  // Each row gives a name, a change to an otherwise valid form, who saves, and the outcome. The
  // rows stop at different points: the required fields, the branch check, and uploadDeed, which
  // runs before the row write.
  it.each([
    ['an empty title', { title: '' }, 'superAdmin', { kind: 'incomplete', message: MISSING_FIELDS_MESSAGE }],
    ['an agent without a valid branch', {}, 'noBranch', { kind: 'refused', message: MISSING_BRANCH_MESSAGE }],
    [
      'a title deed on a new listing',
      { newDeed: { name: 'hati.pdf', bytes: PDF } },
      'superAdmin',
      {
        kind: 'failed',
        message:
          'Failed to save property: Hati miliki inaweza kupakiwa tu kwa kiwanja kilichouzwa chenye mteja.',
      },
    ],
  ] as const)('%s writes nothing', async (_case, change, who, expected) => {
    // Only the loaded user object gets the malformed branch id; the stored profile is unchanged.
    // An administrator would skip this check, so the case needs an agent.
    const user =
      who === 'noBranch'
        ? { ...(await signedInAs(DEMO_ACCOUNTS.salesAgent)), branchId: 'branch_dar' }
        : await signedInAs(DEMO_ACCOUNTS.superAdmin);
    // `change` is spread last so that its empty title replaces the valid one.
    const values = { ...newFormValues(), title: 'Kiwanja', price: '1000', ...change };
    await expect(save(values, user).outcome).resolves.toEqual(expected);
    const { data } = await admin().from('plots').select('id').eq('plot_id', values.code);
    expect(data).toEqual([]);
  });

  it('without a backend client nothing is reported as saved', async () => {
    // The user is built by hand below, since signedInAs would install a client again. The
    // administrator role gets the save past the branch check and on to requireBackend.
    setBackendClientForTesting(undefined);
    const values = { ...newFormValues(), title: 'Kiwanja', price: '1000' };
    const user = { id: DEMO_IDS.superAdmin, role: 'SUPER_ADMIN' } as AppUser;
    await expect(save(values, user).outcome).resolves.toEqual({
      kind: 'failed',
      message: 'Failed to save property: Bad state: Supabase client is not initialized.',
    });
  });
});

describe('the failure text of a save', () => {
  // The migration hint needs both the PGRST204 code and the word "videos": the second row has only
  // the code, the third only the word, and both keep their own text.
  it.each([
    [
      new GeneralFailure("Failed to create property: PGRST204 Could not find the 'videos' column of 'plots'"),
      MISSING_VIDEOS_COLUMN_MESSAGE,
    ],
    [
      new GeneralFailure("Failed to create property: PGRST204 Could not find the 'ward' column"),
      "Failed to save property: Failed to create property: PGRST204 Could not find the 'ward' column",
    ],
    [new Error('videos are too long'), 'Failed to save property: videos are too long'],
  ])('%s reads %j', (error, text) => {
    expect(saveFailureMessage(error)).toBe(text);
  });
});
