/**
 * The staff drawer's sections and entries, and which of them a staff member sees: every entry of the first
 * four sections is checked against the page's permission module and action as the navigation guard knows them.
 */
import { isCustomer, isSuperAdmin, type AppUser } from '../../../data/models/app_user';
import type { StaffPermissionSet } from '../../../data/models/staff_permissions';
import { accessLevelForRoute, permissionModuleForRoute } from '../../router/navigation_guard';

/** A text of the drawer: a literal, or a translation key. */
export type DrawerLabel = { readonly text: string } | { readonly key: string };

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

const entry = (icon: string, text: string, route: string): DrawerEntry => ({ icon, label: { text }, route });
const keyed = (icon: string, key: string, route: string): DrawerEntry => ({ icon, label: { key }, route });

const CHECKED_SECTIONS: readonly DrawerSection[] = [
  {
    title: 'WORKSPACE',
    entries: [
      entry('dashboard', 'Dashboard', '/dashboard'),
      entry('people_outline', 'Customer Directory', '/customers'),
      entry('holiday_village', 'Properties', '/properties'),
      entry('receipt_long', 'Expenses', '/expenses'),
      entry('point_of_sale', 'Sales', '/sales'),
      entry('request_quote', 'Invoices & Quotations', '/sales/documents'),
      entry('trending_up', 'Leads', '/leads'),
      entry('map', 'Plot map', '/plot-map'),
      entry('assessment', 'Reports', '/reports'),
      entry('leaderboard', 'Utendaji wa Wafanyakazi', '/reports/marketing-performance'),
    ],
  },
  {
    title: 'ACQUISITION',
    entries: [
      entry('people_alt', 'View Acquisition Customers', '/acquisition/customers'),
      entry('table_chart', 'Reports', '/reports/kikoba'),
    ],
  },
  {
    title: 'ACTIVITY',
    entries: [
      entry('pending_actions', 'Pending Orders', '/admin/orders'),
      entry('notifications_none', 'Notifications', '/notifications'),
      entry('chat_bubble_outline', 'Messages', '/chat'),
      keyed('sms', 'sms.drawer_label', '/sms'),
    ],
  },
  {
    title: 'ACCOUNT',
    entries: [
      entry('settings', 'Settings', '/settings'),
      entry('qr_code_scanner', 'WhatsApp Connection', '/settings/whatsapp'),
      entry('person_outline', 'My Profile', '/profile'),
    ],
  },
];

const ADMINISTRATION: DrawerSection = {
  title: 'ADMINISTRATION',
  entries: [
    keyed('event_available', 'leave_requests.admin_nav', '/admin/leave-requests'),
    keyed('admin_panel_settings', 'staff_permissions.title', '/admin/staff-permissions'),
  ],
};

const LEAVE: DrawerSection = {
  title: 'LEAVE',
  entries: [keyed('event_note', 'leave_requests.request_nav', '/staff/leave-requests')],
};

export const NOTIFICATIONS_ROUTE = '/notifications';

/**
 * Whether a checked entry is shown. `permissions` is the loaded set, or undefined while it loads or after it
 * failed (the entry is then hidden, except for a super administrator).
 */
export function isDrawerRouteVisible(
  route: string,
  superAdmin: boolean,
  permissions: StaffPermissionSet | undefined,
): boolean {
  if (superAdmin) return true;
  const module = permissionModuleForRoute(route);
  if (!module || !permissions) return false;
  const action = accessLevelForRoute(route);
  if (action !== 'view') return permissions.can(module.key, action);
  if (module.key === 'expenses') return permissions.canAccessExpenses();
  if (route === '/reports') return permissions.canView('financial_reports');
  if (permissions.canView(module.key)) return true;
  // A staff member who may only register customers still reaches the directory.
  return module.key === 'customers' && route === '/customers' && permissions.can('customers', 'create');
}

/** The sections the user sees, each with its visible entries; empty sections are left out. */
export function drawerSections(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): DrawerSection[] {
  const superAdmin = user !== null && isSuperAdmin(user);
  const sections: DrawerSection[] = CHECKED_SECTIONS.map((section) => ({
    title: section.title,
    entries: section.entries.filter((e) => isDrawerRouteVisible(e.route, superAdmin, permissions)),
  }));
  if (superAdmin) sections.push(ADMINISTRATION);
  if (user !== null && !isCustomer(user)) sections.push(LEAVE);
  return sections.filter((section) => section.entries.length > 0);
}
