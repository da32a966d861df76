import { CircularProgress } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { AppUser } from '@/data/models/app_user';
import { useCurrentUserBranchScope } from '@/data/providers/current_user';
import { branchStaffMembersProvider } from '@/data/providers/staff';
import { ReportErrorView } from './report_error_view';

export const ReportSpinner = () => (
  <CircularProgress aria-label="Loading" sx={{ display: 'block', mx: 'auto', mt: 6 }} />
);

/**
 * The staff of the reader's branch scope without customers, once loaded: a spinner before, an error view
 * with a retry that reloads the staff list on failure.
 */
export function BranchStaffMembers({ children }: { children: (members: AppUser[]) => ReactNode }) {
  const staff = useQuery(branchStaffMembersProvider(useCurrentUserBranchScope()));
  if (staff.isPending) return <ReportSpinner />;
  if (staff.isError) return <ReportErrorView error={staff.error} onRetry={() => void staff.refetch()} />;
  return <>{children(staff.data)}</>;
}
