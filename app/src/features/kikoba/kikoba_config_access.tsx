/** Who may configure Kikoba: administrators and branch managers; the role is checked on every redraw. */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isAdminRole, isManagerRole } from '@/data/models/app_user';
import { useCurrentUser } from '@/data/providers/current_user';

export function canConfigureKikoba(role: string): boolean {
  return isAdminRole(role) || isManagerRole(role);
}

export function CentredPage({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows the page only to those who may configure Kikoba; a progress indicator while the user is not known,
 * the refusal for anyone else (nothing of the page is built, so nothing is loaded).
 */
export function KikobaConfigAccess({ children }: { children: ReactNode }) {
  const user = useCurrentUser();
  if (!user || user.role.trim() === '') {
    return (
      <CentredPage>
        <CircularProgress aria-label="Loading" data-testid="user-pending" />
      </CentredPage>
    );
  }
  if (!canConfigureKikoba(user.role)) {
    return (
      <CentredPage>
        <Typography>Huna ruhusa ya kusanidi Kikoba.</Typography>
      </CentredPage>
    );
  }
  return <>{children}</>;
}
