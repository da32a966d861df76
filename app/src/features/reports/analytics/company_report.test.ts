// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { computeReportScope } from '@/data/models/report_scope';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import { reportReads } from '@/data/providers/report_scope';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../../test/backend_test_support';
import { collapsed } from '../../../../test/document_fixtures';
import { readPdf } from '../../../../test/pdf_reading';
import { buildCompanyReport } from './company_report';

/**
 * One seeded backend serves every test here; each test signs its own account in before it builds a
 * report.
 */
const stand = seededStandIn();

// The property and branch reads log their diagnostics; they are not failures here.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Builds the user record the report is made for. The id should be that of the account the test
 * signed in, because the reads go through that client while the sections follow this record's
 * role.
 */
const reader = (id: string, role: AppRole): AppUser => ({
  id,
  fullName: role,
  email: '',
  phone: '',
  role,
  branchId: DEMO_IDS.darBranch,
  status: 'ACTIVE',
  createdAt: new Date(0),
});

const today = new Date();
/**
 * Runs from 1 January of last year to now, so the range always spans more than a year's start: on
 * any day of 2025 it begins on 1 January 2024.
 */
const period = { start: new Date(today.getFullYear() - 1, 0, 1), end: today };

/**
 * Builds a report and returns its name and readable text. Each call gets a new `QueryClient`, so
 * no result cached for another test's reader is reused, and a fixed clock makes the file name
 * predictable. Leaving out `picked` stands for a reader without a branch pick.
 */
async function reportText(user: AppUser, permissions: StaffPermissionSet, picked?: readonly string[]) {
  const report = await buildCompanyReport(
    reportReads(new QueryClient()),
    user,
    permissions,
    computeReportScope(user, permissions, picked),
    period,
    () => 1_700_000_000_000,
  );
  // Pages are joined with a space so that the last word of one page does not run into the first of
  // the next.
  return { fileName: report.fileName, text: collapsed((await readPdf(report.bytes)).pages.join(' ')) };
}

describe('the company report', () => {
  it('covers only the two branches a super administrator picked', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    // The picked ids are sorted because that is the form `storedBranchPick` saves them in.
    const { fileName, text } = await reportText(
      reader(DEMO_IDS.superAdmin, 'SUPER_ADMIN'),
      StaffPermissionSet.fullAccess(),
      [DEMO_IDS.arushaBranch, DEMO_IDS.darBranch].sort(),
    );
    expect(fileName).toBe('Zuremo_Report_1700000000000.pdf');
    expect(text).toContain('Finance & Analytics');
    expect(text).toContain('Branch Performance');
    // Matching the name together with an amount finds a branch's figures, not just a mention of
    // its name.
    expect(text).toMatch(/Dar es Salaam HQ \d+ TZS/);
    expect(text).toMatch(/Arusha \d+ TZS/);
    expect(text).not.toMatch(/Mwanza \d+ TZS/);
  });

  it('leaves the finance section out for a reader without financial reports', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant);
    // An accountant is no super administrator, so these entries alone decide the sections:
    // `reports` opens the portfolio part, and the absent `financial_reports` keeps finance out.
    const permissions = StaffPermissionSet.fromEntries([
      ['reports', 'view'],
      ['reports_company', 'view'],
    ]);
    const { text } = await reportText(reader(DEMO_IDS.accountant, 'ACCOUNTANT'), permissions);
    expect(text).not.toContain('Finance & Analytics');
    expect(text).toContain('Portfolio Distribution');
    // The reader's own branch is `darBranch`, so a Mwanza row shows that the report reaches beyond
    // it.
    expect(text).toMatch(/Mwanza \d+ TZS/);
  });

  it("counts the company's staff without the customers' profiles", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const { text } = await reportText(
      reader(DEMO_IDS.superAdmin, 'SUPER_ADMIN'),
      StaffPermissionSet.fullAccess(),
    );
    // Eleven demo profiles: one super administrator, one branch manager, seven other staff, two customers.
    expect(text).toContain('Staff & Users 1 Super Admins 1 Branch Managers 7 Sales/Field Staff');
  });
});
