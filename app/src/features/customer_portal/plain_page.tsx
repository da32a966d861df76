/** The frame and message view of the profile's sub-pages, which are pushed without a route. */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { Colors } from '@/shell/theme/palette';

/** A navy app bar with a back button that closes the page and a centred white title. */
export function PlainPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: Colors.navy }}>
        <Toolbar>
          <AppBackButton color="white" barBackground={Colors.navy} />
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700, mr: 5, color: 'white' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** A centred icon, title and message for the empty and failed states of these pages. */
export function MessageView({
  icon,
  title,
  message,
  children,
}: {
  icon: ReactNode;
  title: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        m: 'auto',
      }}
    >
      <Box sx={{ color: 'rgba(113,128,150,0.3)', '& svg': { fontSize: 80 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600', lineHeight: 1.5 }}>{message}</Typography>
      {children}
    </Box>
  );
}
