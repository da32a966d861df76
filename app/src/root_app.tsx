import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from './core/theme/app_theme';

/** The application view: always the light theme. */
export function RootApp() {
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <FirstPage />
    </ThemeProvider>
  );
}

function FirstPage() {
  return (
    <Box
      component="main"
      data-testid="first-page"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}
    >
      <Typography
        variant="h4"
        component="h1"
        sx={{ color: 'primary.main', fontWeight: 700, letterSpacing: 2 }}
      >
        ZUREMO
      </Typography>
    </Box>
  );
}
