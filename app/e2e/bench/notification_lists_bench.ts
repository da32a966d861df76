/**
 * The notifications page's section of the list benchmark: 5,000 notifications of the super administrator,
 * opened in a phone-sized Chromium; the time to the first card and to the last after scrolling.
 */
import type { Page } from 'playwright-core';
import type { Report } from './property_lists_bench';
import { scrollUntilRow, wholeAfter } from './scroll_to_row';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

export const BENCH_NOTIFICATIONS = 5_000;
const SUPER_ADMIN = '20000000-0000-4000-8000-000000000001';

/** Every fifth carries a customer's phone, so the contact row is drawn too; a third are read. */
export const NOTIFICATION_BENCH_SQL = `
  insert into public.notifications (user_id, title, message, type, data, is_read, created_at)
  select '${SUPER_ADMIN}', 'Arifa ya majaribio ' || n,
         case when n % 5 = 0 then 'Customer: Mteja ' || n || chr(10) || 'Phone: +2557' || lpad(n::text, 8, '0')
              else 'Ujumbe wa majaribio namba ' || n end,
         (array['PAYMENT', 'PROPERTY', 'SYSTEM', 'ORDER', 'MEAL_REMINDER'])[1 + n % 5], '{}'::jsonb, n % 3 = 0,
         now() - n * interval '1 minute'
  from generate_series(1, ${BENCH_NOTIFICATIONS}) as n;
`;

export async function benchNotifications(page: Page, appUrl: string, report: Report): Promise<void> {
  const section = '/notifications (super administrator)';
  const started = Date.now();
  await page.goto(`${appUrl}notifications`);
  const list = page.getByRole('list', { name: 'Notifications' });
  reportFirstDrawn(
    report,
    section,
    'first card',
    await firstCardDrawn(list.getByTestId('notification-tile'), started),
  );
  report(section, 'every row held', await wholeAfter(page, started));
  // Row 0 is the reminder card; the notifications follow it: the bulk ones and the demo data's own.
  const cards = BENCH_NOTIFICATIONS + 1;
  report(section, `last of ${cards} cards, scrolling`, await scrollUntilRow(page, list, cards, section));
  const drawn = await list.getByTestId('notification-tile').count();
  console.log(`${''.padEnd(36)} cards drawn at the end        ${String(drawn).padStart(6)}`);
}
