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
import { offersPath } from '@/shell/router/navigation_guard';
import { routeManifest, type ManifestRoute, type TilePlacement } from '@/shell/router/route_manifest';
import type { AppUser } from '@/data/models/app_user';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';

/**
 * A tile ready to draw: its icon name is already resolved to a component, and route holds the
 * manifest path that offeredTiles later hands to the guard.
 */
export interface MoreHubTile {
  readonly label: string;
  readonly route: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
}

/**
 * The keys must match the icon names used in the manifest's tile placements. A manifest tile with
 * a new icon name needs an entry here too, because tileOf throws for a name it cannot find.
 */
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
  // The check runs while this module loads, since moreHubTiles is built at the top level. A
  // missing icon therefore fails the import, with the icon and path named, rather than drawing a
  // tile without one.
  if (!icon) throw new Error(`The More hub has no icon "${tile.icon}" for ${route.path}.`);
  return { label: tile.label, route: route.path, icon, color: tile.color };
}

/**
 * Built once for all members. flatMap drops the routes without a tile and makes a new array, so
 * the sort leaves the manifest's own order alone. Orders 3, 1, 2 come out as 1, 2, 3, and equal
 * orders keep their manifest sequence.
 */
const moreHubTiles: readonly MoreHubTile[] = routeManifest
  .flatMap((route) => (route.tile ? [{ route, tile: route.tile }] : []))
  .sort((a, b) => a.tile.order - b.tile.order)
  .map(({ route, tile }) => tileOf(route, tile));

/** The tiles the member is offered: those whose page the guard opens for them. */
export function offeredTiles(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): readonly MoreHubTile[] {
  // Filtering keeps the grid order and is done afresh on each call, so a change of user or
  // permissions takes effect at the next call.
  return moreHubTiles.filter((tile) => offersPath(tile.route, user, permissions));
}
