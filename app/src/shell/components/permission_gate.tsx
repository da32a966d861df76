import { useTranslation } from 'react-i18next';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { isCustomer, isSuperAdmin } from '@/data/models/app_user';
import type { StaffPermissionAction } from '@/data/models/staff_permissions';
import { useCurrentUser } from '@/data/providers/current_user';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { failureReason } from '@/base/connection_failures';
import { Colors } from '../theme/palette';

export interface PermissionGateProps {
  /** A permission module key, or a legacy customer key ("customers_register", ...). */
  moduleKey: string;
  /** Without an action the gate asks for view. */
  action?: StaffPermissionAction;
  /** When given, only this staff member (and super administrators) see the content. */
  ownerUserId?: string;
  children: ReactNode;
}

/**
 * Shows a piece of a page only to those allowed: visitors with no signed-in user (the guard keeps them to
 * public pages), customers, super administrators, and staff whose live permissions allow the module and
 * action. Re-evaluated whenever the user or the permission set changes.
 */
export function PermissionGate({ moduleKey, action, ownerUserId, children }: PermissionGateProps) {
  const user = useCurrentUser();
  const permissions = useStaffPermissions();
  const { t } = useTranslation();

  if (!user || isCustomer(user) || isSuperAdmin(user)) return <>{children}</>;
  if (ownerUserId !== undefined && ownerUserId !== user.id) return null;
  if (permissions.isError) {
    return (
      <Tooltip title={`Unable to verify staff permissions: ${failureReason(permissions.error, t)}`}>
        <ErrorOutlineRounded data-testid="permission-gate-error" sx={{ color: Colors.error }} />
      </Tooltip>
    );
  }
  if (!permissions.data) return null;
  const allowed =
    action === undefined ? permissions.data.canView(moduleKey) : permissions.data.can(moduleKey, action);
  return allowed ? <>{children}</> : null;
}
