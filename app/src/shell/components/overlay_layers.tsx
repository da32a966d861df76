/**
 * How dialogs, sheets and menus share the screen: one layer for all of them, stacked in the order they open
 * (a sheet opened from a dialog lies over it), and every visible backdrop counts as a shown overlay.
 */
import Fade, { type FadeProps } from '@mui/material/Fade';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { forwardRef, type ReactNode } from 'react';
import { useOverlayShown } from './overlay_presence';

/** The backdrop's fade, which also reports the backdrop while it is shown; menus' invisible ones do not count. */
const ReportingFade = forwardRef<HTMLElement, FadeProps & { ownerState?: { invisible?: boolean } }>(
  function ReportingFade({ ownerState, ...props }, ref) {
    useOverlayShown(props.in === true && ownerState?.invisible !== true);
    return <Fade ref={ref} {...props} />;
  },
);

const withReportingBackdrops = (outer: Theme): Theme => ({
  ...outer,
  components: {
    ...outer.components,
    MuiBackdrop: {
      ...outer.components?.MuiBackdrop,
      defaultProps: {
        ...outer.components?.MuiBackdrop?.defaultProps,
        slots: { transition: ReportingFade, ...outer.components?.MuiBackdrop?.defaultProps?.slots },
      },
    },
  },
});

export function OverlayLayers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={withReportingBackdrops}>
      {/* A sheet sits below dialogs by default, so one opened from a dialog would open under it. On the
          dialogs' layer the later one is on top, as it comes later in the document. */}
      <GlobalStyles styles={(theme) => ({ 'body > .MuiDrawer-modal': { zIndex: theme.zIndex.modal } })} />
      {children}
    </ThemeProvider>
  );
}
