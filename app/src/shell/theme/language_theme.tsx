/**
 * The app's theme in the page's language, for a page tree or a dialog shown outside it. The theme carries
 * the date pickers' language, so every `LocalizationProvider` under it (each picker brings its own, which
 * keeps the date library out of the first page) shows the page's language.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppTheme } from './app_theme';

export function LanguageTheme({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  return (
    <ThemeProvider theme={AppTheme.lightIn(i18n.language)} defaultMode="light">
      {children}
    </ThemeProvider>
  );
}
