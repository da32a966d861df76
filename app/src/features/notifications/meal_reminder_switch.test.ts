// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  NotificationService,
  resetNotificationStateForTesting,
} from '@/shell/services/notification_service';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { InAppNotificationService } from '@/data/services/in_app_notification_service';
import type { PushMessaging, PushPermission } from '@/platform/push_messaging';
import { changeMealReminder } from './meal_reminder_switch';

/**
 * Must be the id of the account that `setUp` signs in, because the first test expects the
 * registered token to belong to it.
 */
const BARAKA = '20000000-0000-4000-8000-000000000009';
/**
 * One backend serves all the tests here, so rows written by one test are still there for the next.
 * That is why later tests compare with a snapshot taken beforehand instead of expecting an empty
 * table.
 */
const demo = seededStandIn();

/** A device whose permission answer the test sets; it records what it was asked. */
function device(permission: PushPermission, token: string | null) {
  // Entries are added in call order, so an equality check on this array also proves what was not
  // asked.
  const asked: string[] = [];
  const messaging: PushMessaging = {
    onBackgroundMessage: () => undefined,
    onMessageOpenedApp: () => undefined,
    getInitialMessage: () => Promise.resolve(null),
    // The comma expression records the question first and then returns the prepared answer.
    requestPermission: () => (asked.push('permission'), Promise.resolve(permission)),
    getToken: () => (asked.push('token'), Promise.resolve(token)),
    onTokenRefresh: () => undefined,
    subscribeToTopic: () => Promise.resolve(),
    onMessage: () => undefined,
  };
  return { messaging, asked };
}

/**
 * Reads the table directly instead of going through the service, and returns all rows for the user
 * so that a duplicate would show.
 */
const preferenceRows = () =>
  demo.rows<{ daily_meal_reminders_enabled: boolean; updated_at: string }>(
    'select daily_meal_reminders_enabled, updated_at from public.notification_preferences where user_id = $1',
    [BARAKA],
  );

const tokenOwners = (token: string) =>
  demo.rows<{ user_id: string }>('select user_id from public.user_fcm_tokens where token = $1', [token]);

/**
 * Resets the shared notification state first, so that a registration from an earlier test cannot
 * influence this one. The console spy both silences the log and records it; tests that inspect the
 * log fetch the spy after this call.
 */
async function setUp(permission: PushPermission, token: string | null) {
  resetNotificationStateForTesting();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const client = await installSignedInClient(demo.backend, DEMO_ACCOUNTS.otherCustomer);
  const phone = device(permission, token);
  // The spy wraps the real service, so calls can be counted while the write still reaches the
  // backend.
  const save = vi.fn((userId: string, enabled: boolean) =>
    new InAppNotificationService().saveNotificationPreferences(userId, enabled),
  );
  // The second parameter exists for the last test, which aims at a user other than the one signed
  // in.
  const change = (enabled: boolean, userId = BARAKA) =>
    changeMealReminder({
      userId,
      enabled,
      save,
      registerDevice: () => new NotificationService(client, phone.messaging).registerDevice(),
    });
  return { change, phone, save };
}

describe('the meal reminder switch against the stand-in', () => {
  it('on: registers the device and creates the row; off: overwrites the same row without asking the device', async () => {
    // The time in the token keeps it distinct between runs, so the owner check cannot match an
    // older row.
    const token = `meal-${Date.now().toString(36)}`;
    const { change, phone, save } = await setUp('authorized', token);

    await expect(change(true)).resolves.toBe('saved');
    expect(await tokenOwners(token)).toEqual([{ user_id: BARAKA }]);
    // `more` takes any rows after the first, and the empty check on it proves that there is at
    // most one.
    const [first, ...more] = await preferenceRows();
    expect(more).toEqual([]);
    expect(first?.daily_meal_reminders_enabled).toBe(true);

    // Emptied in place, because the fake device keeps pushing to this same array.
    phone.asked.length = 0;
    await expect(change(false)).resolves.toBe('saved');
    expect(phone.asked).toEqual([]);
    const rows = await preferenceRows();
    expect(rows.map((row) => row.daily_meal_reminders_enabled)).toEqual([false]);
    // Equal times are accepted, since both saves may fall within the same millisecond.
    expect(new Date(rows[0]?.updated_at ?? 0).getTime()).toBeGreaterThanOrEqual(
      new Date(first?.updated_at ?? 0).getTime(),
    );
    expect(save).toHaveBeenCalledTimes(2);
  });

  // An unanswered prompt counts as a refusal just like a denial, and in both cases the token is
  // never requested.
  it.each<PushPermission>(['denied', 'notDetermined'])('permission %s saves nothing', async (permission) => {
    const before = await preferenceRows();
    const { change, phone, save } = await setUp(permission, 'never-stored');
    await expect(change(true)).resolves.toBe('permissionRefused');
    expect(phone.asked).toEqual(['permission']);
    expect(await preferenceRows()).toEqual(before);
    expect(await tokenOwners('never-stored')).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  // Permission is granted but the device yields no token, so registration throws instead of
  // returning false. The result is 'failed' rather than 'permissionRefused', and the save is not
  // reached.
  it('a token that cannot be stored fails the change, logs it, and keeps the stored value', async () => {
    const before = await preferenceRows();
    const { change, save } = await setUp('authorized', null);
    const log = vi.mocked(console.log);
    await expect(change(true)).resolves.toBe('failed');
    expect(log.mock.calls.map((call) => String(call[0]))).toContainEqual(
      expect.stringMatching(
        /^Saving meal reminder preference failed: .*Could not register this device for push notifications\.$/,
      ),
    );
    expect(await preferenceRows()).toEqual(before);
    expect(save).not.toHaveBeenCalled();
  });

  // Switching off skips registration, so the missing token plays no part and the failure can only
  // come from the save. The log pattern confirms this by requiring the service's own message.
  it("a save refused for another user's preference fails the change and logs it", async () => {
    const { change } = await setUp('authorized', null);
    const log = vi.mocked(console.log);
    await expect(change(false, DEMO_ACCOUNTS.customer)).resolves.toBe('failed');
    expect(log.mock.calls.map((call) => String(call[0]))).toContainEqual(
      expect.stringMatching(
        /^Saving meal reminder preference failed: .*Failed to save notification preferences: /,
      ),
    );
  });
});
