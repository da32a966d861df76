/**
 * Dialogs and messages for a test that renders a piece without the app's tree around it. Mounted before each
 * test; a tree the test renders with its own hosts (the routed page helper's) is newer and takes over.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { getI18n } from 'react-i18next';
import { AppOverlays } from '@/shell/components/app_overlays';
import { AppTheme } from '@/shell/theme/app_theme';
import { LanguageTheme } from '@/shell/theme/language_theme';

export function mountFallbackOverlays(): void {
  // A test that sets up no translations gets the plain theme, as its own pieces do.
  render(
    getI18n() ? (
      <LanguageTheme>
        <AppOverlays />
      </LanguageTheme>
    ) : (
      <ThemeProvider theme={AppTheme.light}>
        <AppOverlays />
      </ThemeProvider>
    ),
  );
}
