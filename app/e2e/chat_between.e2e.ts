/*
 * Signs a sales agent in, finds a customer's card in the directory and presses its Chat button,
 * then checks where that leads. With two conversations on record for the pair, the app must open
 * the one with the newest message; for a customer without an account it must say so and stay on
 * the directory. Both tests reach the card through one helper, and the first reads the pair's
 * chats back from the database to show that none was added.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { chooseCalendarDay } from './support/calendar_dialog';
import { phoneSuite } from './support/phone_suite';

const AGENT = '20000000-0000-4000-8000-000000000004';
const AMINA = '20000000-0000-4000-8000-000000000008';
// The seeded conversation of the Dar sales agent and Amina about the Bunju plot.
const SEEDED_CHAT = '70000000-0000-4000-8000-000000000001';
const OLDER_PLAIN_CHAT = '90000000-0000-4000-8000-0000000000c1';

describe.skipIf(!browserAvailable)("a sales agent's chat with a customer", () => {
  const suite = phoneSuite();

  // Matches the pair in either order, since either of them may be stored as participant1. The
  // query sets no order, so the caller sorts before comparing.
  const chatIdsOfPair = async () =>
    (
      await suite.served.backend.db.query<{ id: string }>(
        `select id from public.chats
         where (participant1_id = $1 and participant2_id = $2) or (participant1_id = $2 and participant2_id = $1)`,
        [AGENT, AMINA],
      )
    ).rows.map((row) => row.id);

  // Moves the start day back to 2000 before searching, so the page's date range cannot leave out a
  // customer registered earlier. The answer is a lazy locator: nothing is looked up until the
  // caller acts on it.
  async function customerCard(page: Page, name: string) {
    await page.goto(`${suite.served.app.url}customers`);
    await page.getByRole('heading', { name: 'Customer Directory', level: 2 }).waitFor();
    await page.getByRole('button', { name: /^Kuanzia/ }).click();
    const dialog = page.getByRole('dialog');
    await chooseCalendarDay(dialog, '2000-01-01');
    await dialog.getByRole('button', { name: 'WEKA TAREHE' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByLabel('Search name or phone').fill(name);
    return page.getByTestId('customer-card').filter({ hasText: name }).first();
  }

  it("opens the pair's conversation with the newest message, about a property or not", async () => {
    // Beside the seeded property chat (messages six days old): an older chat of the pair about no property.
    await suite.served.backend.db.query(
      `insert into public.chats (id, participant1_id, participant2_id, created_at)
       values ($1, $2, $3, now() - interval '30 days')`,
      [OLDER_PLAIN_CHAT, AGENT, AMINA],
    );
    // Twenty days old against the seeded chat's six, so choosing by the newest message must lead
    // to the seeded chat.
    await suite.served.backend.db.query(
      `insert into public.messages (chat_id, sender_id, content, created_at)
       values ($1, $2, 'Habari ya zamani', now() - interval '20 days')`,
      [OLDER_PLAIN_CHAT, AGENT],
    );
    const page = await suite.signedIn('agent.dar@zuremo.test', '/dashboard');
    const card = await customerCard(page, 'Amina Mwinyi');
    await card.getByRole('button', { name: 'Chat' }).click();
    await page.waitForURL((url) => url.pathname === `/chat/${SEEDED_CHAT}`, { timeout: 20000 });
    await page
      .getByText('Karibu Amina! Kiwanja kina hati miliki na kipo mita 300 kutoka barabara kuu.')
      .waitFor({ timeout: 15000 });
    await page.getByText('Customer Discussion: Amina Mwinyi (+255711000008)').waitFor();
    // Still the same two ids: pressing Chat reused a conversation instead of adding a third.
    expect((await chatIdsOfPair()).sort()).toEqual([OLDER_PLAIN_CHAT, SEEDED_CHAT].sort());
    await page.close();
  });

  it('says in plain words that a walk-in customer has no account to chat with', async () => {
    const page = await suite.signedIn('agent.dar@zuremo.test', '/dashboard');
    const card = await customerCard(page, 'Neema Joseph');
    await card.getByRole('button', { name: 'Chat' }).click();
    await page
      .getByText(
        'Failed to start chat: This customer has not registered on the app yet. Please use WhatsApp or SMS to contact them directly.',
        { exact: true },
      )
      .waitFor({ timeout: 15000 });
    // Checked only after the message shows: the page was on /customers before the click too, so an
    // earlier look would prove nothing.
    expect(new URL(page.url()).pathname).toBe('/customers');
    await page.close();
  });
});
