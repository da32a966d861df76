import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';

/** The app bar of the staff pages: back, title, optional actions, and what sits below the title. */
export function PageBar({
  title,
  actions,
  below,
}: {
  title: string;
  actions?: ReactNode;
  below?: ReactNode;
}) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <AppBackButton />
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {below}
    </AppBar>
  );
}
