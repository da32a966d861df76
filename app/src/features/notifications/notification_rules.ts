/** What a notification leads to: the phone in its text, the page a tap opens, and its look on the page. */
import type { AppNotification } from '@/data/models/app_notification';
import { textForm } from '@/data/models/row_reader';
import { paths } from '@/shell/router/route_manifest';

const CONTACT_PHONE = /Phone:\s*([+\d\s]+)/;

/** The number after "Phone:" in a message (only "+", digits and blanks), trimmed; none without one. */
export function extractContactPhone(message: string): string | undefined {
  const phone = CONTACT_PHONE.exec(message)?.[1]?.trim();
  return phone === undefined || phone === '' ? undefined : phone;
}

function dataText(notification: AppNotification, key: string): string {
  const value = notification.data[key];
  return value === null || value === undefined ? '' : textForm(value);
}

/** The customer whose payment request the notification is about, when it names both. */
export function paymentReviewCustomer(notification: AppNotification): string | undefined {
  const customerId = dataText(notification, 'customer_id');
  const request = notification.data.customer_acquisition_payment_request_id;
  return customerId !== '' && request !== null && request !== undefined ? customerId : undefined;
}

/** The page a tap opens: the payment review first, else a property notification's property; none otherwise. */
export function notificationTapRoute(notification: AppNotification): string | undefined {
  const customerId = paymentReviewCustomer(notification);
  if (customerId !== undefined) return paymentReviewRoute(customerId);
  const propertyId = dataText(notification, 'property_id');
  if (notification.type.toUpperCase() === 'PROPERTY' && propertyId !== '') {
    return paths.property(propertyId);
  }
  return undefined;
}

export function paymentReviewRoute(customerId: string): string {
  return paths.acquisitionPaymentReview(customerId);
}
