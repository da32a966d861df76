// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { customerOrderFromJson, type CustomerOrder } from '@/data/models/customer_order';
import { kikobaAccountFromJson } from '@/data/models/kikoba_account';
import { propertyFromRow } from '@/data/models/property';
import { fileExtension } from './customer_profile_screen';
import { historyEntries, paymentStatusChip } from './payment_history_rules';
import { accountOfOrder } from '@/widgets/my_kikoba_rules';
import {
  deedState,
  greetingFor,
  kikobaStatusChip,
  orderAmountsLine,
  orderTitle,
  showsDeedArea,
} from './request_rules';

const AMINA = '20000000-0000-4000-8000-000000000008';
/**
 * Has to keep the UUID form: `showsDeedArea` refuses an order whose property id is not a UUID, so
 * a readable id here would turn the positive case false.
 */
const PLOT = '30000000-0000-4000-8000-000000000002';

/**
 * Builds an order through the real JSON parser, so overrides use the snake_case wire names. They
 * are spread last and replace the defaults. The id is the separate second argument, `order-1`,
 * which the account test relies on for its link.
 */
function order(fields: Record<string, unknown> = {}): CustomerOrder {
  return customerOrderFromJson(
    {
      customer_id: AMINA,
      property_id: PLOT,
      acquisition_plan: 'FULL_PAYMENT',
      total_payable: 1_500_000.4,
      amount_paid: 500_000,
      status: 'pending',
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
      ...fields,
    },
    'order-1',
  );
}

describe('order cards', () => {
  // The sale row also carries a Kikoba plan, which pins the precedence: source is decided before
  // plan. The lower-case `kikoba` row pins that the plan's case does not matter.
  it.each([
    ['a sale, even on a Kikoba plan', { source: 'SALE', acquisition_plan: 'KIKOBA' }, 'Mauzo ya awali'],
    ['a Kikoba application', { acquisition_plan: 'kikoba' }, 'Ombi la Kikoba'],
    ['any other order', {}, 'Oda ya mali'],
  ])('title of %s', (_label, fields, title) => {
    expect(orderTitle(order(fields))).toBe(title);
  });

  it("shows the linked account's paid amount, in the plain form", () => {
    const account = kikobaAccountFromJson({
      id: 'acc',
      account_number: 'KB-1',
      customer_id: AMINA,
      order_id: 'order-1',
      total_amount: 3_000_000,
      paid_amount: 750_000,
      balance: 2_250_000,
      status: 'ACTIVE',
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
    });
    // The order's id `order-1` equals the account's `order_id`, so the lookup must return that
    // very object, as `toBe` compares identity. The total of 1,500,000.4 prints as 1500000, and
    // the paid figure is the account's 750000, not the order's 500000.
    const theOrder = order();
    expect(accountOfOrder(theOrder, [account])).toBe(account);
    expect(orderAmountsLine(theOrder, account)).toBe(
      'Mpango: FULL PAYMENT  •  Jumla: TZS 1500000  •  Imelipwa: TZS 750000',
    );
    // With no account the order's own `amount_paid` is used.
    expect(orderAmountsLine(theOrder, undefined)).toContain('Imelipwa: TZS 500000');
  });
});

describe('the title-deed area', () => {
  // The first row is the accepted case; each later row changes one thing, user, source or property
  // id, and that alone must hide the area.
  it.each([
    ['the buyer of a non-sale order', {}, AMINA, true],
    ['nobody signed in', {}, undefined, false],
    ['another customer', {}, 'someone-else', false],
    ['a sale', { source: 'SALE' }, AMINA, false],
    ['a property id that is not a uuid', { property_id: 'ZRI-KW-001' }, AMINA, false],
    ['no property', { property_id: '' }, AMINA, false],
  ])('%s', (_label, fields, userId, shown) => {
    expect(showsDeedArea(order(fields), userId)).toBe(shown);
  });

  // The defaults describe a viewable deed: sold, held by the user, and with a `title_deed:` entry
  // among the documents. Each case overrides one field, so a changed result points at a single
  // condition.
  const plot = (fields: Record<string, unknown>) =>
    propertyFromRow({
      id: PLOT,
      current_customer_id: AMINA,
      availability_status: 'SOLD',
      documents: ['title_deed:deeds/a.pdf'],
      ...fields,
    });
  // Failing any one condition gives `pending`, not `unknown`, because the property itself is
  // known.
  it.each([
    ['sold to the user with a deed', {}, 'viewable'],
    ['handed over, in lower case', { availability_status: 'handed_over' }, 'viewable'],
    ['reserved', { availability_status: 'RESERVED' }, 'pending'],
    ['documents without a deed entry', { documents: ['contract.pdf'] }, 'pending'],
    ['held by another customer', { current_customer_id: 'someone-else' }, 'pending'],
  ])('a property %s', (_label, fields, state) => {
    expect(deedState(plot(fields), AMINA)).toBe(state);
  });

  it('says nothing while the property is not known', () => {
    expect(deedState(undefined, AMINA)).toBe('unknown');
  });
});

describe('status chips', () => {
  // Matching ignores case, and a status outside the table falls back to its own text with
  // underscores as blanks, in grey.
  it.each([
    ['APPROVED', 'IMEIDHINISHWA', '#4CAF50'],
    ['active', 'INAENDELEA', '#4CAF50'],
    ['pending', 'INASUBIRI', '#FF9800'],
    ['COMPLETED', 'IMEMALIZIKA', '#172B4D'],
    ['on_hold', 'on hold', '#718096'],
  ])('Kikoba account %s', (status, label, colour) => {
    expect(kikobaStatusChip(status)).toEqual({ label, colour });
  });

  // Three statuses share the label `IMEIDHINISHWA`, but only `verified` is green; `completed` and
  // `APPROVED` are navy. The fallback for payments is navy too, unlike the grey used for accounts.
  it.each([
    ['pending', 'INASUBIRI UHAKIKI', '#FF9800'],
    ['verified', 'IMEIDHINISHWA', '#4CAF50'],
    ['completed', 'IMEIDHINISHWA', '#172B4D'],
    ['APPROVED', 'IMEIDHINISHWA', '#172B4D'],
    ['REJECTED', 'IMEKATALIWA', '#F44336'],
    ['on_hold', 'on hold', '#172B4D'],
  ])('payment %s', (status, label, colour) => {
    expect(paymentStatusChip(status)).toEqual({ label, colour });
  });
});

describe('the header', () => {
  // The rows sit on the edges: 11 is still morning, 12 starts the afternoon, 16 is its last hour
  // and 17 starts the evening. The edges are the same in both languages.
  it.each([
    [0, 'sw', 'HABARI ZA ASUBUHI'],
    [11, 'sw', 'HABARI ZA ASUBUHI'],
    [12, 'sw', 'HABARI ZA MCHANA'],
    [16, 'sw', 'HABARI ZA MCHANA'],
    [17, 'sw', 'HABARI ZA JIONI'],
    [23, 'sw', 'HABARI ZA JIONI'],
    [11, 'en', 'GOOD MORNING'],
    [12, 'en', 'GOOD AFTERNOON'],
    [17, 'en', 'GOOD EVENING'],
  ])('at %i with %s greets %s', (hour, language, greeting) => {
    expect(greetingFor(hour, language)).toBe(greeting);
  });
});

describe('the payment history', () => {
  // The contribution is passed second but dated a day later, so it must come out first; simple
  // concatenation would fail. The payment has an empty `transactionRef` and the contribution has
  // no such field, and both must yield an empty string, not undefined.
  it('merges payments and contributions newest first, without a reference when there is none', () => {
    const entries = historyEntries(
      [
        {
          id: 'p',
          referenceId: 'o',
          customerId: AMINA,
          branchId: 'b',
          amount: 100,
          method: 'BANK_TRANSFER',
          transactionRef: '',
          status: 'PENDING',
          createdAt: new Date('2026-01-02T00:00:00Z'),
        },
      ],
      [
        {
          id: 'i',
          accountId: 'a',
          amountPaid: 50,
          paymentMethod: 'M_PESA',
          paidAt: new Date('2026-01-03T00:00:00Z'),
          status: 'COMPLETED',
          createdAt: new Date('2026-01-03T00:00:00Z'),
        },
      ],
    );
    expect(entries.map((e) => [e.kind, e.reference])).toEqual([
      ['Mchango wa Kikoba', ''],
      ['Malipo ya kiwanja', ''],
    ]);
  });

  // Only the part after the last dot counts, so `archive.tar.png` gives `png`. A name without a
  // dot comes back whole.
  it.each([
    ['photo.jpeg', 'jpeg'],
    ['archive.tar.png', 'png'],
    ['picture', 'picture'],
  ])('the photo %s is stored with the extension %s', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });
});
