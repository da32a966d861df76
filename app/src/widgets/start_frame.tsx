import { Box, CircularProgress } from '@mui/material';
import { CompanyLogoHeader } from './company_logo_header';
import { Colors } from '@/shell/theme/palette';

/**
 * What the application shows while it starts on a signed-in page: the company's logo and name on navy, as
 * the splash page ends. The built file draws it too, before any script has loaded.
 */
export function StartFrame() {
  return (
    <Box
      data-testid="start-frame"
      sx={{ minHeight: '100dvh', bgcolor: Colors.navy, display: 'grid', placeItems: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CompanyLogoHeader size={120} lightText />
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
