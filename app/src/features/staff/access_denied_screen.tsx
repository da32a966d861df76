import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '@/shell/router/app_router';
import { useAuthSession } from '@/data/providers/current_user';
import { paths } from '@/shell/router/route_manifest';

export interface AccessDeniedScreenProps {
  permissionsUnavailable: boolean;
}

/** Where the guard sends staff who may not open a page: why, and a way to sign out. */
export function AccessDeniedScreen({ permissionsUnavailable }: AccessDeniedScreenProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const authSession = useAuthSession();
  const [title, text] = permissionsUnavailable
    ? ['staff_permissions.permissions_unavailable', 'staff_permissions.permissions_unavailable_help']
    : ['staff_permissions.no_access', 'staff_permissions.contact_admin'];

  const signOut = async () => {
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
        <Button variant="contained" onClick={() => void signOut()}>
          {t('staff_permissions.sign_out')}
        </Button>
      </Stack>
    </Box>
  );
}
