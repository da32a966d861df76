/*
 * Lists registration figures per staff member under a fixed page title. BranchStaffMembers loads
 * the staff and calls the child function only once they are there, so the bar stays in place while
 * a spinner or an error view fills the rest. The same member list feeds both the card's staff and
 * its pdfStaff, with no filtering in between.
 */
import { Box, Typography } from '@mui/material';
import { StaffRegistrationStatsCard } from '@/widgets/staff_registration_stats_card';
import { BranchStaffMembers } from './branch_staff_members';
import { ReportAppBar } from '@/widgets/report_app_bar';
import { Colors } from '@/shell/theme/palette';

/** The registration statistics of every staff member of the reader's branch scope. */
export function StaffPerformanceOverviewScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Colors.slate50 }}>
      <ReportAppBar title="Utendaji wa Wafanyakazi" leading="menu" />
      <BranchStaffMembers>
        {(members) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ color: Colors.textSecondary, fontSize: 14 }}>
              Angalia idadi ya wateja waliosajiliwa na kila mfanyakazi. Chagua jina kuona taarifa na wateja
              aliowasajili.
            </Typography>
            <StaffRegistrationStatsCard
              staff={members}
              pdfStaff={members}
              title="Utendaji wa Kila Mfanyakazi"
            />
          </Box>
        )}
      </BranchStaffMembers>
    </Box>
  );
}
