import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isCustomer } from '../../data/models/app_user';
import { useCurrentUserBranchScope } from '../../data/providers/current_user';
import { branchStaffProvider } from '../../data/providers/staff';
import { StaffRegistrationStatsCard } from '../dashboard/staff_registration_stats_card';
import { ReportAppBar } from './report_app_bar';
import { ReportErrorView } from './report_error_view';

/** The registration statistics of every staff member of the reader's branch scope. */
export function StaffPerformanceOverviewScreen() {
  const provider = branchStaffProvider(useCurrentUserBranchScope());
  const staff = useQuery(provider);
  const queryClient = useQueryClient();
  let body;
  if (staff.isPending)
    body = <CircularProgress aria-label="Loading" sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  else if (staff.isError)
    body = (
      <ReportErrorView
        error={staff.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      />
    );
  else {
    const members = staff.data.filter((person) => !isCustomer(person));
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: '#64748B', fontSize: 14 }}>
          Angalia idadi ya wateja waliosajiliwa na kila mfanyakazi. Chagua jina kuona taarifa na wateja
          aliowasajili.
        </Typography>
        <StaffRegistrationStatsCard staff={members} pdfStaff={members} title="Utendaji wa Kila Mfanyakazi" />
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC' }}>
      <ReportAppBar title="Utendaji wa Wafanyakazi" leading="menu" />
      {body}
    </Box>
  );
}
