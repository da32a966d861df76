/*
 * Runs the Kikoba admin pages through their real routes with no backend, to pin down who may see
 * them, how typed names turn into ids and keys, and what is left on screen after a failed write.
 * Each test opens a page through openAs, which renders the route and then signs in a made-up staff
 * member, and drives it by visible labels and roles. Since loading and session changes finish
 * later, a test first waits for something to appear and then checks at once for what must be
 * absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend is configured here: lists load empty and writes fail with the services' "no client" failures,
// which the pages must treat like any other failure.

const SERVICE_PAGE = '/admin/kikoba/service/40000000-0000-4000-8000-000000000001';

/**
 * The role is the one thing that differs between these users, so a page that shows or refuses
 * differs by role alone.
 */
function staff(role: AppRole): AppUser {
  return {
    id: '20000000-0000-4000-8000-000000000001',
    fullName: 'Zawadi Mollel',
    email: 'staff@zuremo.test',
    phone: '+255700000001',
    role,
    status: 'ACTIVE',
    createdAt: new Date(),
  };
}

/**
 * Renders first and restores the session afterwards, so the page passes from no known user to a
 * signed-in one. With role undefined the session is not restored and the page stays in the first
 * state.
 */
async function openAs(location: string, role: AppRole | undefined) {
  const page = renderRoutedPage(location);
  if (role !== undefined) {
    // The cached user has to be set before restoreSession is called, since that is the user the
    // session is meant to come back with. The act wrapper lets React apply the resulting updates
    // before the test goes on.
    page.providers.authService.cachedUser = staff(role);
    await act(() => page.providers.authSession.restoreSession());
  }
  return page;
}

/**
 * Replaces the whole value in one change event and does not add to it key by key. getByLabelText
 * throws unless exactly one field matches, so the field must already be on screen when this is
 * called.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the role check of the services list and the editor', () => {
  // Each row is a location, a role and whether the page should show. The three %s in the title
  // take them in that order.
  it.each<[string, AppRole, boolean]>([
    ['/admin/kikoba', 'ACCOUNTANT', false],
    ['/admin/kikoba', 'SALES_AGENT', false],
    ['/admin/kikoba', 'BRANCH_MANAGER', true],
    ['/admin/kikoba', 'MANAGER', true],
    [SERVICE_PAGE, 'SURVEYOR', false],
    [SERVICE_PAGE, 'SYSTEM_ADMIN', true],
  ])('%s as %s: shown %s', async (location, role, shown) => {
    await openAs(location, role);
    const title = location === SERVICE_PAGE ? 'Service Configuration' : 'Vedari Zuruze';
    if (shown) {
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    } else {
      expect(await screen.findByText('Huna ruhusa ya kusanidi Kikoba.')).toBeInTheDocument();
      // No heading of any name may be present, so a refused role doesn't get even the page title.
      expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    }
  });

  it('shows only progress while no user is known', async () => {
    await openAs('/admin/kikoba', undefined);
    expect(await screen.findByTestId('user-pending')).toBeInTheDocument();
    // An unknown user is not a refused one: the refusal text must not appear while the session is
    // still open.
    expect(screen.queryByText('Huna ruhusa ya kusanidi Kikoba.')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});

describe('the services list', () => {
  it('counts no services and shows the empty card under the summary', async () => {
    await openAs('/admin/kikoba', 'SUPER_ADMIN');
    expect(await screen.findByText('0 services')).toBeInTheDocument();
    expect(screen.getByText('No Kikoba services yet')).toBeInTheDocument();
  });

  // The id is derived until it is edited by hand. 'Plot 7 -- Special!' gives 'plot-7-special':
  // lower case, the run of spaces and dashes becomes one hyphen, and the closing '!' leaves none
  // behind. After 'Plot_7' is typed, a new name no longer touches the id.
  it('the new-service dialog follows the name until the id is typed, and keeps the form after a failed insert', async () => {
    await openAs('/admin/kikoba', 'SUPER_ADMIN');
    fireEvent.click(await screen.findByRole('button', { name: 'New Service' }));
    type('Service name', 'Plot 7 -- Special!');
    expect(screen.getByLabelText('Unique service ID')).toHaveValue('plot-7-special');
    type('Unique service ID', 'Plot_7');
    type('Service name', 'Kikoba Kingine');
    expect(screen.getByLabelText('Unique service ID')).toHaveValue('Plot_7');
    // 'Plot_7' has a capital and an underscore, so the form refuses it before any write. With
    // 'kikoba-kingine' the second press gets as far as the service, whose failure is the alert
    // expected below.
    fireEvent.click(screen.getByRole('button', { name: 'Create service' }));
    expect(await screen.findByText('Use lowercase letters, numbers and hyphens.')).toBeInTheDocument();
    type('Unique service ID', 'kikoba-kingine');
    fireEvent.click(screen.getByRole('button', { name: 'Create service' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not create service: Supabase client not available',
    );
    // Enabled controls show that the busy state ended with the failure, so the user can try again.
    expect(screen.getByLabelText('Service name')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Create service' })).toBeEnabled();
  });
});

describe('the service editor', () => {
  it('opens on the fields; a service without plans has the notice above the header and no overview', async () => {
    await openAs(SERVICE_PAGE, 'SUPER_ADMIN');
    expect(await screen.findByRole('tab', { name: 'Dynamic Columns', selected: true })).toBeInTheDocument();
    expect(await screen.findByText('0 fields configured')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Plans & Options' }));
    const notice = await screen.findByText('No Plans Yet');
    const header = screen.getByText('Payment plans');
    // compareDocumentPosition returns a bit mask, so it is tested with & and not for equality. The
    // FOLLOWING bit means that the header comes after the notice in the document.
    expect(notice.compareDocumentPosition(header) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('Plan overview')).not.toBeInTheDocument();
  });

  it('a failed plan save keeps the dialog with what was typed', async () => {
    await openAs(SERVICE_PAGE, 'SUPER_ADMIN');
    fireEvent.click(await screen.findByRole('tab', { name: 'Plans & Options' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add Plan' }));
    const dialog = await screen.findByRole('dialog');
    // A MUI select opens on mouse down, not on click. Its options are rendered outside the
    // dialog's element, so the next line searches the whole screen and not within the dialog.
    fireEvent.mouseDown(within(dialog).getByLabelText('Frequency'));
    fireEvent.click(await screen.findByRole('option', { name: 'MONTHLY' }));
    type('Plan Name (e.g. 20k-29k / week)', 'Kila mwezi');
    type('Min TSH', '20000');
    type('Max TSH', '29000');
    // This label contains the chosen frequency, so MONTHLY must be picked before the field can be
    // found. The 25000 lies between the minimum of 20000 and the maximum of 29000.
    type('Fixed MONTHLY contribution (TSH)', '25000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Plan' }));
    expect(await screen.findByText(/^Failed to save plan: /)).toBeInTheDocument();
    // The message may appear before the button is enabled again, hence the wait.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Save Plan' })).toBeEnabled());
    expect(screen.getByLabelText('Plan Name (e.g. 20k-29k / week)')).toHaveValue('Kila mwezi');
  });

  // Unlike the service id, the key does not break away once edited: 'income' is overwritten with
  // 'next_of_kin' by the next label. Words are joined by underscores and the brackets in 'Monthly
  // Income (TSH)' leave none at the end.
  it('the field key follows every change of the label, even after it was typed by hand', async () => {
    await openAs(SERVICE_PAGE, 'SUPER_ADMIN');
    fireEvent.click(await screen.findByRole('button', { name: 'Add customer field' }));
    await screen.findByRole('dialog');
    type('Field label', 'Monthly Income (TSH)');
    expect(screen.getByLabelText('Field key')).toHaveValue('monthly_income_tsh');
    type('Field key', 'income');
    type('Field label', 'Next of Kin');
    expect(screen.getByLabelText('Field key')).toHaveValue('next_of_kin');
    type('Field label', '');
    fireEvent.click(screen.getByRole('button', { name: 'Save Column' }));
    expect(await screen.findByText('Enter a field label.')).toBeInTheDocument();
  });
});

describe('the packages', () => {
  it('a failed insert leaves the sheet open with what was typed and no message', async () => {
    // The log line is the one sign of this failure, so console.log is watched. The mock also keeps
    // it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openAs('/admin/kikoba-packages', 'SUPER_ADMIN');
    expect(await screen.findByText('No Kikoba packages found.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Create package' }));
    type('Package Name (e.g. Plot for 1 year)', 'Kiwanja');
    fireEvent.click(screen.getByRole('button', { name: 'Create Package' }));
    // The insert fails asynchronously, and the checks below mean something only after that, so the
    // test waits for the log first.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error creating Kikoba package: /)),
    );
    expect(screen.getByText('Create Vedari Zuruze Package')).toBeInTheDocument();
    expect(screen.getByLabelText('Package Name (e.g. Plot for 1 year)')).toHaveValue('Kiwanja');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    log.mockRestore();
  });
});
