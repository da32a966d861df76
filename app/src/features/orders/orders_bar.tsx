/** The app bar of the order pages: the dark brand colour, the shared back button, a title and actions. */
import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { Colors } from '@/shell/theme/palette';

export function OrdersBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: Colors.navy, color: Colors.white }}>
      <Toolbar>
        <AppBackButton color={Colors.white} barBackground={Colors.navy} />
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, color: Colors.white }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
