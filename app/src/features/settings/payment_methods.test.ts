// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paymentFormFor, paymentFromForm, type PaymentForm } from './payment_methods';

/**
 * A complete bank form that the cases below vary by one or two fields. The spaces around its name
 * exercise the trimming: " CRDB - Dar " has to come out as "CRDB - Dar".
 */
const bank: PaymentForm = {
  type: 'BANK_ACCOUNT',
  name: ' CRDB - Dar ',
  details: '',
  bankName: 'CRDB',
  accountNumber: '0150123456',
  accountName: 'Zuremo Investment Ltd',
};

describe('a filled payment-method form', () => {
  it.each([
    [
      'a bank account without details',
      bank,
      {
        name: 'CRDB - Dar',
        details: '',
        type: 'BANK_ACCOUNT',
        bankName: 'CRDB',
        accountNumber: '0150123456',
        accountName: 'Zuremo Investment Ltd',
      },
    ],
    ['a bank account without its number', { ...bank, accountNumber: '  ' }, undefined],
    ['a Lipa Namba without details', { ...bank, type: 'LIPA_NUMBER', details: ' ' }, undefined],
    [
      'a bank changed to mobile money drops the bank fields',
      { ...bank, type: 'MOBILE_MONEY', details: 'Namba: 0712000000' },
      { name: 'CRDB - Dar', details: 'Namba: 0712000000', type: 'MOBILE_MONEY' },
    ],
    ['no display name', { ...bank, name: ' ' }, undefined],
  ] as const)('%s', (_name, form, expected) => {
    // toEqual overlooks keys whose value is undefined but not extra ones that hold text, so a bank
    // name left on a mobile money method would fail here.
    expect(paymentFromForm(form)).toEqual(expected);
  });

  // The empty name matters for saving: paymentFromForm gives undefined for an OTHER form until a
  // name is typed.
  it('a new method starts with its type label as name, "OTHER" with none', () => {
    expect(paymentFormFor(undefined, 'LIPA_NUMBER').name).toBe('Lipa Namba');
    expect(paymentFormFor(undefined, 'OTHER').name).toBe('');
  });
});
