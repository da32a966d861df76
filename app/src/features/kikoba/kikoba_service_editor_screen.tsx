/** One Kikoba service's configuration: its application fields, and its payment plans with their plot options. */
import { AppBar, Box, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { FieldsTab } from './fields_tab';
import { KikobaConfigAccess } from './kikoba_config_access';
import { PlansTab } from './plans_tab';
import { Colors } from '@/shell/theme/palette';

/**
 * The tabs carry no `value`, so MUI numbers them by position: 0 is "Dynamic Columns", 1 is "Plans
 * & Options". Reordering them means changing the test on `tab` below. Only the chosen tab is
 * mounted, so switching discards whatever the other one held in local state.
 */
function ServiceEditor({ serviceId }: { serviceId: string }) {
  const [tab, setTab] = useState(0);
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="sticky">
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
            Service Configuration
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth">
          <Tab label="Dynamic Columns" />
          <Tab label="Plans & Options" />
        </Tabs>
      </AppBar>
      {tab === 0 ? <FieldsTab serviceId={serviceId} /> : <PlansTab serviceId={serviceId} />}
    </Box>
  );
}

/**
 * The editor is a component of its own so that its hooks, and those of its tabs, run only once
 * KikobaConfigAccess renders its children.
 */
export function KikobaServiceEditorScreen({ serviceId }: { serviceId: string }) {
  return (
    <KikobaConfigAccess>
      <ServiceEditor serviceId={serviceId} />
    </KikobaConfigAccess>
  );
}
