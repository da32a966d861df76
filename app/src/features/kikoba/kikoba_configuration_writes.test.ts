// @vitest-environment node
// The configuration pages' writes, as the dialogs build them, against the local stand-in as seeded users.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import type { ServiceOffering } from '@/data/models/service_offering';
import { setBackendClientForTesting } from '@/data/services/backend_client';
import { DEMO_ACCOUNTS, failureTextOf, installSignedInClient } from '../../../test/backend_test_support';
import { KikobaDataService } from '@/data/services/kikoba_data_service';
import { KikobaPackageService } from '@/data/services/kikoba_package_service';
import { fieldFromDraft, NEW_FIELD_DRAFT } from './field_form';
import { EMPTY_PACKAGE_DRAFT, packageFromDraft } from './package_form';
import { planDraftFor, planFromDraft } from './plan_form';
import { plotOptionDraftFor, plotOptionFromDraft } from './plot_option_form';

/**
 * Fixed ids let the fixture's SQL and the tests name the same rows without reading them back.
 */
const SERVICE = 'e0000000-0000-4000-8000-000000000001';
const HALF_SEEDED = 'e0000000-0000-4000-8000-000000000002';
const TEN_K_PLAN = 'e0000000-0000-4000-8000-000000000101';

// A service of its own, and one already holding the first standard plan with all three of its options.
const FIXTURE = `
  insert into public.services (id, name, slug, status) values
    ('${SERVICE}', 'Majaribio', 'majaribio', 'draft'),
    ('${HALF_SEEDED}', 'Nusu', 'nusu-tena', 'draft');
  insert into public.service_plans (id, service_id, name, position) values
    ('${TEN_K_PLAN}', '${HALF_SEEDED}', 'TSH 10,000 kwa wiki', 0);
  insert into public.service_plan_options (service_plan_id, values, position) values
    ('${TEN_K_PLAN}', '{"plot_price": 1000000, "width_m": 10, "length_m": 10}', 0),
    ('${TEN_K_PLAN}', '{"plot_price": 1500000, "width_m": 10, "length_m": 15}', 1),
    ('${TEN_K_PLAN}', '{"plot_price": 2000000, "width_m": 10, "length_m": 20}', 2);
`;

/**
 * One database serves the whole file and is not reset between tests, so rows and states left by
 * one test are there for the later ones. The branch manager cases at the end depend on this.
 */
let backend: LocalBackend;
const service = new KikobaDataService();
const originalZone = process.env.TZ;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  await backend.db.exec(FIXTURE);
});

afterEach(() => {
  process.env.TZ = originalZone;
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  // The optional call covers a start that failed before `backend` was assigned; without it this
  // hook would add a second error that hides the first.
  await backend?.stop();
});

/**
 * A table name cannot be a bound parameter, so it is put into the text, while the id is bound. The
 * result is undefined when no row matches, which is what the deletion checks look for.
 */
async function rowOf(table: string, id: string) {
  const { rows } = await backend.db.query(`select * from public.${table} where id = $1`, [id]);
  return rows[0] as Record<string, unknown> | undefined;
}

/**
 * Allows a minute either way for a slow run. That is still far tighter than a zone mistake: Dar es
 * Salaam is three hours ahead of UTC, so a wall clock stored as UTC would be off by 10,800
 * seconds.
 */
function expectNow(stamp: unknown) {
  expect(Math.abs(new Date(String(stamp)).getTime() - Date.now())).toBeLessThan(60_000);
}

/** The accepted result of a dialog's check; a refusal fails the test. */
function unwrap<T extends object>(check: { readonly error: string } | T): T {
  if ('error' in check) throw new Error(String(check.error));
  return check;
}

describe('the service editor', () => {
  it('a plan is created, edited keeping its place, state, version and time, and deleted with its options', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.systemAdmin);
    // The spaces around the name and the fraction in the minimum are deliberate: the name must be
    // stored trimmed, and after the edit below the minimum must read 10000.
    const draft = {
      ...planDraftFor(),
      name: ' Kila wiki ',
      minimum: '10000.4',
      maximum: '20000',
      contribution: '15000',
    };
    const created = await service.createServicePlan(unwrap(planFromDraft(draft, SERVICE)).plan);
    expect(await rowOf('service_plans', created.id)).toMatchObject({
      name: 'Kila wiki',
      position: 0,
      status: 'active',
      config_version: 1,
      capacity: 200,
      capacity_mode: 'strict',
    });
    // Moves position, status and version away from the values a new plan gets (0, active, 1). An
    // edit that rebuilt the plan from defaults would otherwise pass unnoticed.
    await backend.db.exec(
      `update public.service_plans set position = 4, status = 'inactive', config_version = 3 where id = '${created.id}'`,
    );
    // The edit starts from the plan as listed after the direct update, as a dialog opened on it
    // would; `created` still carries the old position, status and version.
    const [stored] = await service.fetchServicePlans(SERVICE);
    if (!stored) throw new Error('The plan was not listed');
    const before = await rowOf('service_plans', created.id);

    // A phone in East Africa: the stamp must still be the instant, not the wall clock read as UTC.
    process.env.TZ = 'Africa/Dar_es_Salaam';
    // With no limit the members text is not read, so "junk" raises no refusal and the capacity is
    // stored as null.
    const edit = { ...planDraftFor(stored), memberLimit: 'unlimited', members: 'junk' };
    await service.updateServicePlan(unwrap(planFromDraft(edit, SERVICE, stored)).plan);
    const after = await rowOf('service_plans', created.id);
    expect(after).toMatchObject({
      min_payment: 10000,
      capacity: null,
      capacity_mode: 'unlimited',
      position: 4,
      status: 'inactive',
      config_version: 3,
      created_at: before?.created_at,
    });
    expectNow(after?.updated_at);

    const option = await service.createServicePlanOption(
      unwrap(plotOptionFromDraft({ price: '2500000', width: '20', length: '25' }, created.id)).option,
    );
    // The jsonb `||` merges one more key beside the stored figures, giving the edit something it
    // has to drop.
    await backend.db.exec(
      `update public.service_plan_options set values = values || '{"colour": "green"}' where id = '${option.id}'`,
    );
    const [withExtra] = await service.fetchServicePlanOptions(created.id);
    if (!withExtra) throw new Error('The option was not listed');
    // Only the width changes, so the area must be worked out again: 20 × 25 = 500 becomes 15 × 25
    // = 375.
    const edited = { ...plotOptionDraftFor(withExtra), width: '15' };
    await service.updateServicePlanOption(unwrap(plotOptionFromDraft(edited, created.id, withExtra)).option);
    const optionRow = await rowOf('service_plan_options', option.id);
    // An exact comparison, unlike the partial matches on the plan: a leftover "colour" would fail
    // it.
    expect(optionRow?.values).toEqual({ plot_price: 2500000, width_m: 15, length_m: 25, area_sqm: 375 });
    expectNow(optionRow?.updated_at);

    await service.deleteServicePlan(created.id);
    expect(await rowOf('service_plans', created.id)).toBeUndefined();
    // No call deleted the option itself; it has to go together with its plan.
    expect(await rowOf('service_plan_options', option.id)).toBeUndefined();
  });

  it('a field goes last, and a key the database already holds for the service is refused', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    const draft = { ...NEW_FIELD_DRAFT, label: 'Occupation', key: 'occupation' };
    // The empty list stands for the fields the dialog had loaded, so this one gets position 0.
    const first = await service.createServiceColumn(unwrap(fieldFromDraft(draft, SERVICE, [])).column);
    expect(first).toMatchObject({ key: 'occupation', type: 'number', position: 0, required: true });
    // A second dialog that loaded the fields before the first was saved.
    const racing = unwrap(fieldFromDraft({ ...draft, label: 'Kazi' }, SERVICE, [])).column;
    // The label differs but the key is still "occupation". The dialog's own duplicate check saw an
    // empty list and let it through, so the refusal has to come from the database's unique
    // constraint.
    expect(await failureTextOf(service.createServiceColumn(racing))).toMatch(/duplicate key|service_id_key/);
    expect(await service.fetchServiceColumns(SERVICE)).toHaveLength(1);
  });
});

describe('the services list', () => {
  const offering = (slug: string): ServiceOffering => ({
    id: '',
    name: 'Kikoba Kipya',
    slug,
    category: 'viwanja',
    description: '',
    paymentType: 'kikoba',
    status: 'draft',
    createdAt: new Date(),
  });

  it('a service that holds the 10,000 plan with its options gets the other four plans and twelve options', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    // The fixture already holds one of the five standard plans with three options. Seeding
    // therefore adds 4 plans and 4 × 3 = 12 options, and must not add the first plan again.
    await service.seedStandardKikobaPlans(HALF_SEEDED);
    const plans = await service.fetchServicePlans(HALF_SEEDED);
    expect(plans.map((plan) => plan.name)).toEqual([
      'TSH 10,000 kwa wiki',
      'TSH 20,000 kwa wiki',
      'TSH 30,000 kwa wiki',
      'TSH 40,000 kwa wiki',
      'TSH 50,000 kwa wiki',
    ]);
    // `Promise.all` keeps the order of the plans, so the first list belongs to the 10,000 plan
    // whichever request ends first.
    const options = await Promise.all(plans.map((plan) => service.fetchServicePlanOptions(plan.id)));
    expect(options.map((list) => list.length)).toEqual([3, 3, 3, 3, 3]);
    // The fixture wrote its options without an area. Finding none here shows that the existing
    // rows were left as they were, not replaced or filled in.
    expect(options[0]?.map((option) => option.values.area_sqm)).toEqual([undefined, undefined, undefined]);
  });

  it('a second service with an identifier already taken is refused', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    // The fixture gave this slug to the first service, so the insert breaks the unique rule on the
    // slug.
    expect(await failureTextOf(service.insertKikobaServiceRow(offering('majaribio')))).toMatch(
      /duplicate key/,
    );
  });

  it('publishing and pausing set the status with the instant of the change', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    process.env.TZ = 'Africa/Dar_es_Salaam';
    // The order matters beyond this test: the service is left "inactive", and the branch manager
    // cases below expect to find it so. Ending on another status would break them.
    for (const status of ['active', 'inactive']) {
      await service.setKikobaServiceStatus(SERVICE, status);
      const row = await rowOf('services', SERVICE);
      expect(row?.status).toBe(status);
      expectNow(row?.updated_at);
    }
  });
});

describe('packages', () => {
  it('a package with every field empty is stored as typed: empty texts, zeros, "ACTIVE" by "admin"', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.superAdmin);
    await new KikobaPackageService().createKikobaPackage(packageFromDraft(EMPTY_PACKAGE_DRAFT));
    // The package is found as the newest row, so no other package may be created between the call
    // above and this query.
    const { rows } = await backend.db.query(
      `select name, description, weekly_contribution, duration_weeks, target_amount, member_limit, status, created_by
       from public.kikoba_packages order by created_at desc limit 1`,
    );
    expect(rows[0]).toMatchObject({
      name: '',
      description: '',
      duration_weeks: 0,
      member_limit: 0,
      status: 'ACTIVE',
      created_by: 'admin',
    });
    // Amounts are compared after `Number`, so the check holds whether the driver returns them as
    // text or as numbers.
    expect(Number(rows[0]?.weekly_contribution)).toBe(0);
    expect(Number(rows[0]?.target_amount)).toBe(0);
  });
});

describe('a branch manager, who may only view Kikoba, changes nothing', () => {
  // Built while the tests are being collected, before `beforeAll` has started the backend. That
  // works because the draft functions need no database; a service call here would fail.
  const plan = unwrap(
    planFromDraft(
      { ...planDraftFor(), name: 'Hapana', minimum: '1', maximum: '2', contribution: '1' },
      SERVICE,
    ),
  ).plan;

  // Each write is wrapped in a function so that it starts inside the test, after the branch
  // manager has signed in. Called directly in the table, it would run during collection.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a new service',
      () =>
        service.insertKikobaServiceRow({
          ...plan,
          slug: 'hapana',
          category: '',
          description: '',
          paymentType: 'kikoba',
          status: 'draft',
        }),
    ],
    ['publishing', () => service.setKikobaServiceStatus(SERVICE, 'active')],
    ['the standard plans', () => service.seedStandardKikobaPlans(SERVICE)],
    ['a new plan', () => service.createServicePlan(plan)],
    ['an edited plan', () => service.updateServicePlan({ ...plan, id: TEN_K_PLAN, name: 'Hapana' })],
    ['a deleted plan', () => service.deleteServicePlan(TEN_K_PLAN)],
    [
      'a new option',
      () =>
        service.createServicePlanOption(
          unwrap(plotOptionFromDraft({ price: '1', width: '1', length: '1' }, TEN_K_PLAN)).option,
        ),
    ],
    [
      'a new field',
      () =>
        service.createServiceColumn(
          unwrap(fieldFromDraft({ ...NEW_FIELD_DRAFT, label: 'Hapana', key: 'hapana' }, SERVICE, [])).column,
        ),
    ],
    [
      'a new package',
      () =>
        new KikobaPackageService().createKikobaPackage(
          packageFromDraft({ ...EMPTY_PACKAGE_DRAFT, name: 'Hapana' }),
        ),
    ],
  ])('%s is refused', async (_, write) => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.branchManager);
    // `failureTextOf` gives "no failure" when the write goes through, so any other text counts as
    // a refusal. The wording is left open because the nine writes need not fail alike.
    expect(await failureTextOf(write())).not.toBe('no failure');
    // A refusal message alone does not show that nothing was written, so the tables are read as
    // well. The cases mark their rows "Hapana" or "hapana": `made` counts those, including a
    // renamed plan, `kept` shows that the plan was not deleted, and `status` that the service was
    // not published.
    const { rows } = await backend.db.query(
      `select
         (select count(*) from public.services where slug = 'hapana') +
         (select count(*) from public.service_plans where name = 'Hapana') +
         (select count(*) from public.service_columns where key = 'hapana') +
         (select count(*) from public.kikoba_packages where name = 'Hapana') as made,
         (select count(*) from public.service_plans where id = '${TEN_K_PLAN}') as kept,
         (select status from public.services where id = '${SERVICE}') as status`,
    );
    // "inactive" is what the publishing and pausing test left behind; the fixture itself creates
    // the service as "draft".
    expect(rows[0]).toMatchObject({ kept: 1, status: 'inactive' });
    expect(Number(rows[0]?.made)).toBe(0);
  });
});
