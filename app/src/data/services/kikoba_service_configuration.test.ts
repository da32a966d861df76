// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { propertyFromRow } from '../models/property';
import type { ServiceOffering } from '../models/service_offering';
import { setBackendClientForTesting } from './backend_client';
import {
  appClientFor,
  DEMO_ACCOUNTS,
  failureTextOf,
  installSignedInClient,
} from '../../../test/backend_test_support';
import { KikobaDataService } from './kikoba_data_service';
import { KikobaPackageService } from './kikoba_package_service';
import { isPlotKikobaPurchasable } from './kikoba_plot_eligibility';

/**
 * Fixed ids let the fixture's plans and options point at these services, and let the tests name
 * them without looking them up first.
 */
const DRAFT_SERVICE = 'd0000000-0000-4000-8000-000000000001';
const PARTLY_SEEDED = 'd0000000-0000-4000-8000-000000000002';
const DEMO_SERVICE = '40000000-0000-4000-8000-000000000001';

// Beside the demo service with its standard plans: a draft service whose option would fit anything, an
// inactive option and an inactive plan under the demo service, an option of 1,200 square metres, and a
// service already holding one standard plan with one of its options stored as texts.
const FIXTURE = `
  insert into public.services (id, name, slug, status, created_at) values
    ('${DRAFT_SERVICE}', 'Rasimu', 'rasimu', 'draft', now() - interval '1 minute'),
    ('${PARTLY_SEEDED}', 'Nusu', 'nusu', 'active', now());
  insert into public.service_plans (id, service_id, name, status, position) values
    ('d0000000-0000-4000-8000-000000000101', '${DRAFT_SERVICE}', 'Rasimu plan', 'active', 0),
    ('d0000000-0000-4000-8000-000000000102', '${DEMO_SERVICE}', 'Old plan', 'inactive', 9),
    ('d0000000-0000-4000-8000-000000000103', '${PARTLY_SEEDED}', 'TSH 30,000 kwa wiki', 'active', 2);
  insert into public.service_plan_options (service_plan_id, values, status, position) values
    ('d0000000-0000-4000-8000-000000000101', '{"plot_price": 9e9, "area_sqm": 5000}', 'active', 0),
    ('d0000000-0000-4000-8000-000000000102', '{"plot_price": 9e9, "area_sqm": 7000}', 'active', 0),
    ('40000000-0000-4000-8000-000000000100', '{"plot_price": 9e9, "area_sqm": 9000}', 'inactive', 5),
    ('40000000-0000-4000-8000-000000000100', '{"plot_price": 100, "width_m": "30", "length_m": "40"}', 'active', 6),
    ('d0000000-0000-4000-8000-000000000103', '{"plot_price": "3000000", "width_m": "15", "length_m": "20"}', 'active', 1);
`;

/**
 * One database serves the whole run and nothing is rolled back between tests, so rows pile up. The
 * first test expects exactly three services and must therefore run before the tests that create
 * more.
 */
let backend: LocalBackend;

// The seed comes first because the fixture hangs a plan and options on the demo service and its
// first standard plan.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  await backend.db.exec(FIXTURE);
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  // The backend is still undefined when starting it failed; the optional call keeps a second error
  // from hiding the first.
  await backend?.stop();
});

/**
 * The instance holds no client. Its methods ask for the current one when called, so installing
 * another signed-in client changes on whose behalf this same object acts.
 */
const service = new KikobaDataService();

/**
 * Promise.all keeps the order of its input, so options[i] belongs to plans[i], and the plans
 * themselves come in order of position.
 */
async function plansAndOptions(serviceId: string) {
  const plans = await service.fetchServicePlans(serviceId);
  const options = await Promise.all(plans.map((plan) => service.fetchServicePlanOptions(plan.id)));
  return { plans, options };
}

/**
 * The id is left empty because the stored row brings its own; callers go on with the id in the
 * answer, never with this object's.
 */
const newService = (name: string, slug: string): ServiceOffering => ({
  id: '',
  name,
  slug,
  category: 'viwanja',
  description: 'Akiba ya kiwanja',
  paymentType: 'kikoba',
  status: 'draft',
  createdAt: new Date(),
});

describe('services, plans, options and columns', () => {
  it('reads the demo service in order', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    const services = await service.fetchKikobaServices();
    // Newest first: the fixture dates "Nusu" now and "Rasimu" a minute earlier, and the demo
    // service is older than both. The draft is listed too, as this read does not filter by status.
    expect(services.map((s) => s.name)).toEqual(['Nusu', 'Rasimu', 'Vedari Zuruze Viwanja']);
    const { plans, options } = await plansAndOptions(DEMO_SERVICE);
    // Positions 0 to 4 are the standard plans; 9 is the fixture's inactive "Old plan", which shows
    // that inactive plans are returned and that callers have to filter them.
    expect(plans.map((p) => p.position)).toEqual([0, 1, 2, 3, 4, 9]);
    expect(plans[4]).toMatchObject({
      name: 'TSH 50,000 kwa wiki',
      maxPayment: 60000,
      capacity: 200,
      capacityMode: 'strict',
    });
    // The first three prices are the plan's standard options. The fixture adds 9e9 (inactive,
    // position 5) and 100 (active, position 6), so the list follows position, not price or status.
    expect(options[0]?.map((o) => o.values.plot_price)).toEqual([1000000, 1500000, 2000000, 9e9, 100]);
    const columns = await service.fetchServiceColumns(DEMO_SERVICE);
    expect(columns.map((c) => [c.key, c.type, c.required])).toEqual([
      ['employer', 'text', true],
      ['monthly_income', 'currency', false],
    ]);
  });

  it('one plan by id, and none for an id without a row', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect((await service.fetchServicePlan('40000000-0000-4000-8000-000000000102'))?.name).toBe(
      'TSH 30,000 kwa wiki',
    );
    // A missing row is an ordinary answer here, not a failure.
    expect(await service.fetchServicePlan('40000000-0000-4000-8000-0000000001ff')).toBeNull();
  });

  it('an administrator creates a service with a plan, option and column, edits and deletes them', async () => {
    // This account may change the configuration; the last test of this group shows a customer
    // being refused.
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const stored = await service.insertKikobaServiceRow(newService('Nyumba Akiba', 'nyumba-akiba'));
    expect(stored).toMatchObject({ name: 'Nyumba Akiba', status: 'draft' });
    expect(stored.id).toHaveLength(36);
    await service.setKikobaServiceStatus(stored.id, 'active');

    const plan = await service.createServicePlan({
      id: '',
      serviceId: stored.id,
      name: 'Kila mwezi',
      minPayment: 50000,
      maxPayment: 90000,
      contributionAmount: 0,
      frequency: 'monthly',
      durationValue: 2,
      durationUnit: 'year',
      capacityMode: 'unlimited',
      position: 0,
      status: 'active',
      configVersion: 1,
      createdAt: new Date(),
    });
    // The contribution was sent as 0 and comes back as 50000, the plan's minimum payment, while an
    // unlimited plan comes back without a capacity.
    expect(plan).toMatchObject({ capacity: undefined, contributionAmount: 50000 });
    // The update takes a complete plan, so the edit is a copy of the stored one with two fields
    // replaced.
    const edited = await service.updateServicePlan({ ...plan, capacity: 10, capacityMode: 'strict' });
    expect(edited).toMatchObject({ id: plan.id, capacity: 10, capacityMode: 'strict' });

    const option = await service.createServicePlanOption({
      id: '',
      planId: plan.id,
      values: { plot_price: 5000000, width_m: 20, length_m: 20, area_sqm: 400 },
      position: 0,
      status: 'active',
      createdAt: new Date(),
    });
    expect((await service.updateServicePlanOption({ ...option, status: 'inactive' })).status).toBe(
      'inactive',
    );
    const column = await service.createServiceColumn({
      serviceId: stored.id,
      key: 'employer',
      label: 'Mwajiri',
      type: 'text',
      position: 0,
      required: false,
      createdAt: new Date(),
    });
    expect(column).toMatchObject({ key: 'employer', required: false });

    // The option goes before its plan so that each delete finds its own row; a delete that reaches
    // no row counts as a failure.
    await service.deleteServicePlanOption(option.id);
    expect(await service.fetchServicePlanOptions(plan.id)).toEqual([]);
    await service.deleteServicePlan(plan.id);
    expect(await service.fetchServicePlans(stored.id)).toEqual([]);
    const services = await service.fetchKikobaServices();
    // setKikobaServiceStatus returns nothing, so the new status can only be seen by reading the
    // service again.
    expect(services.find((s) => s.id === stored.id)?.status).toBe('active');
  });

  it('a customer may not create services', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    // The exact wording of the refusal does not matter, only that the insert did not succeed.
    expect(await failureTextOf(service.insertKikobaServiceRow(newService('Hapana', 'hapana')))).not.toBe(
      'no failure',
    );
  });
});

describe('seeding the standard plans', () => {
  it('a new service gets 5 plans and 15 options once; a second run inserts nothing', async () => {
    // Collects the address of each REST request, so that the second seeding can be judged by what
    // it sends and not only by what is stored.
    const requests: string[] = [];
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant, {
      onRestRequest: (url) => requests.push(url),
    });
    const { id } = await service.insertKikobaServiceRow(newService('Mpya', 'mpya'));
    await service.seedStandardKikobaPlans(id);
    const first = await plansAndOptions(id);
    expect(first.plans.map((p) => [p.name, p.position, p.capacity, p.frequency])).toEqual([
      ['TSH 10,000 kwa wiki', 0, 200, 'weekly'],
      ['TSH 20,000 kwa wiki', 1, 200, 'weekly'],
      ['TSH 30,000 kwa wiki', 2, 200, 'weekly'],
      ['TSH 40,000 kwa wiki', 3, 200, 'weekly'],
      ['TSH 50,000 kwa wiki', 4, 200, 'weekly'],
    ]);
    // Five plans with three options each.
    expect(first.options.flat()).toHaveLength(15);
    // The area is derived from the sides: 20 by 30 metres gives 600.
    expect(first.options[4]?.map((o) => o.values)).toContainEqual({
      plot_price: 6750000,
      width_m: 20,
      length_m: 30,
      area_sqm: 600,
    });

    // Reading the plans and options back also sent requests, so the list is emptied right before
    // the run that is measured.
    requests.length = 0;
    await service.seedStandardKikobaPlans(id);
    // These two are the reads of plan names and option values. An insert goes to the same paths,
    // so it would show up as an extra entry.
    expect(requests.map((url) => new URL(url).pathname)).toEqual([
      '/rest/v1/service_plans',
      '/rest/v1/service_plan_options',
    ]);
    expect((await plansAndOptions(id)).options.flat()).toHaveLength(15);
  });

  it('an option stored as texts counts as present', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    // The service already holds the 30,000 plan with one option whose price and sides are texts,
    // so four plans and fourteen options are left to add.
    await service.seedStandardKikobaPlans(PARTLY_SEEDED);
    const { plans, options } = await plansAndOptions(PARTLY_SEEDED);
    expect(plans).toHaveLength(5);
    const thirty = options[plans.findIndex((p) => p.name === 'TSH 30,000 kwa wiki')] ?? [];
    // The option stored as text keeps its text price because seeding never rewrites a stored row.
    // The new ones take positions 0 and 2 around it, following the template and not the order of
    // insertion.
    expect(thirty.map((o) => [o.values.plot_price, o.position])).toEqual([
      [2000000, 0],
      ['3000000', 1],
      [4500000, 2],
    ]);
    expect(options.flat()).toHaveLength(15);
  });

  it('a seed that loses the race for the plan names fails, and a rerun completes', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const { id } = await service.insertKikobaServiceRow(newService('Mbio', 'mbio'));
    // The session is obtained through a separate client and handed to the slow one below, which
    // then needs no password sign-in of its own.
    const session = (
      await appClientFor(backend).auth.signInWithPassword({
        email: DEMO_ACCOUNTS.accountant,
        password: backend.demoPassword,
      })
    ).data.session;
    // The slow seed has read the missing names; the other administrator's seed runs before it inserts them.
    let rival: Promise<void> | undefined;
    // The delay leaves time to install the ordinary client before the slow seed reaches its
    // insert.
    const slow = appClientFor(backend, {
      delayMs: 1500,
      // Used as a hook on outgoing requests: it always answers false, so nothing is really cut
      // off.
      unreachable: (url) => {
        // Inserting a list of rows puts a columns parameter first in the address, while the read
        // of names starts with select. The match therefore falls on the insert, after the slow
        // seed has decided what is missing. The check on rival starts the other seed only once.
        if (url.includes('/rest/v1/service_plans?columns=') && !rival)
          rival = service.seedStandardKikobaPlans(id);
        return false;
      },
    });
    await slow.auth.setSession({
      access_token: session?.access_token ?? '',
      refresh_token: session?.refresh_token ?? '',
    });
    setBackendClientForTesting(slow);
    // The promise is kept without awaiting it, because the other client has to be installed while
    // this seed is under way.
    const lost = failureTextOf(service.seedStandardKikobaPlans(id));
    // The slow seed took its client before its first await and keeps it; the client installed here
    // is the one the rival seed picks up.
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    // Plan names are unique within a service, so the late insert is refused as a whole and adds no
    // plans of its own.
    expect(await lost).toMatch(/duplicate key|service_plans_service_id_name_key/);
    // The rival must be finished before the rerun, or the two would race again.
    await rival;
    await service.seedStandardKikobaPlans(id);
    const { plans, options } = await plansAndOptions(id);
    expect(plans).toHaveLength(5);
    expect(options.flat()).toHaveLength(15);
  });
});

describe('plot eligibility', () => {
  // The size is free text, as in a listing: sides such as "10x20", a bare area such as "1000", or
  // words without digits.
  const plot = (price: number, size: string, type = 'KIWANJA') =>
    propertyFromRow({ list_price: price, plot_type: type, survey_data: { size } });

  // The area cases turn on the fixture's option of 30 by 40, or 1,200 square metres. For 1000 the
  // gap of 200 is exactly a fifth of the plot's area and passes; for 999 the gap of 201 exceeds
  // 199.8 and fails. The price of 8e9 lies below the 9e9 options, so that case would turn true if
  // any status filter were dropped.
  it.each([
    ['a standard option of the same size and price', plot(2000000, '10x20'), true],
    ['a price above the only options near its size', plot(2100000, '10x20'), false],
    ['an area a fifth away', plot(50, '1000'), true],
    ['an area just over a fifth away', plot(50, '999'), false],
    ['a size without digits, an option costing at least the price', plot(6750000, 'kubwa'), true],
    ['a size without digits, no option costing enough', plot(7000000, 'kubwa'), false],
    ['only options of a draft service, an inactive plan or inactive', plot(8e9, 'kubwa'), false],
    ['a house', plot(100, '10x20', 'NYUMBA'), false],
  ])('%s: %s', async (_, property, eligible) => {
    // Customers are the ones offered a plot, so the check has to work with a customer's rights.
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect(await isPlotKikobaPurchasable(service, property)).toBe(eligible);
  });
});

describe('Kikoba packages', () => {
  it('are listed newest first and created with the database time', async () => {
    const packages = new KikobaPackageService();
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    // One second of slack allows for a small difference between this process's clock and the
    // database's.
    const before = Date.now() - 1000;
    const created = await packages.createKikobaPackage({
      name: 'Kikoba cha Wanawake',
      description: 'Akiba ya kila wiki',
      weeklyContribution: 15000,
      durationWeeks: 40,
      targetAmount: 600000,
      memberLimit: 25,
      status: 'ACTIVE',
      createdAt: new Date(0),
      createdBy: 'admin',
    });
    expect(created).toMatchObject({
      name: 'Kikoba cha Wanawake',
      weeklyContribution: 15000,
      createdBy: 'admin',
    });
    // The package was sent with a creation time of 1970, so a recent time proves that the database
    // set its own.
    expect(created.createdAt.getTime()).toBeGreaterThan(before);
    const listed = (await packages.fetchKikobaPackages()).map((p) => p.name);
    expect(listed[0]).toBe('Kikoba cha Wanawake');
    // Sorted on a copy because the order of the two seeded packages is not at issue. The exact
    // list holds only until the next test adds a package.
    expect([...listed].sort()).toEqual(['Kikoba cha Familia', 'Kikoba cha Vijana', 'Kikoba cha Wanawake']);
  });

  it('a row without status and creator reads as "INACTIVE" by "system"', async () => {
    // Inserted directly with nothing but a name, since createKikobaPackage takes a complete
    // package and would send the fields that must be absent here.
    await serviceClient(backend).from('kikoba_packages').insert({ name: 'Bila hali' });
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    const [newest] = await new KikobaPackageService().fetchKikobaPackages();
    expect(newest).toMatchObject({
      name: 'Bila hali',
      status: 'INACTIVE',
      createdBy: 'system',
      memberLimit: 0,
    });
  });
});
