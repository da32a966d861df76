/** The More hub's shortcuts, in grid order: the routes' tiles in the route manifest, with their icons. */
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
import { actionOf } from '@/shell/router/route_access';
import { routeManifest, type ManifestRoute, type TilePlacement } from '@/shell/router/route_manifest';
import type { StaffPermissionAction } from '@/data/models/staff_permissions';

export interface MoreHubTile {
  readonly label: string;
  readonly route: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  /** Shown to super administrators only, without a permission gate. */
  readonly superAdminOnly?: boolean;
}

const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  map: MapOutlined,
  account_balance_wallet: AccountBalanceWalletOutlined,
  terrain: TerrainOutlined,
  auto_awesome: AutoAwesomeOutlined,
  store: StoreOutlined,
  badge: BadgeOutlined,
  trending_up: TrendingUpOutlined,
  point_of_sale: PointOfSaleOutlined,
  sms: SmsOutlined,
  assessment: AssessmentOutlined,
  chat: ChatOutlined,
  groups: GroupsOutlined,
  settings: SettingsOutlined,
  person: PersonOutlined,
  admin_panel_settings: AdminPanelSettingsOutlined,
};

function tileOf(route: ManifestRoute, tile: TilePlacement): MoreHubTile {
  const icon = ICONS[tile.icon];
  if (!icon) throw new Error(`The More hub has no icon "${tile.icon}" for ${route.path}.`);
  const superAdminOnly = route.access.kind === 'superAdmin' ? { superAdminOnly: true } : {};
  return { label: tile.label, route: route.path, icon, color: tile.color, ...superAdminOnly };
}

export const moreHubTiles: readonly MoreHubTile[] = routeManifest
  .flatMap((route) => (route.tile ? [{ route, tile: route.tile }] : []))
  .sort((a, b) => a.tile.order - b.tile.order)
  .map(({ route, tile }) => tileOf(route, tile));

/**
 * The module and action a tile's page needs; none for a page outside the permission modules. The page may
 * admit more (another grant, a role), never less, so a tile shown by it opens.
 */
export function tilePermission(
  tile: MoreHubTile,
): { moduleKey: string; action: StaffPermissionAction } | undefined {
  const access = routeManifest.find((route) => route.path === tile.route)?.access;
  if (access?.kind !== 'staff' || access.module === undefined || access.roles !== undefined) return undefined;
  return { moduleKey: access.module, action: actionOf(access) };
}
