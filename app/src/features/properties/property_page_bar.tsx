/** The app bar of the property pages: the shared back control, a title and the page's actions. */
import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { Colors } from '@/shell/theme/palette';

export function PropertyPageBar({
  title,
  actions,
  background,
}: {
  title: string;
  actions?: ReactNode;
  background?: string;
}) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={background ? { bgcolor: background, color: Colors.white } : undefined}
    >
      <Toolbar sx={{ gap: 0.5 }}>
        <AppBackButton {...(background ? { barBackground: background } : {})} />
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
