/**
 * Customer portal benchmark (not a test): builds the application, serves it against a seeded local backend
 * filled with 3,000 extra listings, a conversation of 5,000 messages and 2,000 conversations, and prints what a
 * phone-sized Chromium measures: the explorer's first render, time per search keystroke and cards in the page;
 * the room's open time, insert-to-bubble time and bubbles in the page; the chat list's open time and tiles.
 */
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { serviceClient } from '../backend/local/testing';
import { startAppWithBackend } from '../app/e2e/support/app_with_backend';
import { openPhone, PHONE_CONTEXT_OPTIONS } from '../app/e2e/support/browser';

const appRoot = new URL('../app/', import.meta.url).pathname;
/**
 * AMINA and AGENT are the two sides of ROOM, and each is signed in as, or written for, by these
 * ids. FILL stores a pair with the smaller id first, so AGENT (ending in 4) comes before AMINA
 * (ending in 8).
 */
const AMINA = '20000000-0000-4000-8000-000000000008';
const AGENT = '20000000-0000-4000-8000-000000000004';
const SUPER_ADMIN = '20000000-0000-4000-8000-000000000001';
const ROOM = '70000000-0000-4000-8000-00000000b001';

/**
 * Plot type and region share a subscript: n = 1 gives NYUMBA in Pwani at 1,001,000. Message n is
 * dated 5000 - n seconds ago, so number 5000 is the newest, and even numbers come from AMINA. The
 * new users' ids reach `profiles` through the `with` clause, which ends with its statement; the
 * last insert finds them again by the "p" email and the first name "Mtu". `least` and `greatest`
 * order each pair: a partner id starting with 1 goes before the administrator's, one starting with
 * a goes after.
 */
const FILL = `
  insert into public.plots (
    plot_id, plot_number, block_name, branch_id, plot_type, location_description, list_price, region, district,
    ward, village_street, area_sqm, land_use, photos, videos, documents, availability_status, created_by,
    created_at, updated_at, survey_data
  )
  select 'ZR-BENCH-' || n, n::text, 'Block B', '10000000-0000-4000-8000-000000000001',
         (array['KIWANJA', 'NYUMBA', 'GARI'])[1 + n % 3], 'Mali ya majaribio ' || n, 1000000 + n * 1000,
         (array['Dar es Salaam', 'Pwani', 'Arusha'])[1 + n % 3], 'Wilaya ' || (n % 40), 'Kata', 'Mtaa', 400,
         'Makazi', array[]::text[], array[]::text[], array[]::text[], 'AVAILABLE', '${SUPER_ADMIN}',
         now() - n * interval '1 minute', now(), jsonb_build_object('title', 'Mali ' || n, 'size', '20x20')
  from generate_series(1, 3000) as n;

  insert into public.chats (id, participant1_id, participant2_id, branch_id)
  values ('${ROOM}', '${AGENT}', '${AMINA}', '10000000-0000-4000-8000-000000000001');
  insert into public.messages (chat_id, sender_id, content, created_at)
  select '${ROOM}', case when n % 2 = 0 then '${AMINA}'::uuid else '${AGENT}'::uuid end, 'Ujumbe namba ' || n,
         now() - (5000 - n) * interval '1 second'
  from generate_series(1, 5000) as n;

  -- 2,000 conversations of the super administrator, each with a fresh partner.
  with people as (
    insert into auth.users (id, email) select gen_random_uuid(), 'bench' || n || '@zuremo.test' from generate_series(1, 2000) as n
    returning id
  )
  insert into public.profiles (id, email, first_name, last_name, primary_role)
  select id, 'p' || id || '@zuremo.test', 'Mtu', left(id::text, 6), 'SALES_AGENT' from people;
  insert into public.chats (participant1_id, participant2_id, last_message, last_message_at)
  select least(p.id::text, '${SUPER_ADMIN}')::uuid, greatest(p.id::text, '${SUPER_ADMIN}')::uuid, 'Habari', now()
  from public.profiles p where p.email like 'p%@zuremo.test' and p.first_name = 'Mtu';
`;

/**
 * `base` must end in a slash. `landing` is the exact path the account's role is sent to, and any
 * other path ends in a timeout after 30 seconds.
 */
async function signIn(page: Page, base: string, email: string, password: string, landing: string) {
  await page.goto(`${base}login`);
  await page.getByLabel('Username / Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In to Portal' }).click();
  await page.waitForURL((url) => url.pathname === landing, { timeout: 30_000 });
}

/** Waits in the page until two frames have been drawn (the change is on screen). */
const TWO_FRAMES = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))';

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  await build({ root: appRoot, logLevel: 'warn' });
  const served = await startAppWithBackend({ seed: true });
  const phone = await openPhone();
  if (!phone) throw new Error('Chromium is not available.');
  try {
    // Filled before anyone signs in, so the pages already find the rows on their first load.
    await served.backend.db.exec(FILL);
    const base = served.app.url;
    const password = served.backend.demoPassword;
    // Each account gets a browser context of its own, because contexts share no cookies or storage
    // and one sign-in cannot carry over to the next.
    const context = await phone.browser.newContext(PHONE_CONTEXT_OPTIONS);
    const page = await context.newPage();
    await signIn(page, base, 'amina.customer@zuremo.test', password, '/customer-dashboard');

    // Explorer.
    let start = performance.now();
    // The explorer is opened by a click inside the running application, so its first render leaves
    // out the page load.
    await page.getByRole('navigation').getByRole('button', { name: 'Gundua' }).click();
    await page.getByTestId('customer-property-card').first().waitFor();
    const firstRender = performance.now() - start;
    const field = page.getByLabel('Tafuta kwa jina, mahali au mkoa');
    const keystrokes: number[] = [];
    // The keys spell "mali 2", after the listing titles "Mali 1" to "Mali 3000". Each key is timed
    // on the text typed so far, not on a fresh field.
    for (const key of ['m', 'a', 'l', 'i', ' ', '2']) {
      start = performance.now();
      // `press` takes key names, so the blank is sent as "Space".
      await field.press(key === ' ' ? 'Space' : key);
      // The wait itself costs up to two frames, about 33 ms at 60 frames a second, so a keystroke
      // figure has a floor even when the application does almost nothing.
      await page.evaluate(TWO_FRAMES);
      keystrokes.push(performance.now() - start);
    }
    // Emptied and redrawn first, so the cards are counted for the unfiltered list.
    await field.fill('');
    await page.evaluate(TWO_FRAMES);
    const cards = await page.getByTestId('customer-property-card').count();
    // Prints the mean of the six keystrokes beside the slowest one, which a mean alone would hide.
    console.log(`Explorer, 3,000 more listings: first render ${ms(firstRender)}; per keystroke ${ms(keystrokes.reduce((a, b) => a + b, 0) / keystrokes.length)} (max ${ms(Math.max(...keystrokes))}); cards in the page ${cards}`);

    // A room of 5,000 messages.
    await page.goto(`${base}chat`);
    const tile = page.getByRole('list', { name: 'Conversations' }).getByText('Juma Hassan').first();
    // Waiting for the tile before starting the clock keeps the loading of the chat list out of the
    // room's open time.
    await tile.waitFor({ timeout: 30_000 });
    start = performance.now();
    await tile.click();
    // The newest message marks the room as open. The text match is by substring, but no other
    // filled message contains "namba 5000", so an older bubble cannot end the wait early.
    await page.getByTestId('chat-bubble').filter({ hasText: 'Ujumbe namba 5000' }).waitFor({ timeout: 30_000 });
    const openTime = performance.now() - start;
    const db = serviceClient(served.backend);
    start = performance.now();
    // The message is written from Node, not typed in the page, so the bubble appears only once the
    // open room learns of the new row. Its text differs from the filled messages, so none of them
    // can match.
    await db.from('messages').insert({ chat_id: ROOM, sender_id: AGENT, content: 'Ujumbe mpya wa kipimo' });
    await page.getByTestId('chat-bubble').filter({ hasText: 'Ujumbe mpya wa kipimo' }).waitFor({ timeout: 30_000 });
    const insertToBubble = performance.now() - start;
    const bubbles = await page.getByTestId('chat-bubble').count();
    console.log(`Room, 5,000 messages: open ${ms(openTime)}; insert to bubble ${ms(insertToBubble)}; bubbles in the page ${bubbles}`);
    await context.close();

    // A chat list of 2,000 conversations.
    const adminContext = await phone.browser.newContext(PHONE_CONTEXT_OPTIONS);
    const admin = await adminContext.newPage();
    await signIn(admin, base, 'superadmin@zuremo.test', password, '/dashboard');
    // Unlike the room's time, this one starts before the navigation and so includes loading the
    // application.
    start = performance.now();
    await admin.goto(`${base}chat`);
    await admin.getByRole('list', { name: 'Conversations' }).getByRole('button').first().waitFor({ timeout: 60_000 });
    const listOpen = performance.now() - start;
    // Counted as soon as the first tile shows, so it tells how many tiles the page holds at that
    // moment, not how many conversations exist.
    const tiles = await admin.getByRole('list', { name: 'Conversations' }).getByRole('listitem').count();
    console.log(`Chat list, 2,000 conversations: open ${ms(listOpen)}; tiles in the page ${tiles}`);
    await adminContext.close();
  } finally {
    // The browser closes first, so no page is still talking to the backend when it stops.
    await phone.close();
    await served.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
