/*
 * Draws the sticky white bar of the report pages: a drawer button or a back button at the left,
 * then the title, then optional actions pushed to the right. The bar holds no state. The drawer
 * button is a component of its own, so the current user is read and the open flag exists only when
 * `leading` is 'menu'.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppBackButton } from './app_back_button';
import { StaffNavigationDrawer } from '@/shell/staff_drawer/staff_navigation_drawer';
import { useCurrentUser } from '@/data/providers/current_user';
import { Colors } from '@/shell/theme/palette';

function DrawerButton() {
  const user = useCurrentUser();
  // Lives with the button: when `leading` changes away from 'menu', the button unmounts and an
  // open drawer is forgotten.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title="Fungua menyu">
        <IconButton edge="start" aria-label="Fungua menyu" onClick={() => setOpen(true)}>
          <MenuRounded />
        </IconButton>
      </Tooltip>
      <StaffNavigationDrawer user={user} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** The report pages' bar: the staff menu or a back button, the title, then the page's own actions. */
export function ReportAppBar({
  title,
  leading = 'back',
  actions,
}: {
  title: string;
  leading?: 'back' | 'menu';
  /**
   * Only `undefined` leaves the right-hand box out.
   */
  actions?: ReactNode;
}) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: 'white', color: Colors.slate900, borderBottom: `1px solid ${Colors.divider}` }}
    >
      <Toolbar>
        {leading === 'menu' ? <DrawerButton /> : <AppBackButton barBackground={Colors.white} />}
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, ml: 1 }}>
          {title}
        </Typography>
        {actions !== undefined && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
