/*
 * Drives the Kikoba administration from creating a service to publishing it, then repeats parts of
 * it with requests cut off, as a refused role, and for packages. Pages come from signedIn, and
 * results are checked both on screen and, through count or direct queries, in the database. The
 * first test expects exactly one service at its start, so nothing that adds a service may run
 * before it on the same backend. Lost requests are imitated with routes set on the page, which
 * stay in force until that page is closed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('configuring Kikoba', () => {
  const suite = phoneSuite();

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email, '/dashboard');

  // Expects the query to name its figure `n`. Number() accepts the count as text or as a number,
  // and a missing row becomes NaN, which no expected count equals.
  const count = async (sql: string) => Number((await suite.served.backend.db.query(sql)).rows[0]?.n);

  it('the super administrator creates a service with the standard plans, adds a plan, an option and a field, and publishes it', async () => {
    const page = await signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}admin/kikoba`);
    await page.getByText('Kikoba services', { exact: true }).waitFor();
    await page.getByText('1 service', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'New Service' }).click();
    // The spaces around the name are deliberate: the suggested ID must come out trimmed, in lower
    // case and with hyphens, as "kikoba-cha-majaribio".
    await page.getByLabel('Service name').fill('  Kikoba cha Majaribio ');
    expect(await page.getByLabel('Unique service ID').inputValue()).toBe('kikoba-cha-majaribio');
    // Let the dialog finish fading in before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('kikoba_new_service') });
    await page.getByRole('button', { name: 'Create service' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The locator is evaluated on each use, so the same constant still finds the card after the
    // visit to the editor.
    const card = page.getByTestId('service-card').filter({ hasText: 'Kikoba cha Majaribio' });
    await card.getByText('DRAFT').waitFor();
    await page.getByText('2 services', { exact: true }).waitFor();
    const { rows } = await suite.served.backend.db.query(
      `select id from public.services where slug = 'kikoba-cha-majaribio' and status = 'draft'`,
    );
    // The database assigns the id. It is needed for the counts below and for recognising the
    // editor's address.
    const serviceId = String(rows[0]?.id);
    expect(
      await count(`select count(*) as n from public.service_plans where service_id = '${serviceId}'`),
    ).toBe(5);
    // Options hang on plans and not on the service, hence the join. The standard set is 15 options
    // across the 5 plans.
    expect(
      await count(
        `select count(*) as n from public.service_plan_options o join public.service_plans p on p.id = o.service_plan_id
         where p.service_id = '${serviceId}'`,
      ),
    ).toBe(15);
    await page.screenshot({ path: screenshotPath('kikoba_services') });

    await card.getByText('Kikoba cha Majaribio').click();
    await page.waitForURL((url) => url.pathname === `/admin/kikoba/service/${serviceId}`);
    await page.getByText('0 fields configured').waitFor();
    await page.getByRole('button', { name: 'Add customer field' }).click();
    await page.getByLabel('Field label').fill('Monthly Income (TSH)');
    // The key is derived from the label in lower case, with spaces and brackets giving single
    // underscores and none at the end: "Monthly Income (TSH)" becomes "monthly_income_tsh".
    expect(await page.getByLabel('Field key').inputValue()).toBe('monthly_income_tsh');
    await page.getByRole('button', { name: 'Save Column' }).click();
    await page.getByText('1 field configured').waitFor();
    // No type was chosen in the dialog, so Number is what it settled on by itself.
    await page.getByText('Number  •  Key: monthly_income_tsh').waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_editor_fields') });

    await page.getByRole('tab', { name: 'Plans & Options' }).click();
    await page.getByText('Plan overview').waitFor();
    await page.getByRole('button', { name: 'Add Plan' }).click();
    await page.getByLabel('Plan Name (e.g. 20k-29k / week)').fill('Mwezi 100k');
    await page.getByLabel('Min TSH').fill('100000');
    await page.getByLabel('Max TSH').fill('150000');
    // The frequency has to be chosen before the contribution is filled, because that field's label
    // contains it and changes along with it.
    await page.getByLabel('Frequency').click();
    await page.getByRole('option', { name: 'MONTHLY' }).click();
    await page.getByLabel('Fixed MONTHLY contribution (TSH)').fill('1.5');
    // The same 1.5 is good for a contribution but not for a duration. Only the duration is
    // corrected afterwards, so the refusal must leave the dialog and its other fields as they
    // were.
    await page.getByLabel('Duration', { exact: true }).fill('1.5');
    await page.getByRole('button', { name: 'Save Plan' }).click();
    await page.getByText('Enter a valid plan duration.').waitFor();
    await page.getByLabel('Duration', { exact: true }).fill('2');
    await page.screenshot({ path: screenshotPath('kikoba_plan_dialog') });
    await page.getByRole('button', { name: 'Save Plan' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const plan = page.getByTestId('plan-card').filter({ hasText: 'Mwezi 100k' });
    await plan.getByText('Contribution (monthly): TSH 1.5').waitFor();
    // A plan added by hand starts without options, unlike the standard plans created along with a
    // service.
    await plan.getByText('No plot options configured.').waitFor();

    await plan.getByRole('button', { name: 'Add plot option' }).click();
    await page.getByLabel('Plot price (TSH)').fill('2500000');
    await page.getByLabel('Width (m)').fill('20');
    await page.getByLabel('Length (m)').fill('25');
    await page.getByRole('button', { name: 'Save option' }).click();
    // The area is worked out from the two sides: 20 × 25 gives 500.
    await plan.getByText('20 × 25 m (500 m²)').waitFor();
    await plan.getByText('TSH 2500000').waitFor();
    // The overview tile rounds to whole shillings, so the contribution of 1.5 that the plan card
    // shows in full appears here as 2.
    await page
      .getByTestId('plan-overview-tile')
      .filter({ hasText: 'Mwezi 100k' })
      .getByText('TSH 2 / monthly')
      .waitFor();
    await plan.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('kikoba_editor_plans') });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/admin/kikoba');
    // Publishing turns the badge from DRAFT to ACTIVE and offers Pause as the next action; the
    // query that follows confirms that the status was stored.
    await card.getByRole('button', { name: 'Publish' }).click();
    await card.getByText('ACTIVE').waitFor();
    await card.getByRole('button', { name: 'Pause' }).waitFor();
    expect(
      (await suite.served.backend.db.query(`select status from public.services where id = '${serviceId}'`))
        .rows,
    ).toEqual([{ status: 'active' }]);
    await page.close();
  });

  it('failed loads and writes keep the page usable and what was typed', async () => {
    const page = await signedIn('superadmin@zuremo.test');
    const demoService = '40000000-0000-4000-8000-000000000001';
    const tenThousandPlan = '40000000-0000-4000-8000-000000000100';
    // One plan's options, and the fields until the retry, are lost on the way, as on a bad network.
    await page.route(
      (url) =>
        url.pathname === '/rest/v1/service_plan_options' &&
        url.searchParams.get('service_plan_id') === `eq.${tenThousandPlan}`,
      (route) => route.abort(),
    );
    let fieldsReachable = false;
    await page.route(
      (url) => url.pathname === '/rest/v1/service_columns',
      (route) => (fieldsReachable ? route.continue() : route.abort()),
    );
    await page.goto(`${suite.served.app.url}admin/kikoba/service/${demoService}`);
    await page.getByText('Could not load customer fields.').waitFor();
    fieldsReachable = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('2 fields configured').waitFor();

    await page.getByRole('tab', { name: 'Plans & Options' }).click();
    // The failure is told twice, once with the plan's name and once inside the plan's own card,
    // and each message goes on with the error's details.
    await page.getByText(/^Could not load options for TSH 10,000 kwa wiki: /).waitFor();
    const broken = page.getByTestId('plan-card').filter({ hasText: 'TSH 10,000 kwa wiki' });
    await broken.getByText(/^Could not load plot options: /).waitFor();
    // While a plan's options are unknown its card offers no way to add one; the neighbouring plan,
    // whose options did load, keeps its button.
    expect(await broken.getByRole('button', { name: 'Add plot option' }).count()).toBe(0);
    const working = page.getByTestId('plan-card').filter({ hasText: 'TSH 20,000 kwa wiki' });
    await working.getByRole('button', { name: 'Add plot option' }).waitFor();
    // The failed options take no tile away from the overview.
    expect(await page.getByTestId('plan-overview-tile').count()).toBe(4);
    await page.screenshot({ path: screenshotPath('kikoba_editor_failed_options') });

    // Only inserts are cut off, so plans can still be read. The route stays for the rest of this
    // test, and the half-finished service further down depends on it.
    await page.route(
      (url) => url.pathname === '/rest/v1/service_plans',
      (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()),
    );
    await page.getByRole('button', { name: 'Add Plan' }).click();
    await page.getByLabel('Plan Name (e.g. 20k-29k / week)').fill('Haitahifadhiwa');
    await page.getByLabel('Min TSH').fill('1000');
    await page.getByLabel('Max TSH').fill('2000');
    await page.getByLabel('Fixed WEEKLY contribution (TSH)').fill('1500');
    await page.getByRole('button', { name: 'Save Plan' }).click();
    await page.getByText(/^Failed to save plan: /).waitFor();
    // After the failed save the typed name must still be there and the button usable, so that the
    // user can simply try again.
    expect(await page.getByLabel('Plan Name (e.g. 20k-29k / week)').inputValue()).toBe('Haitahifadhiwa');
    expect(await page.getByRole('button', { name: 'Save Plan' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The service is stored, its standard plans are not: the dialog says so and only closes.
    await page.goto(`${suite.served.app.url}admin/kikoba`);
    await page.getByRole('button', { name: 'New Service' }).click();
    // Here the ID is typed before the name. One entered by hand must survive the name that
    // follows, whereas in the first test the name supplied it.
    await page.getByLabel('Unique service ID').fill('nusu-iliyokamilika');
    await page.getByLabel('Service name').fill('Nusu Kikoba');
    expect(await page.getByLabel('Unique service ID').inputValue()).toBe('nusu-iliyokamilika');
    await page.getByRole('button', { name: 'Create service' }).click();
    await page
      .getByText(
        /^The service was created, but the standard plans could not be added\. Open the service to finish setup\. Details: /,
      )
      .waitFor();
    // The service row exists by now, so its name is locked and the dialog is left through Done,
    // which prevents a second attempt from creating it again.
    expect(await page.getByLabel('Service name').isDisabled()).toBe(true);
    await page.screenshot({ path: screenshotPath('kikoba_new_service_partly') });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // In spite of the failed plans the service is listed as a draft and can be opened to finish
    // it.
    await page.getByTestId('service-card').filter({ hasText: 'Nusu Kikoba' }).getByText('DRAFT').waitFor();
    await page.close();
  });

  it('the accountant, who holds Kikoba rights, is refused by role', async () => {
    const page = await signedIn('accountant@zuremo.test');
    await page.goto(`${suite.served.app.url}admin/kikoba`);
    await page.getByText('Huna ruhusa ya kusanidi Kikoba.').waitFor();
    // count() does not wait, so this is meaningful only after the refusal above has appeared; any
    // earlier, a page still loading would also give 0.
    expect(await page.getByText('Kikoba services').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('kikoba_refused') });
    await page.close();
  });

  it('a package is created from the sheet and listed first', async () => {
    const page = await signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}admin/kikoba-packages`);
    // At least one package must be listed beforehand, otherwise coming first in the list would
    // prove nothing.
    await page.getByTestId('package-card').first().waitFor();
    await page.getByRole('button', { name: 'Create package' }).click();
    await page.getByLabel('Package Name (e.g. Plot for 1 year)').fill('Kiwanja kwa mwaka');
    await page.getByLabel('Weekly Contribution (TZS)').fill('10000');
    await page.getByLabel('Duration (Weeks)').fill('52');
    await page.getByLabel('Target Amount (TZS)').fill('2,000,000');
    await page.screenshot({ path: screenshotPath('kikoba_package_sheet') });
    await page.getByRole('button', { name: 'Create Package' }).click();
    // The sheet's title going away shows that the save went through and the sheet closed.
    await page.getByText('Create Vedari Zuruze Package').waitFor({ state: 'detached' });
    // Looked up again while waiting, so the check holds off until the new package has moved to the
    // top of the list.
    const first = page.getByTestId('package-card').first();
    await first.getByText('Kiwanja kwa mwaka').waitFor();
    // The card prints the amount with one decimal and no grouping, so 10000 reads as 10000.0.
    await first.getByText('Contribution: TZS 10000.0/week').waitFor();
    await first.getByText('Target: TZS 0.0').waitFor();
    await first.getByText('ACTIVE', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_packages') });
    await page.close();
  });
});
