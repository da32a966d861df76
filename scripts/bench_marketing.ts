/**
 * Marketing benchmark (not a test): builds the application, starts the stand-in with the demo data, 5,000
 * customers and 2,000 leads, and prints how the SMS composer and the leads page keep up in a phone-sized
 * Chromium.
 */
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startAppWithBackend } from '../app/e2e/support/app_with_backend';
import { openPhone } from '../app/e2e/support/browser';

/**
 * The app folder as a path ending in a slash. `build` in `main` takes it as the Vite root.
 */
const appRoot = new URL('../app/', import.meta.url).pathname;
const CUSTOMERS = 5000;
const LEADS = 2000;

/**
 * Array subscripts in PostgreSQL start at 1, hence `1 + n % 3`. Region and branch use the same
 * subscript, so they move together: n = 1 gives Arusha and the branch ending in 2. Phones are
 * padded to a fixed length: n = 42 gives 0700000042, normalized 255700000042. Customers are dated
 * a minute apart, number 1 newest. The four lead statuses get 500 leads each.
 */
const SQL = `
  insert into public.customers (customer_id, first_name, last_name, phone, phone_normalized, address, region, status,
                                branch_id, created_at)
  select 'ZRI-BENCH-' || n, 'Mteja', 'Namba ' || n, '07' || lpad(n::text, 8, '0'), '2557' || lpad(n::text, 8, '0'),
         'Mtaa ' || n, (array['Dar es Salaam', 'Arusha', 'Mwanza'])[1 + n % 3], 'ACTIVE',
         (array['10000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000002',
                '10000000-0000-4000-8000-000000000003'])[1 + n % 3]::uuid,
         now() - n * interval '1 minute'
  from generate_series(1, ${CUSTOMERS}) as n;
  insert into public.leads (lead_id, full_name, phone, status, source, branch_id, notes)
  select 'ZRI-LED-B' || n, 'Prospect Lead', '+255 754 000 111',
         (array['NEW', 'INTERESTED', 'CONVERTED', 'LOST'])[1 + n % 4], 'Direct Call',
         '10000000-0000-4000-8000-000000000001'::uuid, 'Ufuatiliaji ' || n
  from generate_series(1, ${LEADS}) as n;
`;

function line(label: string, value: string): void {
  console.log(`${label.padEnd(44)} ${value.padStart(10)}`);
}

/**
 * The clock stops when the promise resolves. A rejection passes straight through, so a failed step
 * gives no figure.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Milliseconds from a key press to the next painted frame, the median of several presses. */
async function keystroke(page: Page, label: string, press: () => Promise<void>): Promise<number> {
  // Seven presses, an odd number, leave one middle value once sorted: index floor(7 / 2) = 3.
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    times.push(
      await timed(async () => {
        // A frame callback runs just before its paint, so the timeout set inside it fires
        // afterwards. The figure also holds the round trips between Node and the browser.
        await press();
        // Runs in the page, which has frames; this script is typed for Node.
        await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
      }),
    );
  }
  // Without the comparator the numbers would sort as text, placing 10.2 before 9.1.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  line(label, `${median.toFixed(1)} ms`);
  return median;
}

async function main(): Promise<void> {
  await build({ root: appRoot, logLevel: 'warn' });
  const served = await startAppWithBackend({ seed: true });
  const session = await openPhone();
  try {
    // Checked inside the `try` so that the `finally` still stops the backend when there is no
    // browser.
    if (!session) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
    await served.backend.db.exec(SQL);
    const { page } = session;
    await page.goto(`${served.app.url}login`);
    await page.getByLabel('Username / Email').fill('superadmin@zuremo.test');
    await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });

    await page.goto(`${served.app.url}sms/compose?bulk=true`);
    await page.getByRole('button', { name: 'Wakati Wowote', exact: true }).last().click();
    // Nothing is selected yet, and the total must have at least four digits: "0 / 5000" matches,
    // "0 / 12" does not. Typing therefore starts only after the bulk customers are counted.
    await page.getByText(/Waliochaguliwa: 0 \/ [1-9]\d{3}/).waitFor({ timeout: 30_000 });
    const search = page.getByLabel('Tafuta mteja');
    // `page.keyboard` types into whichever element has the focus, so the field must be focused
    // first. The text grows from "9" to "9999999", making each press a new search.
    await search.focus();
    await keystroke(page, 'composer: per search keystroke', () => page.keyboard.type('9'));
    // Clears the seven-digit search so that the later steps do not run under it.
    await search.fill('');
    await page.getByLabel('Ujumbe wa SMS').focus();
    await keystroke(page, 'composer: per message keystroke', () => page.keyboard.type('a'));
    // The opposite button, "Ondoa Wote", marks the end of the selection, so the time runs from the
    // click until the page shows that state.
    const selectAll = await timed(async () => {
      await page.getByRole('button', { name: 'Chagua Wote' }).click();
      await page.getByRole('button', { name: 'Ondoa Wote' }).waitFor();
    });
    line('composer: "Chagua Wote"', `${selectAll.toFixed(1)} ms`);
    line('composer: recipient rows in the DOM', String(await page.getByTestId('recipient-row').count()));

    // The clock starts before the navigation, so this figure includes loading the application as
    // well as fetching and drawing up to the first card.
    const leads = await timed(async () => {
      await page.goto(`${served.app.url}leads`);
      await page.getByTestId('lead-card').first().waitFor({ timeout: 30_000 });
    });
    line(`leads: first render of ${LEADS}+ leads`, `${leads.toFixed(0)} ms`);
    line('leads: cards in the DOM', String(await page.getByTestId('lead-card').count()));
  } finally {
    await session?.close();
    await served.stop();
  }
}

// Setting the exit code instead of exiting lets pending output finish. Slow figures do not reach
// this handler; a missing browser or a timed-out wait does.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
