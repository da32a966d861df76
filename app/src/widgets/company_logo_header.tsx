/*
 * Draws the company logo in a gradient ring above two lines of lettering, with the ring, the font
 * sizes and the larger gap all worked out from the one `size` number. When the image fails to
 * load, its error handler sets local state and the next render shows a building icon on another
 * background instead. A given period turns the circle through a CSS animation, so spinning causes
 * no renders and the lettering below stands still.
 */
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import { Box, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { Colors } from '@/shell/theme/palette';

/**
 * Joined without a slash in between, so the base URL has to end in one.
 */
const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * The last frame looks the same as the first, so the endless linear repeat shows no jump.
 */
const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

export interface CompanyLogoHeaderProps {
  /** Diameter of the logo circle. */
  size: number;
  /**
   * Turns only the upper line white; the lower one stays gold either way.
   */
  lightText?: boolean;
  /** When given, the logo turns once per period (milliseconds). */
  spinPeriodMs?: number;
}

/** The round company logo over the "ZUREMO / INVESTMENT LTD" name block. */
export function CompanyLogoHeader({ size, lightText = false, spinPeriodMs }: CompanyLogoHeaderProps) {
  // Goes from false to true only: after one failed load the icon stays until the component is
  // mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);
  // A twentieth of the diameter, but at least 2 px: size 100 gives 5, size 20 gives 1 and is
  // raised to 2. Used as padding, it is the strip of gradient left visible around the inner
  // circle.
  const ring = Math.max(2, Math.round(size * 0.05));
  return (
    <Box
      data-testid="company-logo-header"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${size * 0.25}px` }}
    >
      <Box
        data-testid="company-logo"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          p: `${ring}px`,
          background: `linear-gradient(135deg, ${Colors.gold} 0%, ${Colors.navy} 100%)`,
          flexShrink: 0,
          animation: spinPeriodMs ? `${spin} ${spinPeriodMs}ms linear infinite` : undefined,
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            bgcolor: logoFailed ? Colors.logoFailed : Colors.white,
          }}
        >
          {logoFailed ? (
            <ApartmentRounded
              data-testid="company-logo-fallback"
              sx={{ fontSize: size * 0.5, color: Colors.gold }}
            />
          ) : (
            <Box
              component="img"
              src={LOGO_URL}
              alt="Zuremo"
              onError={() => setLogoFailed(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Typography
          component="span"
          sx={{
            fontSize: size * 0.32,
            fontWeight: 900,
            lineHeight: 1,
            letterSpacing: 1,
            color: lightText ? Colors.white : Colors.navy,
          }}
        >
          ZUREMO
        </Typography>
        <Typography
          component="span"
          sx={{
            fontSize: size * 0.18,
            fontWeight: 700,
            lineHeight: 1.2,
            letterSpacing: 3,
            color: Colors.gold,
            bgcolor: alpha(Colors.gold, 0.14),
            px: 1,
            py: 0.25,
            borderRadius: '6px',
          }}
        >
          INVESTMENT LTD
        </Typography>
      </Box>
    </Box>
  );
}
