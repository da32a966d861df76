/*
 * Draws the staff home page and turns the navigation rules into what can be tapped. The user and
 * the permission set decide the bottom items and the notification bell, and both are worked out
 * again on each render, so they appear as the set arrives. The role alone picks the dashboard in
 * the middle. Two local flags open the side drawer and the hub sheet, and other destinations are
 * pushed on the router.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import {
  AppBar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { NotificationBanner } from '@/shell/components/notification_banner';
import { StaffNavigationDrawer } from '@/shell/staff_drawer/staff_navigation_drawer';
import { useAppRouter } from '@/shell/router/app_router';
import { offersPath } from '@/shell/router/navigation_guard';
import { usePageState } from '@/shell/router/router_view';
import { useCurrentUser } from '@/data/providers/current_user';
import { useUnreadNotificationCount } from '@/data/providers/notifications';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { AfterFirstPaint } from './after_first_paint';
import { RoleDashboard } from './dashboard_for_role';
import { unreadBadgeText } from '@/shell/components/unread_badge';
import { homeNavItems, MORE_HUB_ROUTE, selectedNavIndex } from './home_nav';
import { MoreHubSheet } from './more_hub_sheet';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/** The page every staff member lands on: app bar, the role's dashboard and the bottom items. */
export function HomeShell() {
  const router = useAppRouter();
  const { location } = usePageState();
  const user = useCurrentUser();
  // Undefined until the set has loaded. Until then homeNavItems returns nothing except for a super
  // administrator, so other members see the page without a bottom bar.
  const permissions = useStaffPermissions().data;
  const unread = useUnreadNotificationCount();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [hubOpen, setHubOpen] = useState(false);

  const items = homeNavItems(user, permissions);
  // selectedNavIndex compares whole routes, so the query has to be cut off first:
  // '/customers?tab=1' becomes '/customers' and finds its item. split always gives a first part,
  // so the fallback only satisfies the type.
  const selected = selectedNavIndex(items, location.split('?')[0] ?? location);
  // Uses the same check as the bottom items, so the bell follows the permission rules for the
  // notifications page.
  const showNotifications = offersPath(paths.notifications(), user, permissions);
  const badge = unreadBadgeText(unread);

  // The index is the tapped action's position. It fits because the actions are drawn from this
  // same items array; an index outside it gives undefined and does nothing.
  const choose = (index: number) => {
    const route = items[index]?.route;
    // The dashboard is this very page, so tapping its item must not push a second copy onto the
    // router.
    if (route === undefined || route === paths.dashboard()) return;
    // The hub's route is a marker that opens the sheet here. It has to be caught before the push,
    // which would otherwise receive it as a page address.
    if (route === MORE_HUB_ROUTE) setHubOpen(true);
    else void router.push(route);
  };

  // The bottom bar is fixed and takes no room in the layout. The padding keeps the end of the
  // dashboard from lying under it, and falls to 0 when there are no items and no bar is drawn.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Colors.slate50, pb: items.length > 0 ? '72px' : 0 }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: 'white', color: Colors.slate900, borderBottom: `1px solid ${Colors.divider}` }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Menu" onClick={() => setDrawerOpen(true)}>
            <MenuRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 20 }}>
            Zuremo
          </Typography>
          {showNotifications && (
            <Tooltip title="Notifications">
              <IconButton aria-label="Notifications" onClick={() => void router.push(paths.notifications())}>
                <Badge badgeContent={badge} color="error" invisible={badge === undefined}>
                  <NotificationsRounded />
                </Badge>
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <AfterFirstPaint>
        <StaffNavigationDrawer user={user} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      </AfterFirstPaint>
      <Box component="main">
        <NotificationBanner>
          <AfterFirstPaint placeholderHeight="100dvh">
            <RoleDashboard role={user?.role ?? ''} />
          </AfterFirstPaint>
        </NotificationBanner>
      </Box>
      {items.length > 0 && (
        <Paper elevation={8} sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 10 }}>
          <BottomNavigation showLabels value={selected} onChange={(_event, index: number) => choose(index)}>
            {items.map((item, index) => {
              // The capital name lets JSX treat the chosen icon as a component. The actions carry
              // no value of their own, so BottomNavigation uses their positions, which is why
              // selected must be an index into items.
              const Icon = index === selected ? item.selectedIcon : item.icon;
              return <BottomNavigationAction key={item.route} label={item.label} icon={<Icon />} />;
            })}
          </BottomNavigation>
        </Paper>
      )}
      <AfterFirstPaint>
        <MoreHubSheet
          open={hubOpen}
          user={user}
          permissions={permissions}
          onClose={() => setHubOpen(false)}
          onOpenRoute={(route) => void router.push(route)}
        />
      </AfterFirstPaint>
    </Box>
  );
}
