import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

/** The dark gradient band that heads the sign-in pages and the dashboards. */
export function HeaderBanner({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height,
        background: `linear-gradient(135deg, ${Colors.slate900} 0%, ${Colors.slate800} 100%)`,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
