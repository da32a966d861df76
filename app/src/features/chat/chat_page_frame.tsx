/** The navy bar and page of the chat pages. */
import { AppBar, Box, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { Colors } from '@/shell/theme/palette';

/**
 * The page is exactly as tall as the viewport and the content box may shrink below its content
 * (minHeight 0). Long lists therefore scroll inside that box while the bar stays in place.
 */
export function ChatPageFrame({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: Colors.navy, color: 'white' }}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBackButton color="white" barBackground={Colors.navy} />
          {title}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}
