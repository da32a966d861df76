/*
 * Checks the customer edit form in two layers. The first calls editFormValues directly with small
 * changes to one stored customer; the second opens the real dialog, types into it by label and
 * presses the buttons. A mocked save stands in for the opener, so the tests can see exactly which
 * customer is handed over, hold a save open or make it fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Customer } from '@/data/models/customer';
import { GeneralFailure } from '@/base/failures';
import { editFormValues, showCustomerEditForm } from './customer_edit_form';

/**
 * The budget carries a fraction on purpose: 25000000.4 must open as the text 25000000. Each test
 * spreads this object and overrides only what it is about.
 */
const loaded: Customer = {
  id: '30000000-0000-4000-8000-000000000001',
  fullName: 'Neema Kweka',
  phone: '0754111222',
  email: 'neema@mail.com',
  nationalId: '19900101-12345-00001-12',
  tinNumber: '',
  passportNumber: '',
  address: 'Njiro',
  region: 'Arusha',
  notes: '',
  interestedPropertyTypes: ['KIWANJA'],
  budget: 25000000.4,
  customerType: 'KIKOBA',
  customerPlan: 'Kikoba miezi 12',
  crmRecordId: '30000000-0000-4000-8000-00000000000a',
  status: 'ACTIVE',
  branchId: 'b1',
  createdBy: 'system',
  createdAt: new Date('2026-01-05T08:00:00Z'),
};

describe('the edit form opens with', () => {
  // Each row gives a name, the changes to the stored customer and the part of the form values that
  // must follow. Fields outside that part are not compared.
  it.each<[string, Partial<Customer>, Partial<ReturnType<typeof editFormValues>>]>([
    [
      'the stored values, the budget as a whole number',
      {},
      { budget: '25000000', customerType: 'KIKOBA', region: 'Arusha' },
    ],
    ['FOLLOW_UP for a type that is none of the three', { customerType: '' }, { customerType: 'FOLLOW_UP' }],
    [
      'the region named in the address',
      { region: undefined, address: 'Ilemela, Mwanza' },
      { region: 'Mwanza' },
    ],
    [
      'Dar es Salaam when no region is known',
      { region: undefined, address: 'Sokoni' },
      { region: 'Dar es Salaam' },
    ],
    ['an empty budget for 0', { budget: 0 }, { budget: '' }],
  ])('%s', (_name, changes, expected) => {
    expect(editFormValues({ ...loaded, ...changes })).toMatchObject(expected);
  });
});

/**
 * Sets the whole text in one change event. The label must match exactly, including the star on
 * required fields.
 */
const typeInto = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('saving the edit form', () => {
  it('hands the edited customer to the opener, the e-mail unchanged, and closes with true', async () => {
    const save = vi.fn<(edited: Customer) => Promise<void>>().mockResolvedValue(undefined);
    // The promise settles only when the dialog closes, so it is kept here and awaited after the
    // click. Awaiting it at once would hang the test.
    const closed = showCustomerEditForm(loaded, save);
    await screen.findByText('Hariri taarifa za mteja');
    expect(screen.getByLabelText('Barua pepe')).toHaveAttribute('readonly');
    // Outer blanks go but the double blank inside the name stays. The budget is typed with commas
    // and must arrive as the number 30000000.
    typeInto('Jina kamili *', '  Neema  Kweka Mushi ');
    typeInto('Bajeti (TZS) *', '30,000,000');
    typeInto('Maelezo / mahitaji', ' Anataka kiwanja ');
    fireEvent.click(screen.getByRole('button', { name: 'Hifadhi' }));
    await expect(closed).resolves.toBe(true);
    // Spreading the loaded customer also proves that untouched fields, such as the id, the branch
    // and the creator, come through unchanged.
    expect(save).toHaveBeenCalledWith({
      ...loaded,
      fullName: 'Neema  Kweka Mushi',
      budget: 30000000,
      notes: 'Anataka kiwanja',
    });
  });

  it('refuses a missing budget and a negative one without calling the opener', async () => {
    const save = vi.fn<(edited: Customer) => Promise<void>>();
    // A stored budget of 0 opens as an empty field, so the first click already meets the
    // missing-budget case. The dialog never closes here, hence the promise is not awaited.
    void showCustomerEditForm({ ...loaded, budget: 0 }, save);
    await screen.findByText('Hariri taarifa za mteja');
    fireEvent.click(screen.getByRole('button', { name: 'Hifadhi' }));
    expect(await screen.findByText('Weka bajeti halali')).toBeInTheDocument();
    typeInto('Bajeti (TZS) *', '-5');
    fireEvent.click(screen.getByRole('button', { name: 'Hifadhi' }));
    expect(screen.getByText('Weka bajeti halali')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps what was typed after a failed save, shows the whole failure, and clears it on the next save', async () => {
    // Receives the reject function of the second save, so the test decides when that save fails.
    let fail: (error: unknown) => void = () => undefined;
    const save = vi
      .fn<(edited: Customer) => Promise<void>>()
      .mockRejectedValueOnce(new GeneralFailure('Tawi la mteja halijapatikana; taarifa hazijahifadhiwa.'))
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    void showCustomerEditForm(loaded, save);
    await screen.findByText('Hariri taarifa za mteja');
    typeInto('Anwani', 'Sakina');
    fireEvent.click(screen.getByRole('button', { name: 'Hifadhi' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Imeshindikana kuhifadhi taarifa. Exception: Tawi la mteja halijapatikana; taarifa hazijahifadhiwa.',
    );
    expect(screen.getByLabelText('Anwani')).toHaveValue('Sakina');
    // This save stays pending, which gives time to see that the old message is gone and the close
    // button is locked. Had it failed at once, a new alert could have hidden the clearing.
    fireEvent.click(screen.getByRole('button', { name: 'Hifadhi' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByRole('button', { name: 'Funga' })).toBeDisabled();
    // A plain Error shows its bare message, while the GeneralFailure above is shown with
    // "Exception:" in front.
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Imeshindikana kuhifadhi taarifa. offline',
    );
  });
});
