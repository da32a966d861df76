/*
 * Renders the page at /notifications for a signed-in customer and checks where a tile's tap leads,
 * which tile offers the review, the reminder card's error row, the empty state and the step from
 * the newest notifications to the live list. Where a fixed list is enough, the list goes into the
 * query cache before the session is restored, so the page finds it there once it knows its user.
 * The last case leaves the cache empty, replaces two methods of the notification service and
 * delivers the live list by hand. The list's layout is stubbed before each case and put back after
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNotification } from '@/data/models/app_notification';
import type { AppUser } from '@/data/models/app_user';
import { myNotificationsProvider } from '@/data/providers/notifications';
import { InAppNotificationService } from '@/data/services/in_app_notification_service';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend is configured: the list is handed to the cache, the reminder value fails to load and marking
// read fails, which the page must show as its error row and keep to itself.

const CUSTOMER: AppUser = {
  id: '20000000-0000-4000-8000-000000000008',
  fullName: 'Amina Mwinyi',
  email: 'amina@zuremo.test',
  phone: '+255711000008',
  role: 'CUSTOMER',
  status: 'ACTIVE',
  createdAt: new Date(),
};

/**
 * The given fields are spread last, so they win over the defaults. The default time is 3 * 60,000
 * ms before the call, which is what the '3 minutes ago' check further down relies on.
 */
function notification(id: string, title: string, fields: Partial<AppNotification>): AppNotification {
  return {
    id,
    userId: CUSTOMER.id,
    title,
    message: 'Ujumbe',
    type: 'SYSTEM',
    data: {},
    isRead: false,
    createdAt: new Date(Date.now() - 3 * 60_000),
    ...fields,
  };
}

/**
 * n1 names a customer, a payment request and a property, so its route shows which of them wins. n2
 * has its type in lower case and is already read. n3 is a payment with only a property, and its
 * message spells 'phone:' with a small p.
 */
const LIST = [
  notification('n1', 'Ombi la malipo', {
    type: 'PROPERTY',
    data: { customer_id: 'cust-9', customer_acquisition_payment_request_id: 'req-1', property_id: 'p1' },
  }),
  notification('n2', 'Kiwanja kipya', { type: 'property', data: { property_id: 'p7' }, isRead: true }),
  notification('n3', 'Malipo yamepokelewa', {
    type: 'PAYMENT',
    data: { property_id: 'p8' },
    message: 'phone: 0711000008',
  }),
];

/**
 * Starts as a function that does nothing, so the clean-up can call it even when the setup stopped
 * before the stub was in place.
 */
let restoreLayout: () => void = () => undefined;
beforeEach(() => {
  // The virtual list draws only the rows in view, which depends on sizes a test DOM does not work
  // out. The 120 matches the row size the page gives as its estimate.
  restoreLayout = stubListLayout(800, 120);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * The order matters: the list is stored under the key for CUSTOMER and the cached user is set
 * before the session is restored. The restore runs inside act, so the updates it causes are
 * applied before the caller starts to look at the page.
 */
async function openNotifications(list: AppNotification[]) {
  const page = renderRoutedPage('/notifications');
  page.providers.queryClient.setQueryData(myNotificationsProvider(CUSTOMER).queryKey, list);
  page.providers.authService.cachedUser = CUSTOMER;
  await act(() => page.providers.authSession.restoreSession());
  return page;
}

/**
 * Climbs from the title to its whole tile, so that a query can be kept to one notification. The
 * title must stand on the screen exactly once, since getByText throws otherwise.
 */
const tile = (title: string) =>
  screen.getByText(title).closest<HTMLElement>('[data-testid="notification-tile"]')!;

describe('the notifications page', () => {
  it.each([
    [
      'a payment request opens the review, whatever else it names',
      'Ombi la malipo',
      '/admin/acquisition-payments/cust-9',
    ],
    ['a property notification of any case opens its property', 'Kiwanja kipya', '/properties/p7'],
    ['a payment with only a property stays', 'Malipo yamepokelewa', '/notifications'],
  ])('%s', async (_case, title, location) => {
    const page = await openNotifications(LIST);
    // Takes the first button in the tile, because a tile with a review action holds more than one.
    fireEvent.click(
      within(await screen.findByText(title).then(() => tile(title))).getAllByRole('button')[0]!,
    );
    await vi.waitFor(() => expect(page.router.location).toBe(location));
  });

  it('offers the review only on the request, no contact row without "Phone:", and the reminder error row', async () => {
    await openNotifications(LIST);
    await screen.findByText('Ombi la malipo');
    expect(within(tile('Ombi la malipo')).getByRole('button', { name: 'Kagua malipo' })).toBeInTheDocument();
    // Counts over the whole screen, so a review button on n2 or n3 would fail the case as well.
    expect(screen.getAllByRole('button', { name: 'Kagua malipo' })).toHaveLength(1);
    // n3's message does contain 'phone:', so this shows that the lower-case spelling brings no
    // contact row.
    expect(screen.queryByText('Direct Contact:')).not.toBeInTheDocument();
    expect(within(tile('Ombi la malipo')).getByText('3 minutes ago')).toBeInTheDocument();
    // The value cannot load here: its error row and retry, never the switch.
    expect(await screen.findByText('dailyMealReminders.loadError')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'dailyMealReminders.retry' })).toBeInTheDocument();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
  });

  it('an empty list says so under the reminder card', async () => {
    await openNotifications([]);
    expect(await screen.findByText('No Notifications')).toBeInTheDocument();
    expect(screen.getByText('You are all caught up!')).toBeInTheDocument();
    expect(screen.getByTestId('meal-reminder-card')).toBeInTheDocument();
  });

  it('shows the newest notifications at once, then the live list with every one', async () => {
    let deliver: (list: AppNotification[]) => void = () => undefined;
    // Keeps the page's own callback in `deliver`, so the case decides when the live list arrives.
    // The returned function stands for the one that ends the watch.
    vi.spyOn(InAppNotificationService.prototype, 'watchMyNotifications').mockImplementation(
      (_user, onList) => {
        deliver = onList;
        return () => undefined;
      },
    );
    const newest = vi
      .spyOn(InAppNotificationService.prototype, 'readNewestNotifications')
      .mockResolvedValue(LIST.slice(0, 1));
    // openNotifications is not used here: it would put the full list into the cache, and the stage
    // with only the newest notifications would not be seen.
    const page = renderRoutedPage('/notifications');
    page.providers.authService.cachedUser = CUSTOMER;
    await act(() => page.providers.authSession.restoreSession());
    expect(await screen.findByText('Ombi la malipo')).toBeInTheDocument();
    expect(screen.queryByText('Kiwanja kipya')).not.toBeInTheDocument();
    // The label stands for the rest of the list still being read; it must be there before the live
    // delivery and gone after it.
    expect(screen.getByLabelText('paged_lists.rest_loading')).toBeInTheDocument();
    expect(newest).toHaveBeenCalledWith(CUSTOMER.id, 40);
    act(() => deliver(LIST));
    expect(await screen.findByText('Kiwanja kipya')).toBeInTheDocument();
    expect(screen.getByText('Malipo yamepokelewa')).toBeInTheDocument();
    expect(screen.queryByLabelText('paged_lists.rest_loading')).not.toBeInTheDocument();
  });
});
