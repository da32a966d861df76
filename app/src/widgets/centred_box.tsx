import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Content centred in the space a page leaves free: a loading, empty or failure state. */
export function CentredBox({ children, gap = 1 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
