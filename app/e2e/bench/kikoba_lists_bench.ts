/**
 * The Kikoba section of the list benchmark: 5,000 accounts, 1,000 installments waiting for approval and 200
 * pending applications each with a passport photo, opened by the super administrator in a phone-sized Chromium.
 * For the accounts overview and the application review: the time to the first card and to the last after
 * scrolling.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppWithBackend } from '../support/app_with_backend';
import type { Report } from './property_lists_bench';
import { wholeAfter } from './scroll_to_row';
import { bulkLoad } from './bulk_load';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

export const BENCH_ACCOUNTS = 5_000;
export const BENCH_PENDING_INSTALLMENTS = 1_000;
export const BENCH_APPLICATIONS = 200;

/**
 * The bench rows refer to these ids but nothing here creates them, so they must match rows already
 * in the database.
 */
const CUSTOMER = '20000000-0000-4000-8000-000000000008';
const DAR_BRANCH = '10000000-0000-4000-8000-000000000001';
const SERVICE = '40000000-0000-4000-8000-000000000001';
const SCROLL_LIMIT_MS = 120_000;

/** A passport-sized picture drawn by the browser itself, as Base64 PNG. */
async function passportPhotoBase64(page: Page): Promise<string> {
  // Replaces whatever the page was showing, so this has to run before the timed navigation.
  await page.setContent(
    '<div id="p" style="width:130px;height:150px;background:linear-gradient(#90A4AE,#37474F);display:grid;place-items:center;font:48px sans-serif;color:#fff">BT</div>',
  );
  return (await page.locator('#p').screenshot()).toString('base64');
}

/** The rows: accounts with a spread of progress, pending installments on the first thousand, applications. */
async function kikobaBenchSql(page: Page): Promise<string> {
  // Drawn once and repeated in every application. Base64 has no quote character, so the text fits
  // inside an SQL literal.
  const photo = await passportPhotoBase64(page);
  // Progress repeats every 100 accounts: number 25 has paid 750,000 and owes 2,250,000, number 100
  // has paid nothing and is APPROVED, and 99 parts of 100 is the most paid. Installments build the
  // account id by the same formula, so the accounts must be inserted first and at least as many as
  // the installments. Times fall as n grows, which makes the highest number the oldest.
  return `
    insert into public.kikoba_accounts (id, account_number, customer_id, service_id, total_amount, paid_amount,
                                        balance, frequency, status, created_at)
    select ('e6000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ACC-B' || n, '${CUSTOMER}', '${SERVICE}',
           3000000, (n % 100) * 30000, 3000000 - (n % 100) * 30000, 'weekly',
           case when n % 100 = 0 then 'APPROVED' else 'ACTIVE' end, now() - n * interval '1 second'
    from generate_series(1, ${BENCH_ACCOUNTS}) as n;
    insert into public.kikoba_installments (kikoba_account_id, amount_paid, payment_method, reference_number, status,
                                            created_at)
    select ('e6000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 30000, 'M-PESA', 'KIK-B' || n, 'PENDING',
           now() - n * interval '1 second'
    from generate_series(1, ${BENCH_PENDING_INSTALLMENTS}) as n;
    insert into public.orders (order_number, customer_id, customer_name, branch_id, acquisition_plan, total_payable,
                               status, service_id, snapshot, created_at)
    select 'KB-B' || n, '${CUSTOMER}', 'Mwombaji ' || n, '${DAR_BRANCH}', 'KIKOBA', 3000000, 'PENDING', '${SERVICE}',
           jsonb_build_object('service_name', 'Vedari Zuruze Viwanja', 'plan_name', 'TSH 30,000 kwa wiki',
                              'frequency', 'weekly', 'contribution_amount', 30000, 'nida_number', '1990-' || n,
                              'next_of_kin_name', 'Msimamizi ' || n, 'passport_photo_url', '',
                              'passport_photo_base64', '${photo}'),
           now() - n * interval '1 second'
    from generate_series(1, ${BENCH_APPLICATIONS}) as n;
  `;
}

async function scrollToLast(list: Locator, last: Locator, section: string, page: Page): Promise<void> {
  const started = Date.now();
  // The last card enters the document only once the list has been scrolled near it. Each pass
  // jumps to the current bottom, which may move as more rows are laid out, then pauses about one
  // frame. A card already present ends the loop without scrolling.
  while ((await last.count()) === 0) {
    if (Date.now() - started > SCROLL_LIMIT_MS) throw new Error(`${section}: the last card never came`);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(16);
  }
}

/** Adds the rows, then times the overview and the review, each from opening its page. */
export async function benchKikoba(page: Page, served: AppWithBackend, report: Report): Promise<void> {
  // The photo is drawn while the SQL is being built, and bulkLoad returns after the statistics
  // refresh, so neither counts towards the times below.
  await bulkLoad(served.backend.db, await kikobaBenchSql(page));
  console.log(
    `\nKikoba: ${BENCH_ACCOUNTS} accounts, ${BENCH_PENDING_INSTALLMENTS} pending installments, ${BENCH_APPLICATIONS} applications with photos`,
  );
  const appUrl = served.app.url;
  const overview = '/admin/kikoba/accounts';
  let started = Date.now();
  await page.goto(`${appUrl}admin/kikoba/accounts`);
  let list = page.getByRole('list', { name: 'Akaunti za Kikoba' });
  // The pending installments come before the accounts, so either kind may be the first card in view.
  const cards = list.locator('[data-testid="kikoba-account-card"], [data-testid="pending-installment"]');
  // Needs markDrawnCards to have been called on this page before the navigation; otherwise no
  // drawing time is found and firstCardDrawn throws.
  reportFirstDrawn(report, overview, 'first card', await firstCardDrawn(cards, started));
  // The heading must say 1,001: the 1,000 added here and one pending installment that the database
  // held before.
  await page
    .getByText(`Malipo ya Kikoba yanayosubiri (${BENCH_PENDING_INSTALLMENTS + 1})`)
    .waitFor({ timeout: 120_000 });
  report(overview, 'pending installments shown', Date.now() - started);
  report(overview, 'every account held', await wholeAfter(page, started, page.getByTestId('kikoba-totals')));
  // Counted in the database because accounts other than the bench ones may exist. The figure only
  // goes into the label, and the query runs before the scroll clock starts.
  const counted = await served.backend.db.query('select count(*)::int as n from public.kikoba_accounts');
  const accounts = Number(counted.rows[0]?.n);
  let scrolled = Date.now();
  // hasText matches part of the text, but no bench account number goes beyond 5000, so ACC-B5000
  // fits one bench card: the oldest of them.
  const lastAccount = list.getByTestId('kikoba-account-card').filter({ hasText: `ACC-B${BENCH_ACCOUNTS}` });
  await scrollToLast(list, lastAccount, overview, page);
  report(overview, `last of ${accounts} accounts, scrolling`, Date.now() - scrolled);

  const review = '/admin/kikoba/review';
  const waiting = await served.backend.db.query(
    `select count(*)::int as n from public.orders where status = 'PENDING' and service_id is not null`,
  );
  const pending = Number(waiting.rows[0]?.n);
  started = Date.now();
  await page.goto(`${appUrl}admin/kikoba/review`);
  list = page.getByRole('list', { name: 'Kikoba applications' });
  // Waits for a photo and not just a card, so the time includes fetching an application together
  // with its picture.
  await list.getByRole('img', { name: 'Picha ya pasipoti' }).first().waitFor({ timeout: 120_000 });
  report(review, 'first application with photo', Date.now() - started);
  // Taken before scrolling, so it tells how many pictures the list puts into the document at the
  // top.
  const photosInPage = await list.getByRole('img', { name: 'Picha ya pasipoti' }).count();
  scrolled = Date.now();
  const lastApplication = list
    .getByTestId('kikoba-application-card')
    .filter({ hasText: `KB-B${BENCH_APPLICATIONS}` });
  await scrollToLast(list, lastApplication, review, page);
  // The scroll ends as soon as the card exists; its photo may follow later, and the clock should
  // stop only when that shows.
  await lastApplication.getByRole('img', { name: 'Picha ya pasipoti' }).waitFor();
  report(review, `last of ${pending} applications`, Date.now() - scrolled);
  // The blank padding of 36 lines this up with the label column of the report lines.
  console.log(`${''.padEnd(36)} photos decoded at the top: ${photosInPage} of ${pending}`);
}
