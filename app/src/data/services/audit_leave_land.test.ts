// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { auditLogEntryFromRow, type AuditLogEntry } from '../models/audit_log_entry';
import { landProcessingStageFromRow } from '../models/land_processing_stage';
import { leaveRequestFromRow } from '../models/leave_request';
import { auditLogStreamProvider } from '../providers/audit_leave_land';
import { AuditLogFeed } from './audit_log_feed';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { LandStageService } from './land_stage_service';
import { LeaveRequestService } from './leave_request_service';

/**
 * Shared by all the suites below. `rows` sends SQL straight to this backend, so a test can seed a
 * table or check what was stored without going through the service it is testing.
 */
const stand = seededStandIn();
const rows = stand.rows;

/**
 * Polls every 25 ms, because the live lists arrive through callbacks and leave no promise to
 * await. The condition is tested before the clock, so one that already holds returns at once;
 * after about 8 seconds the error names what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 8000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('the audit log', () => {
  it('a branch user sees its own entry under 100 newer entries of another branch, and new ones arrive', async () => {
    await rows(
      `insert into public.audit_logs (actor_name, action, target_entity_type, description, branch_id, created_at)
       values ('Grace', 'LEAD_CREATED', 'Lead', 'Arusha entry', $1, now() - interval '1 hour')`,
      [DEMO_IDS.arushaBranch],
    );
    // These 120 entries are 1 to 120 seconds old, while the Arusha entry is an hour old. If the
    // limit of 100 were applied before the branch filter, Dar entries would fill it and the Arusha
    // entry would be missing.
    await rows(
      `insert into public.audit_logs (actor_name, action, description, branch_id, created_at)
       select 'Juma', 'LEAD_CREATED', 'Dar entry ' || g, $1, now() - make_interval(secs => g)
       from generate_series(1, 120) g`,
      [DEMO_IDS.darBranch],
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.branchManager);
    const client = new QueryClient();
    const observer = new QueryObserver(client, auditLogStreamProvider(DEMO_IDS.arushaBranch));
    const lists: AuditLogEntry[][] = [];
    // Results without data, such as the loading state, are skipped, so `lists` holds only
    // delivered lists and its last element is the current one.
    const stop = observer.subscribe((result) => {
      if (result.data) lists.push(result.data);
    });
    try {
      await until(() => lists.length > 0, 'the first list');
      expect(lists.at(-1)?.map((entry) => entry.description)).toContain('Arusha entry');
      expect(lists.at(-1)?.every((entry) => entry.branchId === DEMO_IDS.arushaBranch)).toBe(true);

      // Inserted only after the first list has arrived, so this entry can reach the observer only
      // as a later update. The wait below also demands that it come first, which checks the
      // newest-first order.
      await rows(
        `insert into public.audit_logs (actor_name, action, description, branch_id) values ('Grace', 'LEAD_CREATED', 'Fresh', $1)`,
        [DEMO_IDS.arushaBranch],
      );
      await until(() => lists.at(-1)?.[0]?.description === 'Fresh', 'the new entry');
    } finally {
      // Runs even when an assertion throws, so the subscription does not outlive the test.
      stop();
    }
  });

  it('an administrator sees the newest 100 of every branch; the short list is 20', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const feed = new AuditLogFeed();
    const lists: AuditLogEntry[][] = [];
    // A null branch leaves out the branch filter. The exact lengths below need at least 100
    // entries in the table and at least 20 of them under the Dar branch.
    const close = feed.watchAuditLogs(null, (entries) => lists.push(entries));
    try {
      await until(() => lists.length > 0, 'the first list');
      expect(lists[0]).toHaveLength(100);
    } finally {
      close();
    }
    const short = await feed.fetchAuditLogs(DEMO_IDS.darBranch);
    expect(short).toHaveLength(20);
    expect(short.every((entry) => entry.branchId === DEMO_IDS.darBranch)).toBe(true);
  });

  it('without a stand.backend, or with it unreachable, the lists are empty and nothing is logged', async () => {
    const log = vi.spyOn(console, 'log');
    const feed = new AuditLogFeed();
    const delivered: AuditLogEntry[][] = [];
    // The trailing call closes the feed immediately. With no client the empty list is delivered
    // before `watchAuditLogs` returns, so nothing has to be awaited; `[[]]` means one delivery of
    // an empty list, not the absence of a delivery.
    feed.watchAuditLogs('any', (entries) => delivered.push(entries))();
    expect(delivered).toEqual([[]]);
    // Only audit log requests are cut off, so the sign-in itself still works. `fetchAuditLogs`
    // catches the failed read and returns an empty list without logging.
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      unreachable: (url) => url.includes('/audit_logs'),
    });
    expect(await feed.fetchAuditLogs(null)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads missing values with their defaults', () => {
    expect(landProcessingStageFromRow({}).branchId).toBe('branch_dar');
    expect(auditLogEntryFromRow({ description: 'x' })).toMatchObject({
      actorName: 'System User',
      action: 'ACTIVITY',
      branchId: 'branch_dar',
    });
  });
});

describe('leave requests', () => {
  it('a staff member files one and a super administrator approves it; nobody else may review', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    const leave = new LeaveRequestService();
    // Months count from zero in `Date`, so 2 is March. The spaces around the reason must be gone
    // when the request is read back.
    await leave.createLeaveRequest({
      leaveType: 'SICK_LEAVE',
      startDate: new Date(2026, 2, 3),
      endDate: new Date(2026, 2, 5),
      reason: '  Homa  ',
    });
    const [own] = await leave.fetchLeaveRequests();
    expect(own).toMatchObject({
      requesterId: DEMO_IDS.salesAgent,
      leaveType: 'SICK_LEAVE',
      reason: 'Homa',
      status: 'PENDING',
    });
    // Reads the columns as text to compare plain calendar days. The dates were built at local
    // midnight: at UTC+3, 3 March begins at 21:00 UTC on 2 March, so storing the UTC day would
    // give 2026-03-02.
    const [stored] = await rows(
      `select start_date::text as start, end_date::text as end from public.staff_leave_requests where id = $1`,
      [own?.id],
    );
    expect(stored).toEqual({ start: '2026-03-03', end: '2026-03-05' });

    // The same `leave` instance is used under three accounts, so it has to pick up the newly
    // installed client on later calls instead of keeping the first one.
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.systemAdmin);
    await expect(leave.reviewLeaveRequest(true, own?.id ?? '')).rejects.toThrow(
      'Maombi ya likizo yanakaguliwa na msimamizi mkuu pekee.',
    );
    expect(await leave.fetchLeaveRequests()).toEqual([]);

    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const pending = await leave.fetchPendingLeaveRequests();
    // Looked up by id because other pending requests may be in the table too.
    expect(pending.find((request) => request.id === own?.id)).toMatchObject({
      requesterName: 'Juma Hassan',
      requesterEmail: DEMO_ACCOUNTS.salesAgent,
    });
    await leave.reviewLeaveRequest(true, own?.id ?? '');
    const [reviewed] = await rows(
      `select status, admin_note from public.staff_leave_requests where id = $1`,
      [own?.id],
    );
    expect(reviewed).toEqual({ status: 'APPROVED', admin_note: null });
  });

  it('a rejection is stored as "REJECTED"; signed out the own list is empty and filing is refused', async () => {
    // The type is seeded in lower case to show that reading turns it into the upper-case code.
    const [request] = await rows<{ id: string }>(
      `insert into public.staff_leave_requests (requester_id, leave_type, start_date, end_date, reason)
       values ($1, 'annual_leave', '2026-04-01', '2026-04-02', 'x') returning id::text as id`,
      [DEMO_IDS.accountant],
    );
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const leave = new LeaveRequestService();
    expect((await leave.fetchPendingLeaveRequests()).find((r) => r.id === request?.id)?.leaveType).toBe(
      'ANNUAL_LEAVE',
    );
    await leave.reviewLeaveRequest(false, request?.id ?? '');
    expect(await rows(`select status from public.staff_leave_requests where id = $1`, [request?.id])).toEqual(
      [{ status: 'REJECTED' }],
    );

    const requests: string[] = [];
    // Records the table requests of this client. The list staying empty proves that a signed-out
    // read is answered locally, not by a query that happens to return no rows.
    const client = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent, {
      onRestRequest: (url) => requests.push(url),
    });
    await client.auth.signOut();
    expect(await leave.fetchLeaveRequests()).toEqual([]);
    expect(requests).toEqual([]);
    await expect(
      leave.createLeaveRequest({
        leaveType: 'OTHER',
        startDate: new Date(),
        endDate: new Date(),
        reason: '',
      }),
    ).rejects.toThrow('Lazima uingie kwenye akaunti ili kuomba ruhusa.');
  });

  it('a row whose date does not parse fails the whole read', () => {
    // Month 13 is the only invalid value here, so the error can come only from `start_date`.
    const row = {
      id: '1',
      start_date: '2026-13-01',
      end_date: '2026-01-02',
      created_at: '2026-01-01T00:00:00Z',
    };
    expect(() => leaveRequestFromRow(row)).toThrow(SyntaxError);
  });
});

describe('land-processing stages', () => {
  it("a stage created without a branch is stored under its plot's branch with the table deadline", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.surveyor);
    const stages = new LandStageService();
    const given = landProcessingStageFromRow({
      plot_id: '30000000-0000-4000-8000-000000000006',
      assigned_surveyor_id: DEMO_IDS.surveyor,
      branch_id: '',
      stage_status: 'ASSIGNED',
      notes: 'Kupima upya',
    });
    const created = await stages.createLandStage(given);
    // The returned stage repeats the given values, including the empty branch and the deadline it
    // was built with. The stored row differs: its branch comes from the plot and its deadline lies
    // 14 days after creation, 1,209,600 seconds / 86,400.
    expect(created).toMatchObject({ branchId: '', notes: 'Kupima upya', deadline: given.deadline });
    expect(created.id).toHaveLength(36);
    const [stored] = await rows<{ branch_id: string; days: number }>(
      `select branch_id, round(extract(epoch from deadline - created_at) / 86400)::int as days
       from public.land_processing_stages where id = $1`,
      [created.id],
    );
    expect(stored).toEqual({ branch_id: DEMO_IDS.arushaBranch, days: 14 });

    const arusha = await stages.fetchLandStages(DEMO_IDS.arushaBranch);
    expect(arusha.length).toBeGreaterThan(0);
    expect(arusha.every((stage) => stage.branchId === DEMO_IDS.arushaBranch)).toBe(true);

    await stages.updateLandStage(created.id, 'COMPLETED', 'Imekamilika');
    expect(
      await rows(`select stage_status, notes from public.land_processing_stages where id = $1`, [created.id]),
    ).toEqual([{ stage_status: 'COMPLETED', notes: 'Imekamilika' }]);
  });

  // Runs the same check on both lists. The table name is placed in the SQL text because an
  // identifier cannot be a bound parameter; it comes only from the literals here.
  it.each([
    ['the audit log', 'audit_logs', (id: string) => new AuditLogFeed().fetchAuditLogs(id)],
    ['the stage board', 'land_processing_stages', (id: string) => new LandStageService().fetchLandStages(id)],
  ])('%s of a placeholder branch id holds only that branch', async (_list, table, fetch) => {
    // One row goes under the placeholder id and one under a real branch, so a read that ignored
    // the placeholder would also return the Arusha row. An empty id, by contrast, lists all
    // branches.
    await rows(`insert into public.${table} (branch_id) values ('branch_dar'), ($1)`, [DEMO_IDS.arushaBranch]);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const listed: { branchId: string }[] = await fetch('branch_dar');
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((entry) => entry.branchId === 'branch_dar')).toBe(true);
    const whole: { branchId: string }[] = await fetch('');
    expect(whole.some((entry) => entry.branchId === DEMO_IDS.arushaBranch)).toBe(true);
  });

  it('an update against an unreachable stand.backend returns; a refused creation fails with its message', async () => {
    // Replaces the console output but still records the calls, so the logged message can be
    // checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.surveyor, {
      unreachable: (url) => url.includes('/land_processing_stages'),
    });
    const stages = new LandStageService();
    // An update that cannot be sent resolves and leaves only a log line, so callers cannot tell
    // from the promise that nothing was stored. Creation differs and rejects, as checked at the
    // end.
    await expect(stages.updateLandStage(DEMO_IDS.surveyor, 'COMPLETED', '')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error updating land stage: /));
    expect(await stages.fetchLandStages(null)).toEqual([]);

    // This client has no unreachable addresses, so the creation is not failing because of the cut
    // connection above.
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    await expect(stages.createLandStage(landProcessingStageFromRow({ plot_id: null }))).rejects.toThrow(
      'Supabase client not initialized or creation failed',
    );
  });
});
