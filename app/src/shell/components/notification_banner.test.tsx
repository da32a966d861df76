/*
 * Follows one notification from the query cache to the screen and on to the list page. The cache
 * is seeded before rendering, so the first list counts as already seen; a second list written
 * under the same key then brings one new entry. The banner is drawn by the messenger host, which
 * shares its key with the notification service, and pressing the action moves a router that runs
 * on in-memory history.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNotification } from '@/data/models/app_notification';
import { myNotificationsProvider } from '@/data/providers/notifications';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import { AppRouter, AppRouterContext, memoryHistory } from '../router/app_router';
import { NotificationService, resetNotificationStateForTesting } from '../services/notification_service';
import { AppMessengerHost } from './app_messenger_host';
import { NotificationBanner } from './notification_banner';

afterEach(() => {
  // The notification state outlives a single render, so it is reset between tests; restoring the
  // mocks also gives console.error back.
  resetNotificationStateForTesting();
  vi.restoreAllMocks();
});

/**
 * Created at the moment of the call and of type PAYMENT, so neither the age rule nor the property
 * rule can hold it back. Only an id already seen can.
 */
const arrived = (id: string, title: string): AppNotification => ({
  id,
  userId: 'u1',
  title,
  message: 'Malipo yako yamepokelewa',
  type: 'PAYMENT',
  data: {},
  isRead: false,
  createdAt: new Date(),
});

describe('NotificationBanner', () => {
  it('shows a banner for a notification arriving after the page opened, whose action opens the list', async () => {
    // Without a backend the list itself fails to open; the test delivers the lists.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = createProviderContainer();
    const key = myNotificationsProvider(null).queryKey;
    // Must come before render: the first list delivered is remembered without banners, so 'a' has
    // to be in it to count as old.
    container.queryClient.setQueryData(key, [arrived('a', 'Arifa ya zamani')]);
    const router = new AppRouter({ redirect: () => undefined, history: memoryHistory('/dashboard') });
    await router.start();
    render(
      <ProviderScope container={container}>
        <AppRouterContext.Provider value={router}>
          <NotificationBanner>
            <p>Ukurasa</p>
          </NotificationBanner>
          <AppMessengerHost messengerKey={NotificationService.messengerKey} />
        </AppRouterContext.Provider>
      </ProviderScope>,
    );
    expect(screen.getByText('Ukurasa')).toBeInTheDocument();
    expect(screen.queryByText('Arifa ya zamani')).toBeNull();

    // Newest first, as the list is expected. 'a' is sent again to show that a repeated id gets no
    // banner.
    act(() => {
      container.queryClient.setQueryData(key, [
        arrived('b', 'Malipo mapya'),
        arrived('a', 'Arifa ya zamani'),
      ]);
    });
    expect(await screen.findByText('Malipo mapya')).toBeInTheDocument();
    expect(screen.queryByText('Arifa ya zamani')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Tazama' }).click());
    // The action starts a push without waiting for it, so the location is polled until it changes.
    await vi.waitFor(() => expect(router.location).toBe('/notifications'));
  });
});
