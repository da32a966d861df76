// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceClient, startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import type { JsonObject } from '../models/json_value';
import type { MeasurementSummary } from '../models/measurement_summary';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installAppClient,
  installSignedInClient,
  signedLinkLifetime,
} from '../../../test/backend_test_support';
import { PropertyService, type PropertyQuery } from './property_service';

/**
 * Fixed ids let the tests name their rows. Those starting with f are inserted by the fixture
 * below; those starting with 3 belong to the demo data.
 */
const SPARSE = 'f0000000-0000-4000-8000-000000000001';
const MALFORMED = 'f0000000-0000-4000-8000-000000000002';
const SOLD_WITH_CONTRACT = 'f0000000-0000-4000-8000-000000000003';
const RESERVED_FOR_AMINA = 'f0000000-0000-4000-8000-000000000004';
const SOLD_TO_AMINA = '30000000-0000-4000-8000-000000000005';
const KIGAMBONI_PLOT = '30000000-0000-4000-8000-000000000001';
/**
 * This must equal the path stored after "title_deed:" in the demo plot's documents, since the link
 * test compares the fetched text with it.
 */
const DEED_PATH = `${SOLD_TO_AMINA}/${DEMO_IDS.customer}/1765000000000_hati_miliki.pdf`;

// Beside the demo catalogue: a row with nothing but its required columns, one whose survey data is no map,
// and two plots of the demo customer whose documents and status differ.
const FIXTURE = `
  insert into public.plots (id, branch_id, plot_type, list_price, created_at)
  values ('${SPARSE}', '${DEMO_IDS.mwanzaBranch}', 'KIWANJA', 1000, now() - interval '1 day');
  insert into public.plots (id, plot_id, branch_id, list_price, created_at, survey_data)
  values ('${MALFORMED}', 'ZR-BAD', '${DEMO_IDS.mwanzaBranch}', 1000, now() - interval '2 days', '"broken"');
  insert into public.plots (id, plot_id, list_price, availability_status, current_customer_id, documents, created_at)
  values
    ('${SOLD_WITH_CONTRACT}', 'ZR-FX-1', 1000, 'SOLD', '${DEMO_IDS.customer}',
     array['signed_contract:contracts/amina.pdf'], now() - interval '400 days'),
    ('${RESERVED_FOR_AMINA}', 'ZR-FX-2', 1000, 'RESERVED', '${DEMO_IDS.customer}',
     array['title_deed:deeds/reserved.pdf', 'signed_contract:contracts/reserved.pdf'], now() - interval '401 days');
`;

/**
 * One backend serves the whole file and is not reset between tests, so measurements saved by one
 * test are still there for the next.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  // The fixture refers to demo branches and the demo customer, so it runs after the seed.
  await backend.db.exec(FIXTURE);
  const storage = serviceClient(backend).storage.from('property_documents');
  for (const path of [DEED_PATH, 'contracts/amina.pdf', 'contracts/reserved.pdf', 'deeds/reserved.pdf']) {
    // Each file's text names its own path, so fetching a link later proves which object it points
    // to and not just that it works.
    const { error } = await storage.upload(path, new TextEncoder().encode(`file ${path}`), {
      contentType: 'application/pdf',
      // The demo data already holds the deed; the fixture's own text replaces it.
      upsert: true,
    });
    // The storage client returns its errors instead of throwing them; without this line a failed
    // upload would only show up later as a puzzling link failure.
    if (error) throw error;
  }
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  // When start-up itself failed there is no backend to stop, and the optional call keeps that
  // first error from being buried under a second one.
  await backend?.stop();
});

// Removes the console spy, so a test that counts log lines sees only its own.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One instance is enough for all users: the service looks up the client on every call, so
 * installing another client changes who is asking.
 */
const service = new PropertyService();
const quietLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * Keeps only the first argument of each call, which is where the message text is expected.
 */
const loggedLines = (spy: ReturnType<typeof quietLog>) => spy.mock.calls.map((call) => String(call[0]));

describe('getProperties', () => {
  const { arushaBranch: ARU, mwanzaBranch: MWZ } = DEMO_IDS;
  // The lists are in the expected order, newest first. The sparse fixture row is one day old and
  // leads both lists that include its branch; the malformed row is in that branch too but must not
  // appear.
  it.each<[string, PropertyQuery, string[]]>([
    ['one branch id', { branchId: MWZ }, ['ZRI-KW-001', 'ZR-PROP-300002', 'ZR-PROP-300001']],
    [
      '"all" with a list of branches',
      { branchId: 'all', branchIds: [ARU, MWZ] },
      [
        'ZRI-KW-001',
        'ZR-PROP-200005',
        'ZR-PROP-200004',
        'ZR-PROP-300002',
        'ZR-PROP-200003',
        'ZR-PROP-300001',
        'ZR-PROP-200001',
        'ZR-PROP-200002',
      ],
    ],
    [
      'a 36-character id beats the list',
      { branchId: ARU, branchIds: [MWZ] },
      ['ZR-PROP-200005', 'ZR-PROP-200004', 'ZR-PROP-200003', 'ZR-PROP-200001', 'ZR-PROP-200002'],
    ],
    ['an empty list of branches', { branchIds: [] }, []],
    ['a status in lower case', { branchIds: [ARU], availabilityStatus: 'reserved' }, ['ZR-PROP-200002']],
    [
      'status "all"',
      { branchIds: [ARU], availabilityStatus: 'all' },
      ['ZR-PROP-200005', 'ZR-PROP-200004', 'ZR-PROP-200003', 'ZR-PROP-200001', 'ZR-PROP-200002'],
    ],
    ['a type in another case', { branchIds: [ARU], type: 'nyumba' }, ['ZR-PROP-200003']],
    [
      'a district in capitals with blanks',
      { searchQuery: '  ARUSHA MJINI ' },
      ['ZR-PROP-200005', 'ZR-PROP-200003', 'ZR-PROP-200001'],
    ],
    [
      'ids',
      { ids: [KIGAMBONI_PLOT, '30000000-0000-4000-8000-000000000002'] },
      ['ZR-PROP-100002', 'ZR-PROP-100001'],
    ],
  ])('%s', async (_, query, plotIds) => {
    quietLog();
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    expect((await service.getProperties(query)).map((p) => p.plotId)).toEqual(plotIds);
  });

  // Covers what is sent to the backend, which the results alone cannot show because the rows are
  // filtered by status again after the read. Each call sends one request, so the two URLs line up
  // with the two calls.
  it('sends the status upper-cased and "all" not at all', async () => {
    quietLog();
    const urls: string[] = [];
    installAppClient(backend, { onRestRequest: (url) => urls.push(decodeURIComponent(url)) });
    await service.getProperties({ availabilityStatus: 'available' });
    // "branch_dar" is not a 36-character id, so it must not become a branch filter. The query
    // selects all columns with a star, so a column name in the URL could only come from a filter.
    await service.getProperties({ availabilityStatus: 'all', branchId: 'branch_dar' });
    expect(urls[0]).toContain('availability_status=eq.AVAILABLE');
    expect(urls[1]).not.toContain('availability_status');
    expect(urls[1]).not.toContain('branch_id');
  });

  it('reads a sparse row with the defaults, and skips a malformed row with a diagnostic line', async () => {
    const log = quietLog();
    installAppClient(backend);
    const properties = await service.getProperties({ branchId: DEMO_IDS.mwanzaBranch });
    const sparse = properties.find((p) => p.id === SPARSE);
    // The fixture gave this row no code, title or place, so these values come from the row reader;
    // even the plot code is a fallback.
    expect(sparse).toMatchObject({
      plotId: 'ZRI-KW-001',
      title: 'Plot 001 (Block A)',
      description: 'Surveyed plot in Dar es Salaam',
      location: 'District, Region',
      region: 'Dar es Salaam',
      district: 'Kigamboni',
      size: '1000 SQM',
      photos: [],
      documents: ['Title_Deed_Kigamboni.pdf'],
      allowedAcquisitionPlans: ['FULL_PAYMENT'],
      createdBy: 'system',
    });
    expect(properties.some((p) => p.id === MALFORMED)).toBe(false);
    // Exactly one line, because only one row of this branch is malformed and each skipped row logs
    // once.
    expect(
      loggedLines(log).filter((line) => line.startsWith('DEBUG: Error loading properties: ')),
    ).toHaveLength(1);
    // The count is taken before the rows are parsed: three readable rows plus the malformed one
    // make 4, although only three listings are returned.
    expect(loggedLines(log)).toContain('DEBUG getProperties: query response length: 4');
  });

  it('a backend failure gives an empty list and a diagnostic line', async () => {
    const log = quietLog();
    installAppClient(backend, { unreachable: (url) => url.includes('/rest/v1/plots') });
    expect(await service.getProperties()).toEqual([]);
    expect(loggedLines(log).some((line) => line.startsWith('DEBUG: Error loading properties: '))).toBe(true);
  });
});

describe('buyer documents', () => {
  const deedOf = (customer: string, plot: string) => service.fetchBuyerDocuments(customer, plot);
  const contractOf = (customer: string, plot: string) => service.fetchSignedContract(customer, plot);

  it('the buyer gets working links to the title deed and the signed contract', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    const deed = await deedOf(DEMO_IDS.customer, SOLD_TO_AMINA);
    const contract = await contractOf(DEMO_IDS.customer, SOLD_WITH_CONTRACT);
    // A null link becomes an empty address, which fetch rejects, so a missing link fails the test
    // here.
    expect(await (await fetch(deed ?? '')).text()).toBe(`file ${DEED_PATH}`);
    expect(await (await fetch(contract ?? '')).text()).toBe('file contracts/amina.pdf');
    expect([signedLinkLifetime(deed ?? ''), signedLinkLifetime(contract ?? '')]).toEqual([300, 300]);
  });

  // The links are wrapped in functions because the table is built before the backend starts and
  // before anyone signs in. Both plots pass the buyer checks and merely lack an entry with the
  // wanted prefix, which gives null and not a failure.
  it.each([
    ['a sold plot without a title deed entry', () => deedOf(DEMO_IDS.customer, SOLD_WITH_CONTRACT)],
    ['a plot without a signed contract entry', () => contractOf(DEMO_IDS.customer, SOLD_TO_AMINA)],
  ])('none for %s', async (_, fetchLink) => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect(await fetchLink()).toBeNull();
  });

  // The first two cases stop at the comparison of the given id with the signed-in user, before the
  // plot is read. The others pass the user's own id and are refused on the plot: wrong buyer, or
  // right buyer with status RESERVED. That reserved plot does hold a title deed entry, so only its
  // status can cause the refusal.
  it.each([
    [
      'another customer id',
      DEMO_ACCOUNTS.customer,
      () => deedOf(DEMO_IDS.otherCustomer, SOLD_TO_AMINA),
      'Ingia kwa akaunti ya mnunuzi wa kiwanja hiki.',
    ],
    [
      'another customer id (contract)',
      DEMO_ACCOUNTS.customer,
      () => contractOf(DEMO_IDS.otherCustomer, SOLD_WITH_CONTRACT),
      'Ingia kwa akaunti ya mnunuzi wa mali hii.',
    ],
    [
      'a non-buyer',
      DEMO_ACCOUNTS.otherCustomer,
      () => deedOf(DEMO_IDS.otherCustomer, SOLD_TO_AMINA),
      'Hati hii inapatikana kwa mnunuzi aliyethibitishwa tu.',
    ],
    [
      'a non-buyer status',
      DEMO_ACCOUNTS.customer,
      () => deedOf(DEMO_IDS.customer, RESERVED_FOR_AMINA),
      'Hati hii inapatikana kwa mnunuzi aliyethibitishwa tu.',
    ],
    [
      'a non-buyer (contract)',
      DEMO_ACCOUNTS.otherCustomer,
      () => contractOf(DEMO_IDS.otherCustomer, SOLD_WITH_CONTRACT),
      'Mkataba huu si wa akaunti yako.',
    ],
  ])('refused for %s', async (_, email, fetchLink, message) => {
    await installSignedInClient(backend, email);
    expect(await failureTextOf(fetchLink())).toBe(`Bad state: ${message}`);
  });

  // Uses the same reserved plot whose title deed is refused above, so the two rules differ only in
  // the status check.
  it('a signed contract needs no buyer status', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect(await contractOf(DEMO_IDS.customer, RESERVED_FOR_AMINA)).toMatch(/^http/);
  });

  it('signed out, the sign-in text comes before any request', async () => {
    const requests: string[] = [];
    installAppClient(backend, { onRestRequest: (url) => requests.push(url) });
    expect(await failureTextOf(contractOf(DEMO_IDS.customer, SOLD_WITH_CONTRACT))).toBe(
      'Bad state: Ingia kwa akaunti ya mnunuzi wa mali hii.',
    );
    // An empty list shows that the refusal came from the session alone, without a look at the
    // plot.
    expect(requests).toEqual([]);
  });
});

describe('plot measurements', () => {
  // The id is built from the latitude only, so points on the same latitude share it; the tests
  // compare whole points and do not rely on unique ids.
  const point = (lat: number, lng: number, extra: JsonObject = {}) => ({
    pointId: `P${lat}`,
    lat,
    lng,
    accuracy: 3,
    ...extra,
  });
  // The figures are fixed and fit a 30 by 20 rectangle (area 600, perimeter 100) whatever points
  // are passed. The tests check that they are stored, not that they are computed.
  const summary = (points: JsonObject[]): MeasurementSummary => ({
    points,
    areaSqm: 600,
    perimeterMeters: 100,
    lengthMeters: 30,
    widthMeters: 20,
    averageAccuracyMeters: 3,
  });
  // Only the first point has a pdop and only the last an hdop, so the staff test can tell which
  // point the stored precision comes from.
  const triangle = summary([
    point(-6.81, 39.28, { pdop: 1.2 }),
    point(-6.82, 39.28),
    point(-6.82, 39.29, { hdop: 0.9 }),
  ]);

  // The point count is checked before the code splits into customer and staff saves, so both flags
  // must give the same text. It is an argument failure, hence no "Bad state: " in front.
  it.each([true, false])(
    'two points are refused before any request (customer measurement: %s)',
    async (customer) => {
      const requests: string[] = [];
      await installSignedInClient(backend, DEMO_ACCOUNTS.surveyor, {
        onRestRequest: (url) => requests.push(url),
      });
      expect(
        await failureTextOf(
          service.saveCustomerMeasurement(customer, summary([point(1, 1), point(1, 2)]), KIGAMBONI_PLOT),
        ),
      ).toBe('A plot measurement requires at least 3 points.');
      expect(requests).toEqual([]);
    },
  );

  it('signed out, customer measurements are neither saved nor read', async () => {
    installAppClient(backend);
    // The triangle has enough points on purpose: with fewer, the point count check would fail
    // first and the sign-in text would never be reached.
    expect(await failureTextOf(service.saveCustomerMeasurement(true, triangle, SOLD_TO_AMINA))).toBe(
      'Bad state: Sign in before saving customer measurements.',
    );
    expect(await failureTextOf(service.loadCustomerMeasurement(SOLD_TO_AMINA, true))).toBe(
      'Bad state: Sign in before accessing customer measurements.',
    );
  });

  it("a buyer's repeated saves replace their one measurement; a plot never measured reads as none", async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect(await service.loadCustomerMeasurement(SOLD_WITH_CONTRACT, true)).toBeNull();
    await service.saveCustomerMeasurement(true, summary(triangle.points.slice(0, 3)), SOLD_TO_AMINA);
    // A fourth point makes the second save differ from the first, so the stored count of 4 proves
    // replacement.
    const square = summary([...triangle.points, point(-6.81, 39.29)]);
    await service.saveCustomerMeasurement(true, square, SOLD_TO_AMINA);
    const stored = await service.loadCustomerMeasurement(SOLD_TO_AMINA, true);
    expect(stored?.boundary_coordinates).toEqual(square.points);
    expect(stored?.survey_data).toMatchObject({
      positioningMode: 'SMARTPHONE_GPS',
      pointCount: 4,
      areaSqm: 600,
    });
    // Filters by plot but not by user, so a second row left by the repeated save would show up
    // here.
    const { data } = await serviceClient(backend)
      .from('customer_plot_measurements')
      .select('user_id')
      .eq('plot_id', SOLD_TO_AMINA);
    expect(data).toEqual([{ user_id: DEMO_IDS.customer }]);
  });

  it("a staff save becomes the plot's boundary and keeps the rest of its survey data", async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.surveyor);
    await service.saveCustomerMeasurement(false, triangle, KIGAMBONI_PLOT);
    const stored = await service.loadCustomerMeasurement(KIGAMBONI_PLOT, false);
    expect(stored).toMatchObject({
      area_sqm: 600,
      perimeter_meters: 100,
      boundary_coordinates: triangle.points,
    });
    const survey = stored?.survey_data as Record<string, unknown>;
    // Title and plans were in the demo plot's survey data before the save and must survive it. The
    // null pdop and the 0.9 hdop match the last point; the first point's 1.2 must not appear.
    expect(survey).toMatchObject({
      title: 'Kiwanja Kigamboni Kisota',
      allowedAcquisitionPlans: ['FULL_PAYMENT', 'INSTALLMENT', 'KIKOBA'],
      gpsMeasurement: { pointCount: 3, pdop: null, hdop: 0.9, satelliteCount: null },
    });
    // The official measurement does not return these columns, so they are read directly. The
    // plot's position is the first boundary point, -6.81 and 39.28.
    const { data } = await serviceClient(backend)
      .from('plots')
      .select('survey_status, gps_latitude, gps_longitude')
      .eq('id', KIGAMBONI_PLOT)
      .single();
    expect(data).toEqual({ survey_status: 'IN_PROGRESS', gps_latitude: -6.81, gps_longitude: 39.28 });
  });

  it('stamps both kinds of save with the instant of the save, on a phone in East Africa time', async () => {
    const zone = process.env.TZ;
    // This zone is three hours ahead of UTC. A local time stored without its offset would be read
    // back about 10,800 seconds off, far beyond the 60 seconds allowed below.
    process.env.TZ = 'Africa/Dar_es_Salaam';
    try {
      await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
      await service.saveCustomerMeasurement(true, triangle, SOLD_TO_AMINA);
      await installSignedInClient(backend, DEMO_ACCOUNTS.surveyor);
      await service.saveCustomerMeasurement(false, triangle, KIGAMBONI_PLOT);
    } finally {
      process.env.TZ = zone;
    }
    const stamps = await Promise.all([
      serviceClient(backend)
        .from('customer_plot_measurements')
        .select('updated_at')
        .eq('plot_id', SOLD_TO_AMINA),
      serviceClient(backend).from('plots').select('updated_at').eq('id', KIGAMBONI_PLOT),
    ]);
    for (const { data } of stamps) {
      // A missing row or stamp parses to NaN, which is not less than the limit, so it fails as
      // well.
      const written = Date.parse(String(data?.[0]?.updated_at));
      expect(Math.abs(written - Date.now())).toBeLessThan(60_000);
    }
  });

  // An update that matches no row is no error to the backend, so the failure has to come from
  // reading the plot first.
  it('a staff save of an unknown plot fails with its id', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.surveyor);
    const unknown = 'f0000000-0000-4000-8000-0000000000ff';
    expect(await failureTextOf(service.saveCustomerMeasurement(false, triangle, unknown))).toBe(
      `Bad state: Plot ${unknown} was not found.`,
    );
  });
});
