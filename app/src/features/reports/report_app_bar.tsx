/*
 * Renders a flat white bar that sticks to the top while the page scrolls, with the back button
 * ahead of the caller's title, which becomes the page's h1.
 */
import { AppBar, Toolbar, Typography } from '@mui/material';
import { AppBackButton } from '../../core/components/app_back_button';

/** The report pages' bar: back, then the title. */
export function ReportAppBar({ title }: { title: string }) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: 'white', color: '#0F172A', borderBottom: '1px solid #E2E8F0' }}
    >
      <Toolbar>
        <AppBackButton barBackground="#FFFFFF" />
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
