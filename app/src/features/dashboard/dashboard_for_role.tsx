import { memo } from 'react';
import { isAdminRole, isManagerRole, isSurveyorRole } from '@/data/models/app_user';
import { AdminDashboard } from './admin_dashboard';
import { BranchManagerDashboard } from './branch_manager_dashboard';
import { SalesAgentDashboard } from './sales_agent_dashboard';
import { SurveyorDashboard } from './surveyor_dashboard';

export type DashboardKind = 'admin' | 'branchManager' | 'salesAgent' | 'surveyor';

/** The dashboard of a role, compared upper-cased; any other role gets the sales agent's desk. */
export function dashboardForRole(role: string): DashboardKind {
  if (isAdminRole(role)) return 'admin';
  if (isManagerRole(role)) return 'branchManager';
  return isSurveyorRole(role) ? 'surveyor' : 'salesAgent';
}

/**
 * The role's page, drawn again only when the role changes: the shell around it redraws as the permission set and
 * the unread count arrive, and those are no reason to build the whole dashboard again.
 */
export const RoleDashboard = memo(function RoleDashboard({ role }: { role: string }) {
  switch (dashboardForRole(role)) {
    case 'admin':
      return <AdminDashboard />;
    case 'branchManager':
      return <BranchManagerDashboard />;
    case 'surveyor':
      return <SurveyorDashboard />;
    default:
      return <SalesAgentDashboard />;
  }
});
