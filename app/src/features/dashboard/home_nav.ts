/** The home shell's bottom items per role, which of them a member may see, and the More hub's tiles. */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AccountCircle from '@mui/icons-material/AccountCircle';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import Apps from '@mui/icons-material/Apps';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import HomeWork from '@mui/icons-material/HomeWork';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import People from '@mui/icons-material/People';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import Explore from '@mui/icons-material/Explore';
import {
  isAdminRole,
  isManagerRole,
  isSalesAgentRole,
  isSuperAdmin,
  isSurveyorRole,
  type AppUser,
} from '@/data/models/app_user';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';
import { offersPath } from '@/shell/router/navigation_guard';
import { paths } from '@/shell/router/route_manifest';
import { offeredTiles } from './more_hub_tiles';

export const MORE_HUB_ROUTE = '/__more__';

export interface HomeNavItem {
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly label: string;
  readonly route: string;
}

const item = (icon: SvgIconComponent, selectedIcon: SvgIconComponent, label: string, route: string) =>
  ({ icon, selectedIcon, label, route }) as const satisfies HomeNavItem;

const properties = item(HomeWorkOutlined, HomeWork, 'Properties', paths.properties());
const customers = item(PeopleOutlined, People, 'Customers', paths.customers());
const profile = item(AccountCircleOutlined, AccountCircle, 'Profile', paths.profile());
const myDesk = item(DashboardOutlined, Dashboard, 'My Desk', paths.dashboard());

export const EXPENSES_ITEM = item(ReceiptLongOutlined, ReceiptLong, 'Expenses', paths.expenses());

const ITEMS_BY_ROLE: readonly [(role: string) => boolean, readonly HomeNavItem[]][] = [
  [
    isAdminRole,
    [
      item(DashboardOutlined, Dashboard, 'Dashboard', paths.dashboard()),
      properties,
      customers,
      item(AppsOutlined, Apps, 'More Hub', MORE_HUB_ROUTE),
    ],
  ],
  [
    isManagerRole,
    [
      item(DashboardOutlined, Dashboard, 'Branch HQ', paths.dashboard()),
      properties,
      customers,
      item(TrendingUpOutlined, TrendingUp, 'Leads', paths.leads()),
    ],
  ],
  [
    isSalesAgentRole,
    [myDesk, properties, customers, item(TrendingUpOutlined, TrendingUp, 'My Leads', paths.leads())],
  ],
  [
    isSurveyorRole,
    [
      item(DashboardOutlined, Dashboard, 'Survey Desk', paths.dashboard()),
      item(ExploreOutlined, Explore, 'Surveys', paths.surveys()),
      properties,
      profile,
    ],
  ],
];
const OTHER_ROLES: readonly HomeNavItem[] = [myDesk, properties, customers, profile];

/** The role's four items; the role is compared upper-cased, an unknown or empty role gets the last list. */
export function navItemsForRole(role: string): readonly HomeNavItem[] {
  return ITEMS_BY_ROLE.find(([holds]) => holds(role))?.[1] ?? OTHER_ROLES;
}

/** Whether the hub has a tile for the member: the hub opens only then. */
function hubHasTile(user: AppUser | null, permissions: StaffPermissionSet): boolean {
  return offeredTiles(user, permissions).length > 0;
}

/** An item is shown where its page lets the member in without sending them elsewhere. */
export function isNavItemVisible(
  navItem: HomeNavItem,
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): boolean {
  if (user && isSuperAdmin(user)) return true;
  if (!permissions) return false;
  if (navItem.route === MORE_HUB_ROUTE) return hubHasTile(user, permissions);
  return offersPath(navItem.route, user, permissions);
}

/** The bottom bar's items: the role's four, the Expenses item where allowed, then only those visible. */
export function homeNavItems(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): HomeNavItem[] {
  const items = [...navItemsForRole(user?.role ?? '')];
  const superAdmin = user !== null && isSuperAdmin(user);
  if (superAdmin || permissions?.canAccessExpenses()) items.push(EXPENSES_ITEM);
  return items.filter((navItem) => isNavItemVisible(navItem, user, permissions));
}

/** The index of the first item for the location, else 0. */
export function selectedNavIndex(items: readonly HomeNavItem[], path: string): number {
  const found = items.findIndex((navItem) => navItem.route === path);
  return found < 0 ? 0 : found;
}

/** The More hub's grid columns by screen width. */
export function moreHubColumns(width: number): number {
  if (width > 600) return 4;
  if (width > 360) return 3;
  return 2;
}
