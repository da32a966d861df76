// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testCustomer } from '../../../test/test_customer';
import { avatarLetter, filterAcquisitionCustomers, reviewedCustomer } from './acquisition_customer_search';

/**
 * The two ids differ on purpose, so that a match on the CRM record id can be told from one on the
 * profile id. The phone holds the "1000" that one search case looks for.
 */
const baraka = testCustomer({
  id: 'p-baraka',
  crmRecordId: 'crm-baraka',
  fullName: 'Baraka Temba',
  phone: '+255711000009',
  email: 'baraka@zuremo.test',
});
const neema = testCustomer({
  id: 'crm-neema',
  crmRecordId: 'crm-neema',
  fullName: 'Neema Joseph',
  phone: '0754123456',
});
// A customer with an account but no CRM record: the processes hang on the profile id.
const amina = testCustomer({
  id: 'p-amina',
  fullName: 'Amina Mwinyi',
  phone: '',
  email: 'AMINA@zuremo.test',
});
const customers = [baraka, neema, amina];

describe('the acquisition customers search', () => {
  // Names are compared in list order. A search of spaces counts as empty and returns everyone, "
  // JOSEPH " is trimmed and lower-cased before it is compared, and "amina@" has to match an
  // address stored in capitals.
  it.each([
    ['', ['Baraka Temba', 'Neema Joseph', 'Amina Mwinyi']],
    ['   ', ['Baraka Temba', 'Neema Joseph', 'Amina Mwinyi']],
    ['1000', ['Baraka Temba']],
    [' JOSEPH ', ['Neema Joseph']],
    ['amina@', ['Amina Mwinyi']],
    ['zuremo', ['Baraka Temba', 'Amina Mwinyi']],
    ['kiwanja', []],
  ])('%j finds %j', (search, names) => {
    expect(filterAcquisitionCustomers(customers, search).map((customer) => customer.fullName)).toEqual(names);
  });

  it('shows the first letter upper-cased, or "?" for an empty name', () => {
    expect([avatarLetter('neema'), avatarLetter('')]).toEqual(['N', '?']);
  });
});

describe('the customer a payment-request notification names', () => {
  // toBe asks for the very object from the list, not a copy. An unknown id gives undefined, which
  // the review page turns into a message.
  it('is found by the CRM record id, else by the profile id', () => {
    expect(reviewedCustomer(customers, 'crm-baraka')).toBe(baraka);
    expect(reviewedCustomer(customers, 'p-amina')).toBe(amina);
    expect(reviewedCustomer(customers, 'someone-else')).toBeUndefined();
  });
});
