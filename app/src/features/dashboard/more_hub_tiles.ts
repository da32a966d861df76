/** The More hub's shortcuts, in grid order, each with the permission its page needs. */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import TerrainOutlined from '@mui/icons-material/TerrainOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { accessLevelForRoute, permissionModuleForRoute } from '../../core/router/navigation_guard';
import type { StaffPermissionAction } from '../../data/models/staff_permissions';
import { Colors } from '../../core/theme/palette';

export interface MoreHubTile {
  readonly label: string;
  readonly route: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  /** Shown to super administrators only, without a permission gate. */
  readonly superAdminOnly?: boolean;
}

export const moreHubTiles: readonly MoreHubTile[] = [
  { label: 'Plot Map (GIS)', route: '/plot-map', icon: MapOutlined, color: Colors.blue600 },
  { label: 'Finance Hub', route: '/finance-hub', icon: AccountBalanceWalletOutlined, color: Colors.success },
  { label: 'Land & Hati', route: '/land-processing-hub', icon: TerrainOutlined, color: Colors.amber800 },
  { label: 'AI Marketing', route: '/marketing-center', icon: AutoAwesomeOutlined, color: Colors.violet600 },
  { label: 'Branches', route: '/branches', icon: StoreOutlined, color: Colors.cyan600 },
  { label: 'Users/Staff', route: '/users', icon: BadgeOutlined, color: Colors.pink600 },
  { label: 'Leads', route: '/leads', icon: TrendingUpOutlined, color: Colors.gold },
  { label: 'Sales', route: '/sales', icon: PointOfSaleOutlined, color: Colors.green600 },
  { label: 'SMS System', route: '/sms', icon: SmsOutlined, color: Colors.sky500 },
  { label: 'Reports', route: '/reports', icon: AssessmentOutlined, color: Colors.indigo600 },
  { label: 'Live Chat', route: '/chat', icon: ChatOutlined, color: Colors.teal600 },
  { label: 'Vedari Zuruze Groups', route: '/admin/kikoba', icon: GroupsOutlined, color: Colors.orange600 },
  { label: 'Settings', route: '/settings', icon: SettingsOutlined, color: Colors.slate600 },
  { label: 'Profile', route: '/profile', icon: PersonOutlined, color: Colors.navy },
  {
    label: 'Staff permissions',
    route: '/admin/staff-permissions',
    icon: AdminPanelSettingsOutlined,
    color: Colors.error,
    superAdminOnly: true,
  },
];

/** The module and action a tile's page needs; none for a route outside the permission modules. */
export function tilePermission(
  tile: MoreHubTile,
): { moduleKey: string; action: StaffPermissionAction } | undefined {
  const module = permissionModuleForRoute(tile.route);
  return module ? { moduleKey: module.key, action: accessLevelForRoute(tile.route) } : undefined;
}
