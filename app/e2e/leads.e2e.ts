/*
 * Follows one sales lead through its life across two accounts. The branch manager creates it and
 * marks it converted, then the super administrator opens its history in a separate page. The note
 * text links the stages: it finds the lead's card on both screens and its row in the database.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('sales leads', () => {
  const suite = phoneSuite();

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email, '/dashboard');

  it('the branch manager creates a lead and converts it; the super administrator reads it in its history', async () => {
    // Has to be unique among the leads, because the card locators and the query below identify the
    // lead by this text alone.
    const note = 'Anataka kiwanja karibu na barabara';
    const manager = await signedIn('manager.arusha@zuremo.test');
    await manager.goto(`${suite.served.app.url}leads`);
    await manager.getByText('Lead Management').waitFor();
    await manager.getByRole('button', { name: 'Add Lead' }).click();
    await manager.getByText('Create New Sales Lead').waitFor();
    await manager.getByLabel('Lead Follow-up Notes').fill(note);
    await manager.waitForTimeout(300);
    await manager.screenshot({ path: screenshotPath('leads_create') });
    await manager.getByRole('button', { name: 'Create Lead Assignment' }).click();
    const card = manager.getByTestId('lead-card').filter({ hasText: note });
    await card.waitFor();
    const { rows } = await suite.served.backend.db.query(
      `select id, status, branch_id, next_follow_up from public.leads where notes = $1`,
      [note],
    );
    // One row shows that a single press of the button stored the lead once. The form was given
    // only a note, so the NEW status and the branch were filled in without the test choosing them.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ status: 'NEW', branch_id: '10000000-0000-4000-8000-000000000002' });

    await card.getByRole('button', { name: 'Update Status' }).click();
    await manager.getByText('Update Lead Lifecycle Status').waitFor();
    await manager.getByRole('combobox').click();
    await manager.getByRole('option', { name: 'Converted (Deal Won)' }).click();
    await manager.getByRole('button', { name: 'Save Lead Status' }).click();
    // `card` is looked up afresh on each use, so it still finds the lead after the list has been
    // redrawn with the new status.
    await card.getByText('CONVERTED', { exact: false }).waitFor();
    await manager.screenshot({ path: screenshotPath('leads_list') });
    await manager.close();

    const admin = await signedIn('superadmin@zuremo.test');
    await admin.goto(`${suite.served.app.url}leads`);
    const adminCard = admin.getByTestId('lead-card').filter({ hasText: note });
    await adminCard.getByRole('button', { name: 'History' }).click();
    await admin.getByText('Lead History Timeline').waitFor();
    const entries = admin.getByTestId('lead-history-entry');
    // Index 1 is the second entry, so this waits until the history holds at least two.
    await entries.nth(1).waitFor();
    // The newest entry comes first: the conversion stands above the older one.
    expect(await entries.first().innerText()).toContain('Lead status updated to CONVERTED');
    await admin.waitForTimeout(300);
    await admin.screenshot({ path: screenshotPath('leads_history') });
    await admin.close();
  });
});
