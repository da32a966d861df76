/**
 * The side drawer of the staff pages: the pages the signed-in staff member may open, in titled sections, under
 * a header with the person's name and role. It keeps no state; a change of permissions or of the unread count
 * redraws it while it is open.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Assessment from '@mui/icons-material/Assessment';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventNote from '@mui/icons-material/EventNote';
import HolidayVillage from '@mui/icons-material/HolidayVillage';
import Leaderboard from '@mui/icons-material/Leaderboard';
import MapIcon from '@mui/icons-material/Map';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PendingActions from '@mui/icons-material/PendingActions';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RealEstateAgent from '@mui/icons-material/RealEstateAgent';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RequestQuote from '@mui/icons-material/RequestQuote';
import Settings from '@mui/icons-material/Settings';
import Sms from '@mui/icons-material/Sms';
import TableChart from '@mui/icons-material/TableChart';
import TrendingUp from '@mui/icons-material/TrendingUp';
import {
  alpha,
  Box,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppUser } from '@/data/models/app_user';
import { unreadNotificationCountProvider } from '@/data/providers/notifications';
import { staffPermissionsProvider } from '@/data/providers/staff_permissions';
import { useAppRouter } from '../router/app_router';
import { unreadBadgeText } from '../components/unread_badge';
import { drawerSections, NOTIFICATIONS_ROUTE, type DrawerEntry, type DrawerLabel } from './drawer_sections';
import { Colors } from '../theme/palette';

/**
 * Turns the icon names of the drawer entries into components. The names are plain strings, so the
 * compiler does not notice one that is absent here; EntryTile then draws the Dashboard icon. A new
 * icon name in the route manifest therefore needs a line here as well.
 */
const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  dashboard: Dashboard,
  people_outline: PeopleOutline,
  holiday_village: HolidayVillage,
  receipt_long: ReceiptLong,
  point_of_sale: PointOfSale,
  request_quote: RequestQuote,
  trending_up: TrendingUp,
  map: MapIcon,
  assessment: Assessment,
  leaderboard: Leaderboard,
  people_alt: PeopleAlt,
  table_chart: TableChart,
  pending_actions: PendingActions,
  notifications_none: NotificationsNone,
  chat_bubble_outline: ChatBubbleOutline,
  sms: Sms,
  settings: Settings,
  qr_code_scanner: QrCodeScanner,
  person_outline: PersonOutline,
  event_available: EventAvailable,
  admin_panel_settings: AdminPanelSettings,
  event_note: EventNote,
};

/**
 * The parent owns the open state: the drawer asks to be closed through onClose and stays visible
 * until open becomes false.
 */
export interface StaffNavigationDrawerProps {
  /**
   * Null while nobody is signed in; the header then shows its fixed texts.
   */
  user: AppUser | null;
  open: boolean;
  /**
   * Called when the drawer is dismissed and on each tap on an entry, including the entry of the
   * page already open.
   */
  onClose: () => void;
}

/**
 * The role is printed as stored, for example SALES_AGENT. The fixed texts replace only a missing
 * user, so an empty name stays empty.
 */
function DrawerHeader({ user }: { user: AppUser | null }) {
  // Cuts long text after two lines with an ellipsis. The properties work only together: the line
  // clamp needs this display and orientation, and the hidden overflow removes the lines beyond it.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 4,
        pb: 2.5,
        color: 'common.white',
        background: `linear-gradient(135deg, ${Colors.navy} 0%, ${Colors.navyDeep} 100%)`,
      }}
    >
      <RealEstateAgent sx={{ color: Colors.gold, fontSize: 40 }} />
      <Typography sx={{ mt: 1, fontWeight: 700, fontSize: 18, ...clamp }}>
        {user?.fullName ?? 'Zuremo'}
      </Typography>
      <Typography sx={{ opacity: 0.7, fontSize: 13, ...clamp }}>
        {user?.role ?? 'Investment Management'}
      </Typography>
    </Box>
  );
}

/**
 * Draws one entry from its props alone; the parent has already worked out the label, the selection
 * and the tap.
 */
function EntryTile({
  entry,
  selected,
  unread,
  label,
  onTap,
}: {
  entry: DrawerEntry;
  selected: boolean;
  /**
   * The same count goes to each tile, and only the one for the notifications route uses it.
   */
  unread: number;
  label: string;
  onTap: () => void;
}) {
  // Undefined for any other route and for a count of 0. A count of 1 gives '1', 99 gives '99' and
  // 100 gives '99+'.
  const badge = entry.route === NOTIFICATIONS_ROUTE ? unreadBadgeText(unread) : undefined;
  // The badge text also picks the icon: with 3 unread the tile shows the active bell and a '3',
  // with 0 it goes back to the icon named by the entry. A name that ICONS lacks falls back to
  // Dashboard.
  const Icon = badge ? NotificationsActive : (ICONS[entry.icon] ?? Dashboard);
  // The selection is shown by colour and weight, and aria-current tells screen readers the same.
  return (
    <ListItemButton
      dense
      selected={selected}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        borderRadius: 2,
        mx: 1,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(Colors.navy, 0.08) },
      }}
    >
      <ListItemIcon sx={{ minWidth: 40, color: selected ? 'primary.main' : 'grey.600' }}>
        <Icon fontSize="small" />
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: { color: selected ? 'primary.main' : 'text.primary', fontWeight: selected ? 700 : 500 },
          },
        }}
      />
      {badge && (
        <Box
          component="span"
          data-testid="unread-badge"
          sx={{
            bgcolor: Colors.gold,
            color: 'common.white',
            fontWeight: 700,
            fontSize: 12,
            borderRadius: 999,
            px: 1,
            py: 0.25,
          }}
        >
          {badge}
        </Box>
      )}
    </ListItemButton>
  );
}

/**
 * Joins three sources on each render: the permissions decide the entries, the unread count feeds
 * the badge and the router's location marks the current page. Both queries run even while open is
 * false, so the content can be ready before the drawer is shown.
 */
export function StaffNavigationDrawer({ user, open, onClose }: StaffNavigationDrawerProps) {
  const { t } = useTranslation();
  const navigator = useAppRouter();
  const permissions = useQuery(staffPermissionsProvider(user));
  // The last count known stays through a later failure of the list; 0 before any list.
  const unread = useQuery(unreadNotificationCountProvider(user)).data ?? 0;
  // Loading and failure both become undefined, which drawerSections treats as not knowing the
  // permissions. If a later refetch fails, an earlier set is dropped too, so staff pages disappear
  // rather than stay visible on old permissions; the unread count above does the opposite and
  // keeps its last value.
  const loaded = permissions.status === 'success' ? permissions.data : undefined;
  // The query string is cut off, so '/customers?q=a' still marks the entry '/customers'. The
  // comparison is exact: '/customers/7' does not mark it. Without a location the path is empty.
  const currentPath = (navigator.location ?? '').split('?')[0];
  // Fixed text is shown as it is in every language; only labels that carry a key go through the
  // translation.
  const labelOf = (label: DrawerLabel) => ('text' in label ? label.text : t(label.key));

  // Closes first, then pushes, without waiting for the navigation. From '/properties', a tap on
  // '/admin/orders' leaves both on the stack, while a tap on '/properties' only closes the drawer.
  const tap = (route: string) => {
    onClose();
    if (route !== currentPath) void navigator.push(route);
  };

  // The sections are worked out anew on each render, so a changed permission set shows at once.
  // Tiles are keyed by route and keep their element when the badge or the selection changes, which
  // means that a route may occur only once in a section.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: 300, bgcolor: 'common.white' } } }}
    >
      <Box component="nav" aria-label="Staff navigation" sx={{ overflowY: 'auto' }}>
        <DrawerHeader user={user} />
        {drawerSections(user, loaded).map((section) => (
          <List key={section.title} dense aria-label={section.title} sx={{ py: 0.5 }}>
            <Typography
              sx={{
                px: 3,
                pt: 1.5,
                pb: 0.5,
                fontSize: 11,
                fontWeight: 700,
                letterSpacing: 1.5,
                color: 'grey.500',
              }}
            >
              {section.title}
            </Typography>
            {section.entries.map((entry) => (
              <EntryTile
                key={entry.route}
                entry={entry}
                selected={entry.route === currentPath}
                unread={unread}
                label={labelOf(entry.label)}
                onTap={() => tap(entry.route)}
              />
            ))}
          </List>
        ))}
      </Box>
    </Drawer>
  );
}
