/**
 * The staff drawer's sections and entries, and which of them a staff member sees. The entries are the routes'
 * drawer places in the route manifest; an entry is shown only where the route's own rule lets the member in.
 */
import { isSuperAdmin, type AppUser } from '@/data/models/app_user';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';
import { offersPage } from '../router/route_access';
import {
  paths,
  routeManifest,
  type DrawerLabel,
  type DrawerPlacement,
  type DrawerSectionTitle,
  type ManifestRoute,
} from '../router/route_manifest';

export type { DrawerLabel } from '../router/route_manifest';

export interface DrawerEntry {
  /** The Material icon's name. */
  readonly icon: string;
  readonly label: DrawerLabel;
  readonly route: string;
}

export interface DrawerSection {
  readonly title: string;
  readonly entries: readonly DrawerEntry[];
}

const SECTION_ORDER: readonly DrawerSectionTitle[] = [
  'WORKSPACE',
  'ACQUISITION',
  'ACTIVITY',
  'ACCOUNT',
  'ADMINISTRATION',
  'LEAVE',
];

export const NOTIFICATIONS_ROUTE = paths.notifications();

interface PlacedRoute {
  readonly route: ManifestRoute;
  readonly drawer: DrawerPlacement;
}

const PLACED: readonly PlacedRoute[] = routeManifest
  .flatMap((route) => (route.drawer ? [{ route, drawer: route.drawer }] : []))
  .sort((a, b) => a.drawer.order - b.drawer.order);

function offered(
  { route, drawer }: PlacedRoute,
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): boolean {
  if (user !== null && isSuperAdmin(user)) return true;
  if (!offersPage(route.access, user, permissions)) return false;
  return permissions === undefined || (drawer.onlyWhen?.(permissions) ?? true);
}

/**
 * Whether the drawer offers the entry of a path. `permissions` is the loaded set, or undefined while it loads or
 * after it failed (staff pages are then hidden, except for a super administrator).
 */
export function isDrawerRouteVisible(
  path: string,
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): boolean {
  const placed = PLACED.find((p) => p.route.path === path);
  return placed !== undefined && offered(placed, user, permissions);
}

/** The sections the user sees, each with its visible entries; empty sections are left out. */
export function drawerSections(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): DrawerSection[] {
  return SECTION_ORDER.map((title) => ({
    title,
    entries: PLACED.filter((p) => p.drawer.section === title && offered(p, user, permissions)).map(
      ({ route, drawer }) => ({ icon: drawer.icon, label: drawer.label, route: route.path }),
    ),
  })).filter((section) => section.entries.length > 0);
}
