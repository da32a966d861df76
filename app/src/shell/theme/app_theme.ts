/*
 * Builds the application's Material UI themes from the named colours in Colors and keeps each one
 * after its first use. The light theme carries the full set of component styles; the dark theme
 * and the light themes per language are made by merging a few differences over it. Callers go
 * through AppTheme and get the same object each time, so a render that asks again does not hand
 * the components a new theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { pickerLocalization } from './date_locale';
import { Colors } from './palette';

/**
 * Adds to the library's types only; the value itself is set in buildLight. The field is required
 * on Palette, so readers need no check for undefined.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /** The app's named colours, so `sx` can name them (`color: 'tokens.navy'`). */
    tokens: typeof Colors;
  }
  // Optional here because a palette passed as a partial change, like the one in buildDark, need
  // not repeat the colours.
  interface PaletteOptions {
    tokens?: typeof Colors;
  }
}

const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

/**
 * Sets the palette and then the default props and styles of each component, so pages get the look
 * without styling of their own. Contained and outlined buttons fill the width of their container;
 * a button that should be narrower has to set its own width.
 */
function buildLight(): Theme {
  // The toolbar repeats its height of 60 for screens from 600px because the library sets another
  // height at that width, which would win otherwise. Filled inputs drop the underline and use a
  // border instead: it is transparent at rest but already 1px wide, so an error only changes its
  // colour and focus widens it by just half a pixel. The rule for an input with both error and
  // focus keeps the error colour, which the focus colour would otherwise compete with.
  return createTheme({
    palette: {
      mode: 'light',
      tokens: Colors,
      primary: { main: Colors.navy, contrastText: Colors.white },
      secondary: { main: Colors.gold, contrastText: Colors.white },
      error: { main: Colors.error, contrastText: Colors.white },
      background: { default: Colors.pageBackground, paper: Colors.white },
      text: { primary: Colors.onSurface },
      divider: Colors.divider,
    },
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: Colors.pageBackground, color: Colors.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: Colors.white,
            color: Colors.onSurface,
            backgroundImage: 'none',
            borderBottom: `0.7px solid ${Colors.border}`,
            '& .MuiIconButton-root': { color: Colors.navy },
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
            backgroundColor: Colors.white,
            boxShadow: 'none',
            margin: 0,
            borderRadius: 18,
            border: `1px solid ${Colors.border}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { fontWeight: 700, fontSize: 14 },
          contained: {
            backgroundColor: Colors.navy,
            color: Colors.white,
            minHeight: 48,
            width: '100%',
            borderRadius: 14,
          },
          outlined: {
            color: Colors.navy,
            minHeight: 48,
            width: '100%',
            borderRadius: 14,
            border: `1px solid ${Colors.buttonBorder}`,
            letterSpacing: 0.3,
          },
          text: { color: Colors.navy, borderRadius: 12 },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: Colors.surfaceMuted,
            borderRadius: 14,
            border: '1px solid transparent',
            '&:hover': { backgroundColor: Colors.surfaceMuted },
            '&.Mui-focused': { backgroundColor: Colors.surfaceMuted, border: `1.5px solid ${Colors.navy}` },
            '&.Mui-error': { border: `1px solid ${Colors.error}` },
            '&.Mui-error.Mui-focused': { border: `1.5px solid ${Colors.error}` },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 22,
            paddingBottom: 14,
            '&::placeholder': { color: Colors.hint, fontSize: 14, opacity: 1 },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled', fullWidth: true } },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: Colors.label, fontSize: 14, '&.Mui-focused': { color: Colors.navy } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: Colors.white, boxShadow: '0 -2px 8px rgba(15, 28, 51, 0.12)' },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: Colors.label,
            '&.Mui-selected': { color: Colors.navy },
            '& .MuiBottomNavigationAction-label': { fontSize: 12 },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: Colors.midnightNavy,
            color: Colors.white,
            fontSize: 13,
            fontWeight: 600,
            borderRadius: 14,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: Colors.white, backgroundImage: 'none', borderRadius: 20 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: Colors.onSurface, fontSize: 20, fontWeight: 700 } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: Colors.divider, borderBottomWidth: 1 } } },
    },
  });
}

/**
 * The second argument is merged over a finished light theme, so only the values listed here
 * differ. Everything else, the tokens and the component styles included, stays as buildLight set
 * it; a further difference for dark mode has to be added here.
 */
function buildDark(): Theme {
  const light = buildLight();
  return createTheme(light, {
    palette: {
      mode: 'dark',
      primary: { main: Colors.gold, contrastText: Colors.white },
      background: { default: Colors.darkPage, paper: Colors.darkSurface },
      text: { primary: Colors.surfaceMuted },
    },
  });
}

/**
 * Empty until the matching getter is first read, so a theme that nobody asks for is never built.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;
/**
 * Holds one theme for each language string asked for; entries are never removed.
 */
const lightByLanguage = new Map<string, Theme>();

// Every date picker under the theme, whichever provider it has, takes the page's language from here.
function inLanguage(base: Theme, language: string): Theme {
  // The merge makes a new theme and leaves the base as it was, so one light theme can serve as the
  // base for every language.
  return createTheme(base, {
    components: { MuiLocalizationProvider: { defaultProps: pickerLocalization(language) } },
  });
}

/**
 * The single way to the themes from outside; the build functions make a new object on each call
 * and are not exported.
 */
export const AppTheme = {
  get light(): Theme {
    // Builds only while the variable is undefined; later reads return the stored object.
    return (lightTheme ??= buildLight());
  },
  // Does not touch the stored light theme, as buildDark makes its own base, so the two can be read
  // in any order.
  get dark(): Theme {
    return (darkTheme ??= buildDark());
  },
  /** The light theme with the components' own texts and dates in the given language. */
  lightIn(language: string): Theme {
    // The first lightIn('sw') finds nothing, builds the theme and stores it; the second returns
    // that same object. The string is the key as given, so 'en' and 'en-GB' would be two themes.
    let theme = lightByLanguage.get(language);
    if (!theme) {
      // Starts from the shared light theme, so a second language does not build the whole set of
      // styles again. Naming AppTheme instead of this keeps the method working when it is passed
      // around on its own.
      theme = inLanguage(AppTheme.light, language);
      lightByLanguage.set(language, theme);
    }
    return theme;
  },
};
