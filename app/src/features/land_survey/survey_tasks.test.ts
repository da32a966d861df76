// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import type { Property } from '@/data/models/property';
import { surveyLandStageServiceProvider } from '@/data/providers/audit_leave_land';
import { branchScopeOf } from '@/data/providers/current_user';
import { failureText } from '@/base/failures';
import { PropertyService } from '@/data/services/property_service';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { assignChoices, surveyTaskBranchId, newSurveyTask } from './survey_task_rules';
import { telemetryGridAspect } from './land_processing_hub_content';

const SOLD_TO_AMINA = '30000000-0000-4000-8000-000000000005';
const NOT_HERS = '30000000-0000-4000-8000-000000000001';
/**
 * The casts allow records with only the fields these tests need. A rule that starts reading
 * another field would find undefined here, so the helper has to grow with it.
 */
const property = (id: string, type: string) => ({ id, type }) as Property;
const person = (id: string, role: string, branchId?: string) => ({ id, role, branchId }) as AppUser;
const branch = (id: string) => ({ id }) as Branch;

describe('the assign sheet', () => {
  it.each([
    [
      'plots first, a licensed surveyor first',
      [property('h', 'NYUMBA'), property('k', 'KIWANJA')],
      [person('a', 'SALES_AGENT'), person('s', 'Surveyor')],
      ['k'],
      'k',
      's',
    ],
    [
      'no plot: the first property of any kind',
      [property('h', 'NYUMBA')],
      [person('a', 'SALES_AGENT')],
      [],
      'h',
      'a',
    ],
    ['nothing at all', [], [], [], '', ''],
    [
      'a customer is never offered nor preselected',
      [],
      [person('c', 'CUSTOMER'), person('m', 'BRANCH_MANAGER')],
      [],
      '',
      'm',
    ],
    ['only customers: nobody', [], [person('c', 'customer')], [], '', ''],
  ])('%s', (_, properties, staff, plotIds, plotId, surveyorId) => {
    // The expected ids pin the fallbacks: a KIWANJA property wins over an earlier one of another
    // type, and a surveyor over an earlier sales agent. With neither present, the first entry is
    // taken, and with empty lists the empty string.
    const choices = assignChoices(properties, staff);
    expect(choices.plots.map((plot) => plot.id)).toEqual(plotIds);
    // Compared in upper case because the cases spell the role both as CUSTOMER and as customer.
    expect(choices.surveyors.some((each) => each.role.toUpperCase() === 'CUSTOMER')).toBe(false);
    expect([choices.plotId, choices.surveyorId]).toEqual([plotId, surveyorId]);
  });

  it.each([
    [
      'a branch user: its own branch',
      person('u', 'BRANCH_MANAGER', DEMO_IDS.arushaBranch),
      DEMO_IDS.arushaBranch,
    ],
    ['no branch of its own: the first branch', person('u', 'SUPER_ADMIN'), DEMO_IDS.darBranch],
    [
      'a branch id that is no id: the first branch',
      person('u', 'SURVEYOR', 'branch_dar'),
      DEMO_IDS.darBranch,
    ],
    ['signed out', null, DEMO_IDS.darBranch],
  ])('files a task under %s', (_, user, expected) => {
    // The Arusha branch is deliberately absent from this list, so the first case shows that the
    // user's own branch is used without being looked up. The others must yield the first entry,
    // not the second.
    expect(surveyTaskBranchId(user, [branch(DEMO_IDS.darBranch), branch(DEMO_IDS.mwanzaBranch)])).toBe(
      expected,
    );
  });
});

describe('the hub grid', () => {
  // The widths sit on both sides of each limit: 340 still gives 1.1 and 341 gives 1.2, 400 still
  // gives 1.2 and 401 gives 1.5.
  it.each([
    [320, 1.1],
    [340, 1.1],
    [341, 1.2],
    [360, 1.2],
    [400, 1.2],
    [401, 1.5],
    [480, 1.5],
  ])('is %d wide: ratio %d', (width, ratio) => {
    expect(telemetryGridAspect(width)).toBe(ratio);
  });
});

describe('a survey task on the stand-in', () => {
  // Shared by both tests below, so each one signs in its own account before calling a service.
  const stand = seededStandIn();

  it("a surveyor's new task is filed under the surveyor's branch and shows in that branch's list", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.surveyor);
    const surveyor = person(DEMO_IDS.surveyor, 'SURVEYOR', DEMO_IDS.arushaBranch);
    const service = surveyLandStageServiceProvider();
    // The only branch offered is Dar, while the surveyor belongs to Arusha. Finding Arusha on the
    // stored task therefore proves that the user's branch took precedence.
    const task = newSurveyTask(
      '30000000-0000-4000-8000-000000000006',
      DEMO_IDS.surveyor,
      surveyTaskBranchId(surveyor, [branch(DEMO_IDS.darBranch)]),
      'Kupima mipaka upya',
    );
    const created = await service.createLandStage(task);
    // Reads through the surveyor's own scope, so a task filed under a branch outside it would not
    // be found.
    const listed = await service.fetchLandStages(branchScopeOf(surveyor));
    expect(listed.find((stage) => stage.id === created.id)).toMatchObject({
      branchId: DEMO_IDS.arushaBranch,
      stageStatus: 'ASSIGNED',
      notes: 'Kupima mipaka upya',
    });
    // Postgres gives the difference in seconds: 14 days are 1,209,600 seconds, and divided by
    // 86,400 that makes 14.
    const [stored] = await stand.rows<{ days: number }>(
      `select round(extract(epoch from deadline - created_at) / 86400)::int as days
       from public.land_processing_stages where id = $1`,
      [created.id],
    );
    expect(stored).toEqual({ days: 14 });
  });

  it("a customer's measurement of the plot she bought is saved; one of another's plot is refused", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.customer);
    const corner = (pointId: string, lat: number, lng: number) => ({ pointId, lat, lng, accuracy: 3 });
    const summary = {
      points: [
        corner('P001', -6.81, 39.28),
        corner('P002', -6.8102, 39.28),
        corner('P003', -6.8102, 39.2802),
      ],
      areaSqm: 490,
      perimeterMeters: 107,
      lengthMeters: 44,
      widthMeters: 22,
      averageAccuracyMeters: 3,
    };
    const service = new PropertyService();
    await service.saveCustomerMeasurement(true, summary, SOLD_TO_AMINA);
    // Compares the corners after a full round trip, so a changed order or a dropped field would
    // fail.
    expect((await service.loadCustomerMeasurement(SOLD_TO_AMINA, true))?.boundary_coordinates).toEqual(
      summary.points,
    );
    // Turns both outcomes into a string. If the write were wrongly accepted, the text would be
    // "saved" and the match below would fail.
    const refused = await service.saveCustomerMeasurement(true, summary, NOT_HERS).then(
      () => 'saved',
      (error: unknown) => failureText(error),
    );
    expect(refused).toMatch(/row-level security/);
    // The error text alone does not show that nothing was written, so the table is queried as
    // well.
    expect(
      await stand.rows(`select 1 from public.customer_plot_measurements where plot_id = $1`, [NOT_HERS]),
    ).toEqual([]);
  });
});
