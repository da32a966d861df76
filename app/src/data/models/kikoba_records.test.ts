// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kikobaAccountFromJson, kikobaAccountToJson } from './kikoba_account';
import { kikobaInstallmentFromJson, kikobaInstallmentToJson } from './kikoba_installment';
import { kikobaPackageFromJson, kikobaPackageToJson } from './kikoba_package';
import { servicePlanFromJson, servicePlanToJson } from './service_plan';

// Readers differ per field in what they forgive: some bad values fail the whole read, others fall
// back to a default, and the cases below pin which is which.
describe('Kikoba records', () => {
  // Each row holds a closure, so the reader runs inside the expectation; called while the table is
  // built, its throw would break the whole suite.
  it.each([
    ['an account with a malformed creation time', () => kikobaAccountFromJson({ created_at: 'yesterday' })],
    ['an account with a text amount', () => kikobaAccountFromJson({ balance: '100' })],
    ['an installment with a malformed payment time', () => kikobaInstallmentFromJson({ paid_at: '12' })],
    ['a plan with a fractional position', () => servicePlanFromJson({ position: 1.5 })],
    ['a package with a text contribution', () => kikobaPackageFromJson({ weekly_contribution: '1000' })],
  ])('%s fails the read', (_, read) => {
    // The error class matters: numeric text such as '100' must be refused with a TypeError, not
    // converted to 100.
    expect(read).toThrow(TypeError);
  });

  it('reads the defaults and writes only what is present', () => {
    // An unreadable start date becomes undefined, whereas the malformed creation time in the table
    // above throws.
    const account = kikobaAccountFromJson({ start_date: 'soon', end_date: '2027-01-01T00:00:00Z' });
    expect(account).toMatchObject({ frequency: 'weekly', status: 'APPROVED', startDate: undefined });
    // The end date comes back in full ISO form, with milliseconds added.
    expect(kikobaAccountToJson(account)).toEqual({
      account_number: '',
      customer_id: '',
      total_amount: 0,
      paid_amount: 0,
      balance: 0,
      frequency: 'weekly',
      end_date: '2027-01-01T00:00:00.000Z',
      status: 'APPROVED',
    });
    const installment = kikobaInstallmentFromJson({ kikoba_account_id: 'a1' });
    expect(installment).toMatchObject({ paymentMethod: 'UNKNOWN', status: 'COMPLETED' });
    // Comparing the key list also catches keys written with an undefined value, which toEqual on
    // the object would ignore.
    expect(Object.keys(kikobaInstallmentToJson(installment))).toEqual([
      'kikoba_account_id',
      'amount_paid',
      'payment_method',
      'status',
    ]);
  });

  it('a plan without a contribution asks for its minimum; without a capacity it writes null', () => {
    // A contribution of 0 counts as not given, so the minimum of 20000 takes its place.
    const plan = servicePlanFromJson({ min_payment: 20000, contribution_amount: 0 });
    expect(plan).toMatchObject({ contributionAmount: 20000, capacity: undefined, capacityMode: 'unlimited' });
    expect(servicePlanToJson(plan).capacity).toBeNull();
  });

  it('a package reads "INACTIVE" by "system", a malformed creation time as now, and writes no time or id', () => {
    // Taken before the read, so a creation time that defaults to now cannot be earlier.
    const before = Date.now();
    const pack = kikobaPackageFromJson({ id: 'k1', name: 'Vijana', created_at: 'not a date' });
    expect(pack).toMatchObject({ status: 'INACTIVE', createdBy: 'system' });
    expect(pack.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(Object.keys(kikobaPackageToJson(pack))).toEqual([
      'name',
      'description',
      'weekly_contribution',
      'duration_weeks',
      'target_amount',
      'member_limit',
      'status',
      'created_by',
    ]);
  });
});
