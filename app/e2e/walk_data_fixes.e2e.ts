import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { signInToDashboard } from './support/staff_sign_in';
import { chooseCalendarDay } from './support/calendar_dialog';

const ORGANIZATION = '00000000-0000-4000-8000-000000000001';
const ACCOUNTANT = '20000000-0000-4000-8000-000000000005';
const AGENT_AMINA_CHAT = '70000000-0000-4000-8000-000000000001';

describe.skipIf(!browserAvailable)(
  'staff lists, chats, registration, service ids and WhatsApp status',
  () => {
    const suite = phoneSuite();

    // Signs in and waits for `/dashboard` before moving on, since leaving the login page earlier
    // could interrupt the sign-in. Accounts that land elsewhere would time out here.
    async function signedIn(email: string, path: string): Promise<Page> {
      const page = await freshPhonePage(suite.session.browser);
      await signInToDashboard(page, suite.served, email);
      // The served address already ends in a slash, so the leading one is dropped: '/customers' is
      // appended as 'customers'.
      await page.goto(`${suite.served.app.url}${path.slice(1)}`);
      return page;
    }

    // Moves the start of the date filter back to 2000-01-01, so that older records are not
    // filtered out by date. Waiting for the dialog to detach keeps later clicks and lookups from
    // meeting it while it closes.
    async function allDays(page: Page) {
      await page.getByRole('button', { name: /^Kuanzia/ }).click();
      const dialog = page.getByRole('dialog');
      await chooseCalendarDay(dialog, '2000-01-01');
      await dialog.getByRole('button', { name: 'WEKA TAREHE' }).click();
      await dialog.waitFor({ state: 'detached' });
    }

    it("the sales agent's Chat on Amina's card opens their existing chat with its earlier messages", async () => {
      const page = await signedIn('agent.dar@zuremo.test', '/customers');
      await page.getByRole('heading', { name: 'Customer Directory', level: 2 }).waitFor();
      await allDays(page);
      await page.getByLabel('Search name or phone').fill('Amina');
      const card = page.getByTestId('customer-card').filter({ hasText: 'Amina Mwinyi' }).first();
      await card.getByRole('button', { name: 'Chat' }).click();
      // Waiting for this exact chat id is what tells the existing chat from a newly created one,
      // which would have another id.
      await page.waitForURL((url) => url.pathname === `/chat/${AGENT_AMINA_CHAT}`, { timeout: 20000 });
      await page.getByText('Karibu Amina! Kiwanja kina hati miliki', { exact: false }).waitFor();
      await page.screenshot({ path: screenshotPath('walk_agent_chat_with_amina') });
      await page.close();
    });

    it("the Users tab's Total Staff leaves the customers' profiles out", async () => {
      const page = await signedIn('superadmin@zuremo.test', '/reports');
      await page.getByRole('tab', { name: 'Users' }).click();
      // The card's text holds the label and the number together, so "Total Staff9" becomes "9"
      // once the label is removed. The check polls because the number may arrive after the card is
      // drawn.
      const total = page.locator('.MuiCard-root', { hasText: 'Total Staff' });
      // Eleven demo profiles, two of them customers.
      await expect.poll(async () => (await total.textContent())?.replace('Total Staff', '')).toBe('9');
      await page.close();
    });

    it('the branch manager is offered "Sajili Mteja Mpya" in the directory', async () => {
      const page = await signedIn('manager.arusha@zuremo.test', '/customers');
      await page.getByRole('heading', { name: 'Customer Directory', level: 2 }).waitFor();
      await page.getByRole('button', { name: 'Sajili Mteja Mpya' }).click();
      await page.getByRole('dialog', { name: 'Sajili Mteja Mpya' }).waitFor();
      await page.close();
    });

    it('a taken service id reads as the page message, not the database refusal', async () => {
      const page = await signedIn('superadmin@zuremo.test', '/admin/kikoba');
      await page.getByRole('button', { name: 'New Service' }).click();
      await page.getByLabel('Service name').fill('Kikoba Nakala');
      await page.getByLabel('Unique service ID').fill('vedari-zuruze-viwanja');
      await page.getByRole('button', { name: 'Create service' }).click();
      const alert = page.getByRole('alert');
      await alert.waitFor();
      // The text is read once, without retrying, so the wait for the alert has to come first.
      expect(await alert.textContent()).toContain(
        'Could not create service: Kitambulisho hiki cha huduma kimeshatumika. Weka kitambulisho kingine.',
      );
      // The friendly text could still be followed by the raw error, so its absence is checked
      // separately.
      expect(await alert.textContent()).not.toMatch(/Error: |duplicate key/);
      await page.close();
    });

    it("a plot code another plot holds reads as the page's own message, in its English", async () => {
      const page = await signedIn('superadmin@zuremo.test', '/properties/new');
      await page.getByLabel('Property Title').fill('Kiwanja Nakala');
      await page.getByLabel('Price in TZS').fill('30,000,000');
      await page.getByLabel('Property Code').fill('ZR-PROP-100001');
      // The form is a series of steps, and three presses of Continue lead from the first one to
      // the save button.
      for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Save property' }).click();
      await page
        .getByText('Failed to save property: This code is already in use. Enter another code.', {
          exact: true,
        })
        .waitFor();
      // `count()` does not wait, so a zero means something only after the expected message has
      // appeared. The pattern covers the Swahili wording and a raw error prefix.
      expect(await page.getByText(/Kiwanja chenye msimbo|Error: /).count()).toBe(0);
      // The save button being there again shows that the form survived the refusal and can be
      // submitted once more.
      await page.getByRole('button', { name: 'Save property' }).waitFor();
      await page.close();
    });

    it("a branch code another branch holds reads as the form's own message and keeps the form open", async () => {
      const page = await signedIn('superadmin@zuremo.test', '/branches');
      await page.getByRole('button', { name: 'Tawi Jipya' }).click();
      const form = page.getByTestId('branch-form');
      await form.getByLabel('Jina la tawi').fill('Arusha Nakala');
      await form.getByLabel('Msimbo wa tawi').fill('ZR-ARU');
      await form.getByRole('button', { name: 'Hifadhi Tawi' }).click();
      await page.getByText('Msimbo huu tayari unatumika. Weka msimbo mwingine.', { exact: true }).waitFor();
      // This runs after the form's own message is visible; checked earlier, it could pass before
      // any answer had arrived.
      expect(await page.getByText('Tawi lenye msimbo', { exact: false }).count()).toBe(0);
      // The typed code must still be in the field, which shows that the refusal neither closed nor
      // cleared the form.
      expect(await form.getByLabel('Msimbo wa tawi').inputValue()).toBe('ZR-ARU');
      await page.close();
    });

    describe('the WhatsApp page of a member who is not an administrator', () => {
      // A function rather than a value, because `suite.served` throws until `beforeAll` has run,
      // and this body is executed while tests are still being collected.
      const db = () => suite.served.backend.db;

      async function openAsAccountant(): Promise<Page> {
        // Both tests below call this on the same database, so the insert turns into an update when
        // the permission row already exists. It runs before the sign-in, so the page opens with
        // the permission in place.
        await db().query(
          `insert into public.staff_user_permissions (user_id, permission_key, access_level)
         values ($1, 'settings', 'manage') on conflict (user_id, permission_key) do update set access_level = 'manage'`,
          [ACCOUNTANT],
        );
        return signedIn('accountant@zuremo.test', '/settings/whatsapp');
      }

      it('shows the linked session the server checks, without the instance id', async () => {
        // The upsert gives the organization this instance id whether or not it already has a row.
        await db().query(
          `insert into public.organization_whatsapp (organization_id, whatsapp_instance_id) values ($1, '123456789')
         on conflict (organization_id) do update set whatsapp_instance_id = excluded.whatsapp_instance_id`,
          [ORGANIZATION],
        );
        await db().query('update public.organizations set whatsapp_business_id = 78 where id = $1', [
          ORGANIZATION,
        ]);
        const linked = await fetch(`${suite.served.backend.url}/peers/whatsapp/_link`, {
          method: 'POST',
          headers: {
            apikey: suite.served.backend.serviceKey,
            Authorization: `Bearer ${suite.served.backend.serviceKey}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ instance_id: '123456789', business_id: 78 }),
        });
        // Stops here if the link was refused; otherwise the failure would surface only as a
        // timeout on the page.
        expect(linked.status).toBe(200);
        const page = await openAsAccountant();
        await page.getByText('WhatsApp imeunganishwa').waitFor({ timeout: 12000 });
        // Checked once the linked status is visible, so the page has already shown the session's
        // result.
        expect(await page.getByText('123456789', { exact: false }).count()).toBe(0);
        await page.screenshot({ path: screenshotPath('walk_whatsapp_staff_linked') });
        await page.close();
      });

      it('shows the error status while the company has no instance yet', async () => {
        // Removes the row the previous test may have left. Deleting nothing is also fine, so this
        // test works when run alone.
        await db().query('delete from public.organization_whatsapp where organization_id = $1', [
          ORGANIZATION,
        ]);
        const page = await openAsAccountant();
        await page.getByText('Hali: ERROR').waitFor({ timeout: 12000 });
        await page.getByText('WhatsApp haijawekwa na msimamizi wa biashara hii bado.').waitFor();
        await page.close();
      });
    });
  },
);
