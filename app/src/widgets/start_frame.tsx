import { Box, CircularProgress } from '@mui/material';
import { CompanyLogoHeader } from './company_logo_header';
import { Colors } from '@/shell/theme/palette';

export interface BrandFrameProps {
  testId: string;
  /** The CSS animation the logo block enters with, if any. */
  entrance?: string;
  /** When given, the logo turns once per period (milliseconds). */
  spinPeriodMs?: number;
}

/** The company's logo and name over a busy mark, on navy: the splash page and the start frame. */
export function BrandFrame({ testId, entrance, spinPeriodMs }: BrandFrameProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: '100dvh', bgcolor: Colors.navy, display: 'grid', placeItems: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', animation: entrance }}>
        <CompanyLogoHeader size={120} lightText spinPeriodMs={spinPeriodMs} />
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

/**
 * What the application shows while it starts on a signed-in page: the splash page as it ends. The built file
 * draws it too, before any script has loaded.
 */
export function StartFrame() {
  return <BrandFrame testId="start-frame" />;
}
