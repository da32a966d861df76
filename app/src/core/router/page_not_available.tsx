/*
 * Renders a static, centred notice with the given page name as its heading; it keeps no state and
 * starts no navigation.
 */
import { Box, Typography } from '@mui/material';

/** Stands in for every page that is not built yet, naming it. */
export function PageNotAvailable({ pageName }: { pageName: string }) {
  // The dvh unit follows a mobile browser's toolbars as they show and hide, keeping the notice
  // centred.
  return (
    <Box
      component="main"
      data-testid="page-not-available"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default', p: 3 }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="h6" component="h1" sx={{ color: 'primary.main', fontWeight: 700 }}>
          {pageName}
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>This page is not available yet.</Typography>
      </Box>
    </Box>
  );
}
