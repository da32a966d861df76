/*
 * Renders the staff drawer over a fresh provider container and an in-memory router, then checks
 * the unread badge, the marked page and the entries that permissions open. openDrawer does the
 * set-up and hands back the router, the close callback and the container. The tests then write
 * notification lists or permission sets straight into the query cache, under the providers' own
 * keys, and expect the open drawer to follow. The location passed to openDrawer decides which
 * entry counts as the current page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppNotification } from '@/data/models/app_notification';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import { myNotificationsProvider } from '@/data/providers/notifications';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import { staffPermissionsProvider } from '@/data/providers/staff_permissions';
import { AppRouter, AppRouterContext, memoryHistory } from '../router/app_router';
import { StaffNavigationDrawer } from './staff_navigation_drawer';
import { testStaffMember } from '../../../test/test_staff_member';

// No backend here: the drawer's own logic is what is tested, over the lists the providers hold.

function staff(role: AppRole): AppUser {
  // The id is derived from the role, so two roles never share one user's id.
  return testStaffMember({ id: `user-${role}`, email: 'z@example.com', role });
}

/**
 * Makes count notifications with ids n0, n1 and so on, all unread, so the length of the list is
 * the number the badge has to show.
 */
function unread(count: number): AppNotification[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    userId: 'u',
    title: 'Malipo',
    message: 'Asha amelipa',
    type: 'PAYMENT',
    data: {},
    isRead: false,
    createdAt: new Date(),
  }));
}

async function openDrawer(user: AppUser, location: string) {
  // Without a backend the notification list fails to open, and without i18n the keys read as themselves.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const container = createProviderContainer();
  const router = new AppRouter({ redirect: () => undefined, history: memoryHistory(location) });
  // Started before rendering, so that the drawer knows the current location when it is first
  // drawn.
  await router.start();
  const onClose = vi.fn();
  render(
    <ProviderScope container={container}>
      <AppRouterContext.Provider value={router}>
        <StaffNavigationDrawer user={user} open onClose={onClose} />
      </AppRouterContext.Provider>
    </ProviderScope>,
  );
  // act applies the redraw that the new cache entry causes before the test goes on; void keeps the
  // written list from becoming the callback's result.
  const deliver = (list: AppNotification[]) =>
    act(() => void container.queryClient.setQueryData(myNotificationsProvider(user).queryKey, list));
  return { router, onClose, container, deliver };
}

describe('StaffNavigationDrawer', () => {
  it('the unread badge follows each new list of notifications', async () => {
    const { deliver } = await openDrawer(staff('SUPER_ADMIN'), '/dashboard');
    // Matched by pattern because the badge text becomes part of the button's name once it shows.
    // The element is fetched once and must stay the same through every update below.
    const notifications = await screen.findByRole('button', { name: /Notifications/ });
    expect(within(notifications).queryByTestId('unread-badge')).toBeNull();
    // 99 is the last number shown as it is; 100 turns into '99+'.
    for (const [count, text] of [
      [1, '1'],
      [99, '99'],
      [100, '99+'],
    ] as const) {
      deliver(unread(count));
      await waitFor(() => expect(within(notifications).getByTestId('unread-badge').textContent).toBe(text));
    }
    // An empty list removes the badge instead of showing a zero.
    deliver([]);
    await waitFor(() => expect(within(notifications).queryByTestId('unread-badge')).toBeNull());
  });

  it('marks the open page; tapping it only closes, another entry is pushed over it', async () => {
    const { router, onClose } = await openDrawer(staff('SUPER_ADMIN'), '/properties');
    const properties = await screen.findByRole('button', { name: 'Properties' });
    expect(properties).toHaveAttribute('aria-current', 'page');
    fireEvent.click(properties);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still one entry: a tap on the open page must not put a second copy of it on the stack.
    expect(router.entries).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Pending Orders' }));
    // onClose is a mock that changes nothing, so the drawer stayed open for this second tap and
    // the calls add up to two.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The drawer does not await the push, so the new location may arrive a little later.
    await waitFor(() => expect(router.location).toBe('/admin/orders'));
    expect(router.entries.map((entry) => entry.state.location)).toEqual(['/properties', '/admin/orders']);
  });

  it('a staff member sees the header and leave while the permissions load, then the permitted entries', async () => {
    const agent = staff('SALES_AGENT');
    const { container } = await openDrawer(agent, '/dashboard');
    // The header is drawn from the user alone and so does not wait for the permissions.
    expect(await screen.findByText('SALES_AGENT')).toBeInTheDocument();
    expect(screen.getByText('LEAVE')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
    // Writing the set marks the query as successful. The single row opens Leads; Dashboard comes
    // with it because it needs a loaded set but no row of its own.
    act(
      () =>
        void container.queryClient.setQueryData(
          staffPermissionsProvider(agent).queryKey,
          StaffPermissionSet.fromRows([{ permission_key: 'leads', access_level: 'view' }]),
        ),
    );
    expect(await screen.findByRole('button', { name: 'Leads' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.queryByText('ADMINISTRATION')).toBeNull();
  });
});
