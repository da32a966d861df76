import { Box, CircularProgress } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect } from 'react';
import { CompanyLogoHeader } from '@/widgets/company_logo_header';
import { useAppRouter } from '@/shell/router/app_router';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

const ENTRANCE_MS = 1200;
const SPIN_MS = 2200;
const STAY_MS = 1200;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The first page: the logo fades in and turns, then the public welcome page follows. */
export function SplashScreen() {
  const router = useAppRouter();

  useEffect(() => {
    const timer = window.setTimeout(() => router.go(paths.welcome()), STAY_MS);
    return () => window.clearTimeout(timer);
  }, [router]);

  return (
    <Box
      data-testid="splash-screen"
      sx={{ minHeight: '100dvh', bgcolor: Colors.navy, display: 'grid', placeItems: 'center' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${fadeIn} ${ENTRANCE_MS}ms cubic-bezier(0.42, 0, 1, 1) both`,
        }}
      >
        <CompanyLogoHeader size={120} lightText spinPeriodMs={SPIN_MS} />
        <CircularProgress
          size={24}
          thickness={(2.5 * 44) / 24}
          aria-label="Loading"
          sx={{ mt: '48px', color: Colors.gold }}
        />
      </Box>
    </Box>
  );
}
