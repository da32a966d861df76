/*
 * Builds the application's MUI themes from one colour table and keeps each one after its first
 * use. The light theme holds the full set of component settings, and the dark theme is made by
 * merging a few palette values over a light one. A third kind adds date-picker texts for one
 * language to the light theme and is kept per language. Callers go through AppTheme; the module
 * variables behind it are filled on demand, so importing the module builds no theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { pickerLocalization } from './date_locale';

/** Brand colours and the component settings of the house style. */
export const AppColors = {
  primary: '#172B4D',
  onPrimary: '#FFFFFF',
  secondary: '#C8900E',
  onSecondary: '#FFFFFF',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#182230',
  outlineVariant: '#E2E8F0',
  pageBackground: '#F7F8FA',
  border: '#E8EDF3',
  buttonBorder: '#DCE4EC',
  fieldFill: '#F1F5F9',
  label: '#718096',
  hint: '#94A3B8',
  snackBackground: '#0F1C33',
  darkPage: '#0B0F19',
  darkSurface: '#111827',
} as const;

const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

/**
 * Returns a new theme on each call; the getters below do the caching. Plain numbers for sizes in
 * styleOverrides are pixels, so borderRadius 18 means 18px, whereas the sx prop would multiply it
 * by the theme's shape radius.
 */
function buildLight(): Theme {
  const c = AppColors;
  // Several settings depend on each other. Text fields default to the filled variant, which is
  // what brings the MuiFilledInput styles to them. Those inputs drop the underline and draw a
  // border instead, transparent at rest so that the 1px error border does not shift the layout.
  // The hover fill repeats the resting fill, as MUI would otherwise apply its own. The toolbar
  // height is repeated at 600px because MUI sets a larger one from that width.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.pageBackground, paper: c.surface },
      text: { primary: c.onSurface },
      divider: c.outlineVariant,
    },
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.pageBackground, color: c.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            color: c.onSurface,
            backgroundImage: 'none',
            borderBottom: `0.7px solid ${c.border}`,
            '& .MuiIconButton-root': { color: c.primary },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 60, '@media (min-width:600px)': { minHeight: 60 } } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 18,
            border: `1px solid ${c.border}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { fontWeight: 700, fontSize: 14 },
          contained: {
            backgroundColor: c.primary,
            color: '#FFFFFF',
            minHeight: 48,
            width: '100%',
            borderRadius: 14,
          },
          outlined: {
            color: c.primary,
            minHeight: 48,
            width: '100%',
            borderRadius: 14,
            border: `1px solid ${c.buttonBorder}`,
            letterSpacing: 0.3,
          },
          text: { color: c.primary, borderRadius: 12 },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: c.fieldFill,
            borderRadius: 14,
            border: '1px solid transparent',
            '&:hover': { backgroundColor: c.fieldFill },
            '&.Mui-focused': { backgroundColor: c.fieldFill, border: `1.5px solid ${c.primary}` },
            '&.Mui-error': { border: `1px solid ${c.error}` },
            '&.Mui-error.Mui-focused': { border: `1.5px solid ${c.error}` },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 22,
            paddingBottom: 14,
            '&::placeholder': { color: c.hint, fontSize: 14, opacity: 1 },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled', fullWidth: true } },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: c.label, fontSize: 14, '&.Mui-focused': { color: c.primary } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', boxShadow: '0 -2px 8px rgba(15, 28, 51, 0.12)' },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: c.label,
            '&.Mui-selected': { color: c.primary },
            '& .MuiBottomNavigationAction-label': { fontSize: 12 },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: c.snackBackground,
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 600,
            borderRadius: 14,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: '#FFFFFF', backgroundImage: 'none', borderRadius: 20 } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: c.onSurface, fontSize: 20, fontWeight: 700 } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.outlineVariant, borderBottomWidth: 1 } } },
    },
  });
}

function buildDark(): Theme {
  // A separate light theme, not the one cached for AppTheme.light, so reading dark first leaves
  // lightTheme unset.
  const light = buildLight();
  // The second argument is merged over the first, so whatever is not named here, component
  // overrides with their fixed colours included, stays as in the light theme.
  return createTheme(light, {
    palette: {
      mode: 'dark',
      primary: { main: AppColors.secondary, contrastText: '#FFFFFF' },
      background: { default: AppColors.darkPage, paper: AppColors.darkSurface },
      text: { primary: '#F1F5F9' },
    },
  });
}

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;
/**
 * Keyed by the exact language string and never emptied: "en" and "en-US" would hold two themes.
 */
const lightByLanguage = new Map<string, Theme>();

// Every date picker under the theme, whichever provider it has, takes the page's language from here.
function inLanguage(base: Theme, language: string): Theme {
  // The merge adds this one component entry and keeps the others of the base. The type-only import
  // at the top is what makes its key known to the theme types.
  return createTheme(base, {
    components: { MuiLocalizationProvider: { defaultProps: pickerLocalization(language) } },
  });
}

export const AppTheme = {
  get light(): Theme {
    // Later reads return the same object, so a provider given it on each render sees no change of
    // theme.
    return (lightTheme ??= buildLight());
  },
  get dark(): Theme {
    return (darkTheme ??= buildDark());
  },
  /** The light theme with the components' own texts and dates in the given language. */
  lightIn(language: string): Theme {
    let theme = lightByLanguage.get(language);
    if (!theme) {
      // Named through AppTheme rather than "this", so lightIn still works when passed around as a
      // bare function.
      theme = inLanguage(AppTheme.light, language);
      lightByLanguage.set(language, theme);
    }
    return theme;
  },
};
