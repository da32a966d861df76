/** The company report of the analytics hub: the sections the reader may see, over the report scope. */
import { buildFinancialReportPdf } from '@/documents/analytics_report_pdf';
import { isSuperAdmin, type AppUser } from '@/data/models/app_user';
import type { ReportScope } from '@/data/models/report_scope';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';
import type { ReportReads } from '@/data/providers/report_scope';
import type { ReportPeriod } from '@/widgets/report_period';

export interface CompanyReport {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/**
 * Decides the sections first, then reads only what they need. A super administrator gets both even
 * while the permissions are undefined; anyone else without permissions gets neither. A read that
 * fails rejects the whole report, so no partial PDF is returned.
 */
export async function buildCompanyReport(
  reads: ReportReads,
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
  scope: ReportScope,
  period: ReportPeriod,
  now: () => number = Date.now,
): Promise<CompanyReport> {
  const superAdmin = user !== null && isSuperAdmin(user);
  const withFinance = superAdmin || (permissions?.canView('financial_reports') ?? false);
  const withPortfolio = superAdmin || (permissions?.canView('reports') ?? false);
  const [properties, staff, branches] = withPortfolio
    ? [
        await reads.scopedProperties(user, scope),
        await reads.scopedStaff(user, scope),
        await reads.scopedBranches(user, scope),
      ]
    : [[], [], []];
  const entries = withFinance
    ? await reads.financeEntries(user, scope, { start: period.start, end: period.end })
    : [];
  const profile = await reads.businessProfile();
  // Both flags go along with the lists because an empty list alone cannot tell a section with no
  // data from one the reader may not see.
  const bytes = await buildFinancialReportPdf(
    branches,
    profile,
    entries,
    withFinance,
    withPortfolio,
    properties,
    staff,
  );
  // `now` is a parameter so that a caller can fix the number in the file name.
  return { bytes, fileName: `Zuremo_Report_${now()}.pdf` };
}
