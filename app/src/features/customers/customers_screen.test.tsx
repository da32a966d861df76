/*
 * Renders the routed customer page for a chosen role and drives it through taps and typing, with
 * the directory and staff reads replaced on their service prototypes. Each directory read is an
 * async generator built from promises, so a test decides when a page of customers arrives, fails
 * or completes the list. The tests install their read mocks before openAs, because opening the
 * page already starts the reads. Shared hooks stub the list layout beforehand and restore all
 * mocks afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import type { PagedRows } from '@/data/query/paged_query';
import { CustomerService } from '@/data/services/customer_service';
import { StaffDirectoryService } from '@/data/services/staff_directory_service';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { testCustomer } from '../../../test/test_customer';
import { testStaffMember } from '../../../test/test_staff_member';

// No backend here: the permission read fails, which the page must show as its own state; the staff list is
// answered by each test.

function staff(role: AppRole): AppUser {
  return testStaffMember({ phone: '+255700000001', role });
}

/**
 * The id is built from the name, so different names give different list keys. The phone is the
 * same for all, which leaves the name as the part a search can tell apart.
 */
function customer(fullName: string): Customer {
  return testCustomer({ id: `id-${fullName}`, fullName, phone: '0713000000', budget: 1000 });
}

/** The directory as the service hands it over: each answer in turn, the last one whole. */
async function* snapshots(...answers: Promise<Customer[]>[]): AsyncGenerator<PagedRows<Customer>> {
  // Awaits the answers one by one and marks the last as complete: with two answers, index 0 yields
  // false and index 1 yields true. A rejected answer throws out of the generator at its turn,
  // which is how a failed read is played.
  for (const [n, answer] of answers.entries())
    yield { rows: await answer, complete: n === answers.length - 1 };
}

/**
 * Spying on the prototype reaches the instance the page's providers create, which the tests do not
 * hold themselves.
 */
const readDirectory = () => vi.spyOn(CustomerService.prototype, 'directorySnapshots');
const readStaff = () => vi.spyOn(StaffDirectoryService.prototype, 'readStaff');

let restoreLayout: () => void = () => undefined;

beforeEach(() => {
  // The test DOM computes no layout, so the virtual list needs stubbed sizes before it can decide
  // which rows to render.
  restoreLayout = stubListLayout(800, 200);
});

afterEach(() => {
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * Signs the role in, waits for the page and answers the render handle. The user is cached before
 * restoreSession runs, so the session restored is that of the role asked for.
 */
async function openAs(role: AppRole) {
  // An existing spy is left alone, so a test that prepared its own staff answers keeps them;
  // otherwise the staff list is empty.
  if (!vi.isMockFunction(StaffDirectoryService.prototype.readStaff)) readStaff().mockResolvedValue([]);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const page = renderRoutedPage('/customers');
  page.providers.authService.cachedUser = staff(role);
  await act(() => page.providers.authSession.restoreSession());
  // The page's chunk loads first, which takes a while under a full parallel run.
  await screen.findByRole('button', { name: 'Refresh customers' }, { timeout: 15000 });
  return page;
}

describe('the customer directory page', () => {
  it('installs only the newest reload, whichever answers last', async () => {
    // Collects one resolver per directory read in the order the reads began, so the test can
    // answer them in another order.
    const answers: ((list: Customer[]) => void)[] = [];
    readDirectory().mockImplementation(() => snapshots(new Promise((resolve) => answers.push(resolve))));
    await openAs('BRANCH_MANAGER');
    // Opening may start more than one read, so the test waits for at least one and then answers
    // all of them alike.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(1));
    await act(async () => answers.forEach((answer) => answer([customer('First List')])));
    expect(await screen.findByText('First List')).toBeInTheDocument();
    // A second refresh while the first is still out.
    const before = answers.length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh customers' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh customers' }));
    // Both taps must start a read of their own; a second tap swallowed by the running one would
    // leave the count at before + 1.
    await vi.waitFor(() => expect(answers.length).toBe(before + 2));
    // The last read is answered first and the one before it afterwards. The late answer must not
    // replace the newer list.
    await act(async () => answers.at(-1)?.([customer('Newest List')]));
    expect(await screen.findByText('Newest List')).toBeInTheDocument();
    await act(async () => answers.at(-2)?.([customer('Older List')]));
    expect(screen.queryByText('Older List')).toBeNull();
    expect(screen.getByText('1 customers')).toBeInTheDocument();
    // Nobody on the staff list: only records the system made name their registrar.
    expect(screen.getByText(/Aliyesajili: Mfumo/)).toBeInTheDocument();
  });

  it('shows a failed load with its text and loads again on "Jaribu tena"', async () => {
    // The first read rejects and later ones give an empty list. The count of 2 at the end shows
    // that the page did not retry by itself before the tap.
    const fetch = readDirectory()
      .mockImplementationOnce(() => snapshots(Promise.reject(new Error('offline'))))
      .mockImplementation(() => snapshots(Promise.resolve([])));
    await openAs('SYSTEM_ADMIN');
    expect(await screen.findByText('Imeshindikana kupakia orodha ya wateja: offline')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(await screen.findByText('No customers registered yet.')).toBeInTheDocument();
    expect(screen.getByText('0 customers')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a failed staff read as the failure of the page, not as registrars unknown, and reads it again', async () => {
    const registrar = {
      ...staff('SALES_AGENT'),
      id: '20000000-0000-4000-8000-000000000009',
      fullName: 'Juma Ally',
    };
    readDirectory().mockImplementation(() =>
      snapshots(Promise.resolve([testCustomer({ fullName: 'Asha Said', createdBy: registrar.id })])),
    );
    // Prepared before openAs, which then keeps this spy: the first read fails, the next names the
    // registrar.
    const names = readStaff().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([registrar]);
    await openAs('ADMIN');
    expect(await screen.findByText('Imeshindikana kupakia orodha ya wateja: offline')).toBeInTheDocument();
    // The customers did arrive, but the page holds them back while the names of their registrars
    // are missing.
    expect(screen.queryByText('Asha Said')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    expect(await screen.findByText(/Aliyesajili: Juma Ally/)).toBeInTheDocument();
    expect(screen.queryByText(/Taarifa za msajili hazipatikani/)).toBeNull();
    expect(names).toHaveBeenCalledTimes(2);
  });

  it("opens a card's details page and loads the list again when it closes", async () => {
    const fetch = readDirectory().mockImplementation(() =>
      snapshots(Promise.resolve([{ ...customer('Asha Said'), id: '30000000-0000-4000-8000-000000000001' }])),
    );
    const page = await openAs('ADMIN');
    fireEvent.click(await screen.findByText('Asha Said'));
    await vi.waitFor(() =>
      expect(page.router.location).toBe('/customers/30000000-0000-4000-8000-000000000001'),
    );
    // Counted before going back, so the expectation covers just the one read that closing the
    // details page starts.
    const loads = fetch.mock.calls.length;
    act(() => page.router.pop());
    await vi.waitFor(() => expect(fetch.mock.calls.length).toBe(loads + 1));
  });

  it('counts only the whole directory, and its search finds customers of pages read later', async () => {
    // The promise executor runs at once and replaces this placeholder, so rest releases the second
    // page whenever the test calls it.
    let rest: (list: Customer[]) => void = () => undefined;
    const later = new Promise<Customer[]>((resolve) => (rest = resolve));
    // The second snapshot repeats the first customer because a snapshot is the whole list so far,
    // not an addition. Asha plus two more makes the 3 counted at the end.
    readDirectory().mockImplementation(() =>
      snapshots(
        Promise.resolve([customer('Asha Said')]),
        later.then((more) => [customer('Asha Said'), ...more]),
      ),
    );
    await openAs('ADMIN');
    expect(await screen.findByText('Asha Said')).toBeInTheDocument();
    // With the list incomplete no number may be shown, only the pending mark in its place.
    expect(screen.queryByText(/^\d+ customers$/)).toBeNull();
    expect(screen.getByLabelText('paged_lists.figure_pending')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Search name or phone'), { target: { value: 'baraka' } });
    // Not "no match" while part of the directory is still being read.
    expect(screen.queryByText('No customers match the selected filters.')).toBeNull();
    // Completes the list while the search is set: one of the three customers matches "baraka", so
    // the count reads 1.
    await act(async () => rest([customer('Baraka Mosha'), customer('Halima Juma')]));
    expect(await screen.findByText('Baraka Mosha')).toBeInTheDocument();
    expect(screen.queryByText('Asha Said')).toBeNull();
    expect(screen.getByText('1 customers')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Search name or phone'), { target: { value: '' } });
    expect(await screen.findByText('3 customers')).toBeInTheDocument();
  });

  it('a staff member whose permissions cannot be read sees why, not the list', async () => {
    // A sales agent does not bypass the permission read, and that read fails here, so the
    // directory needs no mock.
    await openAs('SALES_AGENT');
    expect(await screen.findByText(/^Imeshindikana kuthibitisha ruhusa za wateja: /)).toBeInTheDocument();
    // The h2 selector looks for the heading inside the list; the app bar carries the same words as
    // an h1 and stays.
    expect(screen.queryByText('Customer Directory', { selector: 'h2' })).toBeNull();
  });
});
