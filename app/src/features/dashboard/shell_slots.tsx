/**
 * Places for the staff navigation drawer and the notification banner, whose components are built with the
 * shell's neighbours. Until they are connected here, the drawer slot shows no drawer and the banner slot shows
 * its content unchanged.
 */
import type { ReactNode } from 'react';
import type { AppUser } from '../../data/models/app_user';

export interface StaffNavigationDrawerSlotProps {
  user: AppUser | null;
  open: boolean;
  onClose: () => void;
}

export function StaffNavigationDrawerSlot(_props: StaffNavigationDrawerSlotProps) {
  return null;
}

/** Whether the drawer slot holds a drawer, so the shell offers its menu button only then. */
export const STAFF_NAVIGATION_DRAWER_CONNECTED = false;

export function NotificationBannerSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
