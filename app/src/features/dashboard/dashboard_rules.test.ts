// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AuditLogEntry } from '@/data/models/audit_log_entry';
import type { Branch } from '@/data/models/branch';
import type { Customer } from '@/data/models/customer';
import type { LandProcessingStage } from '@/data/models/land_processing_stage';
import type { Lead } from '@/data/models/lead';
import type { PlotSale } from '@/data/models/plot_sale';
import type { Property } from '@/data/models/property';
import {
  activityKind,
  branchTarget,
  completedRevenue,
  narrowToBranch,
  pageBranchId,
  recentActivities,
  targetProgress,
} from './branch_narrowing';
import { dashboardForRole } from './dashboard_for_role';
import { agentDesk } from './sales_agent_dashboard';
import { surveyorDesk } from './surveyor_dashboard';
import { initialsOf, soldProperties, timeOfDayGreetingKey, totalPrice } from '@/widgets/dashboard_values';

/**
 * Builds an audit entry in which only the action, the target type and the minute vary. A larger
 * minute means a newer entry, and getMinutes reads the same number back, so the ordering test can
 * use it as the entry's identity.
 */
const entry = (action: string, targetEntityType = 'Entity', minute = 0): AuditLogEntry => ({
  actorName: 'A',
  action,
  targetEntityType,
  targetEntityId: '',
  description: '',
  branchId: 'b',
  createdAt: new Date(2026, 0, 1, 0, minute),
});

describe('the dashboards of the roles', () => {
  // The lower-case 'admin' row pins the comparison without regard to case. FIELD_OFFICER and the
  // empty role match none of the three role checks and so end at the sales agent's desk.
  it.each([
    ['SUPER_ADMIN', 'admin'],
    ['admin', 'admin'],
    ['MANAGER', 'branchManager'],
    ['SURVEYOR', 'surveyor'],
    ['FIELD_OFFICER', 'salesAgent'],
    ['', 'salesAgent'],
  ])('%s gets the %s dashboard', (role, kind) => {
    expect(dashboardForRole(role)).toBe(kind);
  });

  // The hours sit on both sides of each change: 11 is still morning, 12 to 16 is afternoon, and 17
  // begins the evening.
  it.each([
    [11, 'admin.good_morning'],
    [12, 'admin.good_afternoon'],
    [16, 'admin.good_afternoon'],
    [17, 'admin.good_evening'],
  ])('at %i the greeting is %s', (hour, key) => {
    expect(timeOfDayGreetingKey(hour)).toBe(key);
  });

  it('counts only exactly "SOLD" listings as sold, and initials are at most two letters', () => {
    const listing = (availabilityStatus: string, price: number) =>
      ({ availabilityStatus, price }) as Property;
    // The lower-case listing is priced at 1, so counting it by mistake would show twice: the
    // length would be 3 and the total 45,000,001.
    const sold = soldProperties([
      listing('SOLD', 15_000_000),
      listing('SOLD', 30_000_000),
      listing('sold', 1),
    ]);
    expect([sold.length, totalPrice(sold)]).toEqual([2, 45_000_000]);
    // The second argument is an upper limit: a one-letter name gives 'J' alone, without padding or
    // an error, and 'Neema' is cut to two upper-cased letters.
    expect([initialsOf('Jo', 2), initialsOf('J', 2), initialsOf('Neema', 2)]).toEqual(['JO', 'J', 'NE']);
  });
});

describe('the branch manager figures', () => {
  it('keeps every branch on the head office page and only the branch elsewhere', () => {
    const rows = [{ branchId: 'b1' }, { branchId: 'b2' }];
    // A missing user and a user with an empty branchId both lead to a page id that filters
    // nothing, so both rows stay. With 'b2' only the row of that branch is left.
    expect(narrowToBranch(rows, pageBranchId(null))).toHaveLength(2);
    expect(narrowToBranch(rows, pageBranchId({ branchId: '' }))).toHaveLength(2);
    expect(narrowToBranch(rows, pageBranchId({ branchId: 'b2' }))).toEqual([{ branchId: 'b2' }]);
  });

  // The rows give the target first, while targetProgress takes the revenue first. 2,500,000 of
  // 10,000,000 is 0.25; 12,000,000 would be 1.2 but is held at 1; a target of zero gives 0 instead
  // of a division by zero.
  it.each([
    [10_000_000, 2_500_000, 0.25],
    [10_000_000, 12_000_000, 1],
    [0, 5_000_000, 0],
  ])('a target of %i with %i completed shows %f', (target, revenue, progress) => {
    expect(targetProgress(revenue, target)).toBe(progress);
  });

  it('counts "completed" and "COMPLETED" sales only, and falls back to 50,000,000 without the branch', () => {
    const sale = (saleStatus: string, amount: number) => ({ saleStatus, amount }) as PlotSale;
    // The amounts 1, 2 and 4 give every combination of sales its own sum. The result 3 is 1 + 2,
    // so the mixed-case 'Completed' is left out; ignoring case altogether would give 7.
    expect(completedRevenue([sale('COMPLETED', 1), sale('completed', 2), sale('Completed', 4)])).toBe(3);
    expect(branchTarget([{ id: 'b1', monthlyTarget: 10 } as Branch], 'b2')).toBe(50_000_000);
  });

  it('names each activity by its action or target and shows the five newest', () => {
    // The first two entries share the neutral target 'Entity', so their kind comes from the
    // action. The third has an action that names no kind and is recognised by its target 'sale';
    // LOGIN matches neither way.
    expect(activityKind(entry('LEAD_CREATED'))).toBe('lead');
    expect(activityKind(entry('PROPERTY_STATUS_UPDATED'))).toBe('property');
    expect(activityKind(entry('ACTIVITY', 'sale'))).toBe('sale');
    expect(activityKind(entry('LOGIN'))).toBe('other');
    // The entries are made oldest first, with minutes 0 to 11. Taking the first five as they stand
    // would give 0 to 4, so the expected 11 down to 7 proves both the order and the cut.
    const twelve = Array.from({ length: 12 }, (_, minute) => entry('X', 'Entity', minute));
    expect(recentActivities(twelve).map((e) => e.createdAt.getMinutes())).toEqual([11, 10, 9, 8, 7]);
  });
});

describe('the desks of agents and surveyors', () => {
  it("counts what is the agent's own and takes the first five of the agent's leads as follow-ups", () => {
    const lead = (assignedAgentId: string, index: number) => ({ id: `l${index}`, assignedAgentId }) as Lead;
    // Another agent's lead stands first on purpose. Cutting to five before filtering would leave
    // only l1 to l4; filtering first gives l1 to l5, while l6 still counts in myLeads.
    const leads = [lead('other', 0), ...Array.from({ length: 6 }, (_, index) => lead('me', index + 1))];
    // c1 belongs to the agent by assignment and c2 by creation, so either link is enough. c3 has
    // neither, which makes two customers.
    const customers = [
      { id: 'c1', createdBy: 'other', assignedAgentId: 'me' },
      { id: 'c2', createdBy: 'me' },
      { id: 'c3', createdBy: 'other' },
    ] as Customer[];
    // The cancelled sale still counts as the agent's deal, so myDeals is 1: ownership decides
    // here, not the sale's status.
    const sales = [{ salesAgentId: 'me', saleStatus: 'CANCELLED' }, { salesAgentId: 'other' }] as PlotSale[];
    const desk = agentDesk('me', { leads, customers, properties: [], sales });
    expect([desk.myLeads.length, desk.myCustomers.length, desk.myDeals.length]).toEqual([6, 2, 1]);
    expect(desk.followUps.map((followUp) => followUp.id)).toEqual(['l1', 'l2', 'l3', 'l4', 'l5']);
    // Without a known agent id the desk is empty; it does not fall back to showing everybody's
    // leads.
    expect(agentDesk(undefined, { leads, customers, properties: [], sales }).myLeads).toEqual([]);
  });

  it("counts the surveyor's tasks by exact status and every land plot of the branch", () => {
    const task = (assignedSurveyorId: string, stageStatus: string) =>
      ({ assignedSurveyorId, stageStatus }) as LandProcessingStage;
    // Three of the four tasks are the surveyor's own. The lower-case 'in_progress' one counts in
    // myTasks but in neither status figure, hence 3, 1 and 1. The listings name no surveyor, so
    // landPlots does not depend on the id passed in.
    const desk = surveyorDesk(
      'me',
      [
        task('me', 'IN_PROGRESS'),
        task('me', 'in_progress'),
        task('me', 'COMPLETED'),
        task('other', 'IN_PROGRESS'),
      ],
      [
        { id: 'p1', type: 'KIWANJA' },
        { id: 'p2', type: 'NYUMBA' },
        { id: 'p3', type: 'GARI' },
      ] as Property[],
    );
    expect([desk.myTasks.length, desk.inProgress, desk.completed, desk.landPlots]).toEqual([3, 1, 1, 1]);
  });
});
