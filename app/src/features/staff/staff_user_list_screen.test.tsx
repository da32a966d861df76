/*
 * Drives the staff page at /users through its rendered controls: editing, adding, and approvals or
 * deletions that fail. Each test seeds a query container of its own, puts spies on the
 * StaffDirectoryService prototype, then clicks and types as a user would. The checks look at the
 * arguments the service received or at the text on screen. A spy has to be in place before the
 * click that reaches it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import { createProviderContainer } from '@/data/providers/provider_container';
import { StaffDirectoryService } from '@/data/services/staff_directory_service';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend here: the lists are put in the cache (the staff list, read again on each visit, answers from the
// service), and the account operations are watched on the service.

const ARUSHA = '10000000-0000-4000-8000-000000000002';
function branch(id: string, name: string, code: string): Branch {
  return {
    id,
    name,
    code,
    location: '',
    phone: '',
    email: '',
    monthlyTarget: 0,
    status: 'active',
    createdAt: new Date(),
  };
}
const branches = [
  branch('10000000-0000-4000-8000-000000000001', 'Dar HQ', 'ZR-DAR'),
  branch(ARUSHA, 'Arusha', 'ZR-ARU'),
];

// Keys stand for their texts.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode' });
});

// The reload after a save finds no backend and logs it; that is expected here.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The spies sit on a prototype shared by the whole file, so one left in place would still answer
// in the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

function member(fullName: string, role: AppRole, branchId: string, status = 'active'): AppUser {
  return {
    id: `id-${fullName}`,
    fullName,
    email: `${fullName.toLowerCase()}@zuremo.test`,
    phone: '',
    role,
    branchId,
    status,
    createdAt: new Date(),
  };
}

function openList(staff: AppUser[]) {
  const container = createProviderContainer();
  // Infinite freshness keeps the seeded branches from being fetched, and without retries a failing
  // query settles at once. Both must be set before the page mounts its queries.
  container.queryClient.setDefaultOptions({ queries: { staleTime: Infinity, retry: false } });
  vi.spyOn(StaffDirectoryService.prototype, 'readStaff').mockResolvedValue(staff);
  // The key must equal the one the page's own query builds, or the seed is never read. The service
  // answers with the same array, so a second read changes nothing on screen.
  container.queryClient.setQueryData(['branchStaff', null], staff);
  container.queryClient.setQueryData(['branches'], branches);
  return renderRoutedPage('/users', { container });
}

async function choose(label: string, option: string) {
  // A Material UI select opens on mouse down, not on click. Its options are drawn in a popover
  // outside the sheet, so the next line searches the whole screen for them.
  fireEvent.mouseDown(within(await screen.findByTestId('form-sheet')).getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the staff edit sheet', () => {
  // Each row holds a title, the stored member, the role to pick (undefined leaves the form
  // untouched) and the fields expected in the save. Juma, a SURVEYOR in Arusha, picks 'Super
  // Admin' and must be saved as SUPER_ADMIN with branchId ''.
  it.each([
    [
      'a role the form cannot show, left untouched, is kept',
      member('Baraka', 'MANAGER', ''),
      undefined,
      { role: 'MANAGER', branchId: '' },
    ],
    [
      'a stored branch stays when untouched',
      member('Asha', 'SURVEYOR', ARUSHA),
      undefined,
      { role: 'SURVEYOR', branchId: ARUSHA },
    ],
    [
      'an administrator role drops the branch',
      member('Juma', 'SURVEYOR', ARUSHA),
      'Super Admin',
      { role: 'SUPER_ADMIN', branchId: '' },
    ],
  ])('%s', async (_name, person, pickedRole, saved) => {
    const update = vi.spyOn(StaffDirectoryService.prototype, 'updateStaffAccount').mockResolvedValue();
    openList([person]);
    // The page opens on the pending tab, and these members are active, so their cards appear only
    // after the switch.
    fireEvent.click(await screen.findByRole('tab', { name: 'user_list.all_staff_tab' }));
    fireEvent.click(await screen.findByRole('button', { name: 'user_list.edit_staff' }));
    const sheet = await screen.findByTestId('form-sheet');
    // The select shows another role's text for MANAGER, yet the row expects MANAGER in the save:
    // what is displayed must not overwrite what is stored.
    if (person.role === 'MANAGER')
      expect(within(sheet).getByRole('combobox', { name: 'user_list.assign_role' })).toHaveTextContent(
        'Afisa Masoko',
      );
    if (pickedRole) await choose('user_list.assign_role', pickedRole);
    fireEvent.click(within(sheet).getByRole('button', { name: 'user_list.update_account' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Only the listed fields are compared. The member was stored as 'active' and is expected to go
    // out as 'ACTIVE'.
    expect(update.mock.calls[0]?.[0]).toMatchObject({ ...saved, status: 'ACTIVE' });
  });
});

describe('the add-staff form', () => {
  // The second row breaks two rules at once and expects only the address message, which fixes the
  // order of the checks. In the last row '  12345  ' is nine characters as typed but five once
  // trimmed, one short of the six required.
  it.each([
    ['a blank name', ['  ', 'a@b.co', 'secret1'], 'user_list.fill_required'],
    [
      'a bad address before a short password',
      ['Neema', 'neema@zuremo', '123'],
      'Tafadhali weka barua pepe (email) sahihi.',
    ],
    [
      'an address without the at sign',
      ['Neema', 'neema.zuremo.co', 'secret1'],
      'Tafadhali weka barua pepe (email) sahihi.',
    ],
    [
      'five characters after trimming',
      ['Neema', 'neema@zuremo.co', '  12345  '],
      'Nenosiri lazima liwe na herufi/tarakimu angalau 6.',
    ],
  ])('refuses %s before anything is sent', async (_name, [fullName, email, password], message) => {
    const create = vi.spyOn(StaffDirectoryService.prototype, 'createStaffAccount');
    openList([]);
    fireEvent.click(
      (await screen.findAllByRole('button', { name: 'user_list.add_staff_tooltip' }))[0] as HTMLElement,
    );
    const sheet = await screen.findByTestId('form-sheet');
    fireEvent.change(within(sheet).getByLabelText('user_list.full_name'), { target: { value: fullName } });
    fireEvent.change(within(sheet).getByLabelText('user_list.email'), { target: { value: email } });
    fireEvent.change(within(sheet).getByLabelText('user_list.password'), { target: { value: password } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'user_list.create_account' }));
    // Waiting for the message first proves that the form has handled the click; only then does the
    // absence of a service call mean anything.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('creates an administrator without branch and hands over "Makao Makuu" with the saved address', async () => {
    const create = vi
      .spyOn(StaffDirectoryService.prototype, 'createStaffAccount')
      .mockImplementation((person) =>
        Promise.resolve({ ...person, id: '30000000-0000-4000-8000-000000000001' }),
      );
    openList([]);
    fireEvent.click(
      (await screen.findAllByRole('button', { name: 'user_list.add_staff_tooltip' }))[0] as HTMLElement,
    );
    const sheet = await screen.findByTestId('form-sheet');
    fireEvent.change(within(sheet).getByLabelText('user_list.full_name'), {
      target: { value: ' Neema Kimaro ' },
    });
    fireEvent.change(within(sheet).getByLabelText('user_list.email'), {
      target: { value: ' Neema@Zuremo.CO ' },
    });
    fireEvent.change(within(sheet).getByLabelText('user_list.password'), { target: { value: '  secret1 ' } });
    await choose('user_list.assign_role', 'Super Admin');
    // The administrator role takes the branch select away. queryByRole returns null for a missing
    // element, where getByRole would throw.
    expect(within(sheet).queryByRole('combobox', { name: 'user_list.assign_branch' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'user_list.create_account' }));
    await screen.findByText('Mfanyakazi Ameongezwa!');
    expect(create.mock.calls[0]).toEqual([
      expect.objectContaining({ role: 'SUPER_ADMIN', branchId: '', email: 'neema@zuremo.co' }),
      'secret1',
    ]);
    // The staff list is empty in this test, so these texts cannot come from a member card.
    expect(screen.getByText('Makao Makuu')).toBeInTheDocument();
    expect(screen.getByText('neema@zuremo.co')).toBeInTheDocument();
    expect(screen.queryByText(/^Simu/)).toBeNull();
  });
});

describe('approval and deletion that fail', () => {
  // The const assertion keeps the operation names as literal types, which spyOn needs to accept
  // them as method names.
  it.each([
    ['approval', 'user_list.approve', 'updateStaffAccount'],
    ['deletion', 'user_list.delete_account', 'deleteStaffAccount'],
  ] as const)('a failed %s shows the error in red and keeps the list', async (_name, button, operation) => {
    vi.spyOn(StaffDirectoryService.prototype, operation).mockRejectedValue(
      new Error('Failed to update user: refused'),
    );
    // A pending member is on the tab that opens first, where the approve button is drawn, so no
    // tab change is needed.
    openList([member('Neema', 'SALES_AGENT', ARUSHA, 'pending')]);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // Deletion asks for confirmation before it calls the service; approval calls it directly.
    if (operation === 'deleteStaffAccount')
      fireEvent.click(await screen.findByRole('button', { name: 'common.confirm' }));
    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent(/^Failed to update user: refused$/);
    // The error tone: its icon on the red background.
    expect(within(notice).getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
    expect(screen.getByText('Neema')).toBeInTheDocument();
  });
});
