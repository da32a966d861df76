// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceClient } from '../../../../backend/local/testing';
import { appUserFromProfile } from '../models/app_user';
import { unreadNotificationCount, type AppNotification } from '../models/app_notification';
import { myNotificationsProvider, unreadNotificationCountProvider } from '../providers/notifications';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { InAppNotificationService, inAppNotificationServiceProvider } from './in_app_notification_service';
import { answerRows } from './query_conventions';

/**
 * These ids have to match the seeded rows. Signing in as the demo customer goes with AMINA and as
 * the other customer with BARAKA, and MANAGER has to manage the ARUSHA branch, or the notify test
 * finds no row.
 */
const AMINA = '20000000-0000-4000-8000-000000000008';
const BARAKA = '20000000-0000-4000-8000-000000000009';
const MANAGER = '20000000-0000-4000-8000-000000000003';
const ARUSHA = '10000000-0000-4000-8000-000000000002';

/**
 * Tests push a subscription's close function here as soon as it opens, so it is closed even when a
 * later expectation throws.
 */
const closers: Array<() => void> = [];

const demo = seededStandIn();

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no function is called again
  // after the next test.
  for (const close of closers.splice(0)) close();
});

/**
 * Checks first and waits afterwards, so a condition that already holds returns without delay.
 * After about 5 seconds it throws, naming what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error(`Timed out waiting for ${what}`);
    // The pause hands control back to the event loop. Without it the query and live callbacks that
    // change the checked variables could never run.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('myNotificationsProvider', () => {
  it('follows new rows and reads, with the unread count of the last list', async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.customer);
    const queries = new QueryClient();
    const amina = appUserFromProfile({}, AMINA);
    const observer = new QueryObserver(queries, myNotificationsProvider(amina));
    const counter = new QueryObserver(queries, unreadNotificationCountProvider(amina));
    let latest: AppNotification[] | undefined;
    let count: number | undefined;
    closers.push(observer.subscribe((result) => (latest = result.data)));
    closers.push(counter.subscribe((result) => (count = result.data)));
    // The first list must be in before the insert. Otherwise the new row could already be part of
    // the baseline and the count would never reach baseline + 1.
    await until(() => latest !== undefined, 'the first list');
    const unreadBefore = unreadNotificationCount(latest);

    // Written by the service client, outside the app's own code. Nothing here asks the query to
    // reload, so the row has to arrive through the live subscription.
    const inserted = answerRows(
      await serviceClient(demo.backend)
        .from('notifications')
        .insert({
          user_id: AMINA,
          title: 'Malipo',
          message: 'Yamepokelewa',
          type: 'PAYMENT',
          data: { amount: 5 },
        })
        .select('id'),
    );
    const newId = String(inserted[0]?.id);
    await until(() => latest?.[0]?.id === newId, 'the new row');
    expect(latest?.[0]).toMatchObject({ title: 'Malipo', isRead: false, data: { amount: 5 }, userId: AMINA });
    expect(unreadNotificationCount(latest)).toBe(unreadBefore + 1);
    await until(() => count === unreadBefore + 1, 'the unread count');

    // List and counter are separate observers that may settle at different moments, so each gets
    // its own wait. With 2 unread at first, the count goes 2, 3, 2.
    await inAppNotificationServiceProvider().markNotificationRead(newId);
    await until(() => latest?.[0]?.isRead === true, 'the read mark');
    await until(() => count === unreadBefore, 'the count after reading');
    expect(latest?.every((n) => n.userId === AMINA)).toBe(true);
  });

  it("the newest notifications read at once are the live list's first ones, equal times included", async () => {
    // All five rows share one created_at, so time alone cannot order them and the id has to break
    // the tie.
    await serviceClient(demo.backend)
      .from('notifications')
      .insert(
        Array.from({ length: 5 }, (_, n) => ({
          user_id: BARAKA,
          title: `Sawa ${n}`,
          message: 'Ujumbe',
          type: 'SYSTEM',
          created_at: '2031-01-01T08:00:00Z',
        })),
      );
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.otherCustomer);
    const queries = new QueryClient();
    const observer = new QueryObserver(queries, myNotificationsProvider(appUserFromProfile({}, BARAKA)));
    let live: AppNotification[] | undefined;
    closers.push(observer.subscribe((result) => (live = result.data)));
    await until(() => live !== undefined, 'the live list');
    // Taking 3 of the 5 tied rows puts the cut inside the tie, where a different tie-break would
    // pick other ids.
    const newest = await new InAppNotificationService().readNewestNotifications(BARAKA, 3);
    expect(newest.map((item) => item.id)).toEqual(live?.slice(0, 3).map((item) => item.id));
    // Two empty lists would also be equal, so the length is checked as well.
    expect(newest).toHaveLength(3);
  });

  it('signed out, opens nothing and counts 0', () => {
    const queries = new QueryClient();
    const observer = new QueryObserver(queries, myNotificationsProvider(null));
    closers.push(observer.subscribe(() => undefined));
    expect(observer.getCurrentResult()).toMatchObject({ data: undefined, fetchStatus: 'idle' });
    expect(unreadNotificationCount(observer.getCurrentResult().data)).toBe(0);
  });
});

describe('InAppNotificationService', () => {
  it('keeps the daily reminder preference, false until saved', async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.otherCustomer);
    const service = new InAppNotificationService();
    await expect(service.loadDailyRemindersEnabled(BARAKA)).resolves.toBe(false);
    // The upsert conflicts on user_id, so the second save changes the same row. Two rows for one
    // user would make the single-row read fail.
    await service.saveNotificationPreferences(BARAKA, true);
    await expect(service.loadDailyRemindersEnabled(BARAKA)).resolves.toBe(true);
    await service.saveNotificationPreferences(BARAKA, false);
    await expect(service.loadDailyRemindersEnabled(BARAKA)).resolves.toBe(false);
  });

  it("notifies the branch's manager, and wraps failures in its own messages", async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.customer);
    const service = new InAppNotificationService();
    // The message comes before the title in this call, so 'Malipo mapya' is the title that the
    // query below filters on.
    await service.notifyAdminsAndManager(ARUSHA, 'Risiti imetumwa', 'Malipo mapya');
    const rows = answerRows(
      await serviceClient(demo.backend)
        .from('notifications')
        .select('type')
        .eq('user_id', MANAGER)
        .eq('title', 'Malipo mapya'),
    );
    expect(rows).toEqual([{ type: 'PAYMENT' }]);
    await expect(service.notifyAdminsAndManager(ARUSHA, '', 'Malipo')).rejects.toThrow(
      /^Failed to notify admins: /,
    );
    // The signed-in customer is Amina, so saving Baraka's preference is refused. Only the prefix
    // is matched, as the rest is the underlying failure's text.
    await expect(service.saveNotificationPreferences(BARAKA, true)).rejects.toThrow(
      /^Failed to save notification preferences: /,
    );
  });

  it('tells the administrators, and no branch manager, of a new application', async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.customer);
    // The time makes the text unique to this run, so the prefix search below does not pick up
    // other notifications.
    const message = `Ombi jipya ${Date.now()}`;
    await new InAppNotificationService().notifyAllAdmins(message);
    const service = serviceClient(demo.backend);
    const recipients = answerRows(
      await service.from('notifications').select('user_id, type').like('message', `${message}%`),
    );
    expect(recipients.length).toBeGreaterThan(0);
    expect(new Set(recipients.map((row) => row.type))).toEqual(new Set(['ORDER']));
    const roles = answerRows(
      await service
        .from('profiles')
        .select('primary_role')
        .in(
          'id',
          recipients.map((row) => String(row.user_id)),
        ),
    ).map((row) => row.primary_role);
    // Comparing sets ignores how many administrators there are, yet requires both roles to occur
    // and fails on any further role, such as a branch manager's.
    expect(new Set(roles)).toEqual(new Set(['SUPER_ADMIN', 'ADMIN']));
  });
});
