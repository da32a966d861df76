// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppNotification } from '@/data/models/app_notification';
import { extractContactPhone, notificationTapRoute, paymentReviewCustomer } from './notification_rules';

describe('extractContactPhone', () => {
  // Each row is a case name, a message and the expected phone. The capture takes "+", digits and
  // any whitespace, line breaks included, so "+255 711\n 42 Amount" runs on until the "A" and
  // loses only its outer blanks. For "Phone: \nAmount: 5" the pattern still matches by capturing
  // the line break alone; trimming leaves an empty string, which becomes undefined.
  it.each<[string, string, string | undefined]>([
    ['the payment line', 'Customer: Amina\nPhone: +255711000008\nAmount: TZS 5,000,000', '+255711000008'],
    ['blanks inside the number', 'Phone: +255 711 000 008', '+255 711 000 008'],
    ['a line break runs on into the next digits', 'Phone: +255 711\n 42 Amount', '+255 711\n 42'],
    ['no blank after the colon', 'Phone:0711000008.', '0711000008'],
    ['the first of two', 'Phone: 0711 / Phone: 0722', '0711'],
    ['lower case is no phone', 'phone: 0711000008', undefined],
    ['no phone line', 'Kiwanja kipya kinapatikana!', undefined],
    ['a label with nothing after it', 'Phone: \nAmount: 5', undefined],
  ])('%s', (_case, message, phone) => {
    expect(extractContactPhone(message)).toBe(phone);
  });
});

/**
 * Only the type and the data vary between cases, as the routing rules read nothing else; the other
 * fields are fixed fillers.
 */
function notification(type: string, data: Record<string, unknown>): AppNotification {
  return {
    id: 'n1',
    userId: 'u1',
    title: 't',
    message: 'm',
    type,
    data,
    isRead: false,
    createdAt: new Date('2026-12-01T00:00:00Z'),
  };
}

/**
 * Holds both keys that make a payment review possible; cases that need one of them missing or
 * empty spell out their own data.
 */
const REQUEST = { customer_id: 'cust-9', customer_acquisition_payment_request_id: 'req-1' };

describe('where a tap leads', () => {
  // The rows fix the precedence: a customer together with a request id wins over the type and the
  // property. A request id of 0 counts because only null and undefined are treated as absent,
  // while an empty customer id does not count. In the last row "a/b?c" must come out as
  // "a%2Fb%3Fc", otherwise the slash and question mark would change the route.
  it.each<[string, AppNotification, string | undefined]>([
    [
      'a payment request opens the review, ignoring its property',
      notification('PROPERTY', { ...REQUEST, property_id: 'p1' }),
      '/admin/acquisition-payments/cust-9',
    ],
    [
      'a request id of any kind counts',
      notification('PAYMENT', { customer_id: 'cust-9', customer_acquisition_payment_request_id: 0 }),
      '/admin/acquisition-payments/cust-9',
    ],
    [
      'without a customer, a property notification opens its property',
      notification('PROPERTY', { customer_acquisition_payment_request_id: 'req-1', property_id: 'p1' }),
      '/properties/p1',
    ],
    [
      'an empty customer is none',
      notification('PAYMENT', { customer_id: '', customer_acquisition_payment_request_id: 'req-1' }),
      undefined,
    ],
    [
      'a null request id is none',
      notification('PAYMENT', { customer_id: 'cust-9', customer_acquisition_payment_request_id: null }),
      undefined,
    ],
    ['the type is compared upper-cased', notification('property', { property_id: 'p1' }), '/properties/p1'],
    [
      'a payment with only a property opens nothing',
      notification('PAYMENT', { property_id: 'p1' }),
      undefined,
    ],
    ['a property without its id opens nothing', notification('PROPERTY', { property_id: '' }), undefined],
    [
      'the property id stays one path segment',
      notification('PROPERTY', { property_id: 'a/b?c' }),
      '/properties/a%2Fb%3Fc',
    ],
  ])('%s', (_case, given, route) => {
    expect(notificationTapRoute(given)).toBe(route);
  });

  // The review button and the tap route share this check, so a change here moves both.
  it('offers the review button only with both keys', () => {
    expect(paymentReviewCustomer(notification('PAYMENT', REQUEST))).toBe('cust-9');
    expect(paymentReviewCustomer(notification('PAYMENT', { customer_id: 'cust-9' }))).toBeUndefined();
  });
});
