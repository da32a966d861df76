import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { IconButton, Tooltip } from '@mui/material';
import { getLuminance, useTheme, type Theme } from '@mui/material/styles';
import { useContext } from 'react';
import { AppRouterContext } from '@/shell/router/app_router';
import { backFallbackRoute } from '@/shell/components/back_fallback';
import { Colors } from '@/shell/theme/palette';

/** Whether white reads better than dark on this background. */
function isDark(colour: string): boolean {
  try {
    const luminance = getLuminance(colour);
    return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
  } catch {
    return false;
  }
}

function themeAppBarBackground(theme: Theme): string {
  const root = theme.components?.MuiAppBar?.styleOverrides?.root;
  const background =
    typeof root === 'object' && root !== null && 'backgroundColor' in root ? root.backgroundColor : undefined;
  return typeof background === 'string' ? background : theme.palette.background.paper;
}

export interface AppBackButtonProps {
  /** The icon's colour; without one it follows the app bar: white on a dark bar, else the primary colour. */
  color?: string;
  /** The bar's own background, when it differs from the theme's app-bar background. */
  barBackground?: string;
}

/**
 * The leading button of an app bar: closes the page when there is one below it, else goes to the nearest
 * sensible home (the welcome page, the customer dashboard or the staff dashboard).
 */
export function AppBackButton({ color, barBackground }: AppBackButtonProps) {
  const router = useContext(AppRouterContext);
  const theme = useTheme();
  const colour =
    color ??
    (isDark(barBackground ?? themeAppBarBackground(theme)) ? Colors.white : theme.palette.primary.main);

  const onBack = () => {
    if (!router) return;
    if (router.canPop()) router.pop();
    else void router.go(backFallbackRoute(router.location ?? '/'));
  };

  return (
    <Tooltip title="Back">
      <IconButton aria-label="Back" onClick={onBack} edge="start" sx={{ '&&&': { color: colour } }}>
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );
}
