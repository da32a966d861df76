import { Box, Card } from '@mui/material';
import type { ReactNode } from 'react';
import { CompanyLogoHeader } from '@/widgets/company_logo_header';
import { HeaderBanner } from '@/widgets/header_banner';

export interface AuthPageLayoutProps {
  bannerHeight: number;
  logoSize: number;
  /** Distance from the top of the page to the top of the form card, which overlaps the banner. */
  cardTop: number;
  topLeft?: ReactNode;
  topRight?: ReactNode;
  footer: ReactNode;
  children: ReactNode;
}

/** The sign-in pages' frame: dark banner with the logo, a white form card over its lower edge, a footer line. */
export function AuthPageLayout({
  bannerHeight,
  logoSize,
  cardTop,
  topLeft,
  topRight,
  footer,
  children,
}: AuthPageLayoutProps) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 4 }}>
      <HeaderBanner height={bannerHeight}>
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 8,
            right: 12,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            zIndex: 1,
          }}
        >
          <Box>{topLeft}</Box>
          <Box>{topRight}</Box>
        </Box>
        <Box
          sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 38px)', display: 'flex', justifyContent: 'center' }}
        >
          <CompanyLogoHeader size={logoSize} lightText />
        </Box>
      </HeaderBanner>
      <Box
        sx={{ px: 2.5, mt: `${cardTop - bannerHeight}px`, position: 'relative', maxWidth: 520, mx: 'auto' }}
      >
        <Card
          sx={{
            p: 3,
            borderRadius: '24px',
            border: 'none',
            boxShadow: '0 12px 32px rgba(15, 23, 42, 0.12)',
          }}
        >
          {children}
        </Card>
        <Box sx={{ mt: 3, textAlign: 'center' }}>{footer}</Box>
      </Box>
    </Box>
  );
}
