/*
 * Shows either a plain refusal or a notice that permissions could not be loaded, chosen by one
 * prop. In the second case a backoff retry refetches the permissions, and an effect leaves for the
 * user's landing route once the query succeeds. Signing out is offered in both cases.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '@/shell/router/app_router';
import { useAuthSession, useCurrentUser } from '@/data/providers/current_user';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { useBackoffRetry } from '@/shell/components/retry_backoff';
import { landingRouteFor } from '@/shell/router/landing_route';
import { paths } from '@/shell/router/route_manifest';

export interface AccessDeniedScreenProps {
  permissionsUnavailable: boolean;
}

/**
 * Where the guard sends staff who may not open a page: why, and a way to sign out. When the permissions
 * could not be loaded, the page loads them again by itself and on a tap, and goes on once they are there.
 */
export function AccessDeniedScreen({ permissionsUnavailable }: AccessDeniedScreenProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const authSession = useAuthSession();
  const user = useCurrentUser();
  // Both values are translation keys, turned into text by t when rendered.
  const [title, text] = permissionsUnavailable
    ? ['staff_permissions.permissions_unavailable', 'staff_permissions.permissions_unavailable_help']
    : ['staff_permissions.no_access', 'staff_permissions.contact_admin'];

  const permissions = useStaffPermissions();
  const loaded = permissions.isSuccess;
  // Drives the retry, its button and the sign-out button's style. After a plain refusal, or
  // without a user, nothing is retried and signing out becomes the main button.
  const waiting = permissionsUnavailable && user !== null && !loaded;
  // throwOnError makes a failed refetch reject; by default refetch resolves even on failure, and
  // the retry hook would get no rejection.
  const { retrying, retryNow } = useBackoffRetry(() => permissions.refetch({ throwOnError: true }), waiting);
  useEffect(() => {
    // The permissionsUnavailable check keeps a plain refusal on this page, where permissions may
    // well be loaded already.
    if (permissionsUnavailable && user !== null && loaded) router.go(landingRouteFor(user));
  }, [permissionsUnavailable, user, loaded, router]);

  const signOut = async () => {
    // Awaited so that the login page opens only after the sign-out has finished.
    await authSession.signOut();
    router.go(paths.login());
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: '28px' }}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 440 }}>
        <LockOutlined sx={{ fontSize: 54 }} />
        <Typography component="h1" variant="h6">
          {t(title)}
        </Typography>
        <Typography>{t(text)}</Typography>
        {waiting && (
          <Button variant="contained" disabled={retrying} onClick={retryNow}>
            {t(retrying ? 'reach_server.retrying' : 'staff_permissions.retry')}
          </Button>
        )}
        <Button variant={waiting ? 'outlined' : 'contained'} onClick={() => void signOut()}>
          {t('staff_permissions.sign_out')}
        </Button>
      </Stack>
    </Box>
  );
}
