/*
 * Shows the report tabs a reader may open and exports the company report as a PDF. The user and
 * the permissions decide the tab list, and that one list drives the tab strip, the panels and the
 * no-access screen. The period lives here because the finance tab edits it and the export reads
 * it, so dates picked in that tab also apply to the exported report. The export goes through
 * `buildCompanyReport` and hands the bytes to the PDF viewer route.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import { Box, Button, Tab, Tabs, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { useAppRouter } from '@/shell/router/app_router';
import { useReportReads, useReportScope } from '@/data/providers/report_scope';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { failureText } from '@/base/failures';
import { ReportAppBar } from '@/widgets/report_app_bar';
import { todayPeriod, type ReportPeriod } from '@/widgets/report_period';
import { buildCompanyReport } from './company_report';
import { FinanceSummaryTab } from './finance_summary_tab';
import { useHubTabController } from './hub_tab_controller';
import { HUB_TAB_LABELS, hubReadingScope, hubTabs, type HubTabKey } from './hub_tabs';
import { AuditLogTab, OwnSalesTab, PropertiesTab, UsersTab } from './report_tabs';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Typed over every `HubTabKey`, so a new tab key does not compile until it has an icon here.
 */
const TAB_ICONS: Readonly<Record<HubTabKey, ReactElement>> = {
  finance: <AccountBalanceWalletRounded />,
  sales: <LocalOfferRounded />,
  users: <GroupsRounded />,
  properties: <HomeWorkRounded />,
  audit: <HistoryRounded />,
};

/** The company's reports in tabs, as the reader's role, permissions and scope allow, and the company export. */
export function AnalyticsHubScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const reads = useReportReads();
  const { user, scope } = useReportScope();
  // Undefined until the permissions have loaded; `hubTabs`, `hubReadingScope` and
  // `buildCompanyReport` all receive it in that state too.
  const permissions = useStaffPermissions().data;
  const tabs = hubTabs(user, permissions);
  // `selected` is a position in `tabs`, not a tab key. The same index means another tab when the
  // list changes, so the controller is given the current length.
  const [selected, select] = useHubTabController(tabs.length);
  // `todayPeriod` is passed uncalled, so React runs it once on the first render. A hub left open
  // past midnight keeps the day it started with until the reader picks another.
  const [period, setPeriod] = useState<ReportPeriod>(todayPeriod);
  const [pdfBusy, setPdfBusy] = useState(false);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, and the tab list can go from empty to filled.
  if (tabs.length === 0)
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{t('staff_permissions.no_access')}</Typography>
      </Box>
    );

  const exportReport = async () => {
    showAppSnackbar('Generating PDF Report...', 'neutral', 1000);
    try {
      const report = await buildCompanyReport(reads, user, permissions, scope, period);
      // The push is not awaited, so the handler ends once navigation has started, and the catch
      // below is there for failures while the report is being built.
      void router.push(
        paths.pdfViewer({
          bytes: report.bytes,
          title: 'Ripoti ya Kampuni',
          fileName: report.fileName,
        }),
      );
    } catch (error) {
      showAppSnackbar(`Imeshindikana kutengeneza ripoti: ${failureText(error)}`, 'error');
    }
  };

  // Each entry is a function, so only the tabs in `tabs` get an element; a tab the reader may not
  // see never mounts and starts none of its reads. The functions are called as plain code during
  // render, so hooks belong in the tab components, not here.
  const content: Record<HubTabKey, () => ReactElement> = {
    finance: () => (
      <FinanceSummaryTab
        period={period}
        onPeriod={setPeriod}
        pdfBusy={pdfBusy}
        onPdfBusy={setPdfBusy}
        companyReader={hubReadingScope(user, permissions) === 'company'}
      />
    ),
    sales: () => <OwnSalesTab />,
    users: () => <UsersTab />,
    properties: () => <PropertiesTab />,
    audit: () => <AuditLogTab />,
  };

  // Panels that are not selected stay mounted and are only hidden, so switching tabs keeps their
  // state. With `selected` at 1, panels 0 and 2 carry `hidden`. Do not give these boxes a
  // `display` style: it would override the browser's rule for `hidden` and show every panel
  // together.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.slate50 }}>
      <ReportAppBar title="Analytics Hub" />
      <Box sx={{ px: 2, pt: 1.5, bgcolor: 'white', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
          Comprehensive real-time reports and insights.
        </Typography>
        <Button
          variant="contained"
          startIcon={<IosShareRounded />}
          onClick={() => void exportReport()}
          sx={{ mt: 1, width: 'auto' }}
        >
          Export & Share Report
        </Button>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => select(index)}
          variant="scrollable"
          scrollButtons={false}
          sx={{ mt: 1 }}
        >
          {tabs.map((key) => (
            <Tab
              key={key}
              label={HUB_TAB_LABELS[key]}
              icon={TAB_ICONS[key]}
              iconPosition="start"
              sx={{ minHeight: 48 }}
            />
          ))}
        </Tabs>
      </Box>
      {/* Every shown tab is built at once, so all their lists load, and the audit log is followed, from the start. */}
      {tabs.map((key, index) => (
        <Box
          key={key}
          role="tabpanel"
          aria-label={HUB_TAB_LABELS[key]}
          hidden={index !== selected}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {content[key]()}
        </Box>
      ))}
    </Box>
  );
}
