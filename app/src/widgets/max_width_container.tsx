import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Centres its content and keeps it at most 1280 px wide. */
export function MaxWidthContainer({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', maxWidth: 1280, mx: 'auto' }}>{children}</Box>;
}
