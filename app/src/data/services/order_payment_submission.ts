/**
 * What a customer's payment report for a property writes: the order, its pending payment and the staff alert. A payment
 * that cannot be stored takes its new order away again, so a second try does not leave two orders.
 */
import { parseDecimal } from '@/base/exact_money';
import { plainDecimal } from '@/base/number_patterns';
import type { AppUser } from '../models/app_user';
import type { CustomerOrder } from '../models/customer_order';
import type { Property } from '../models/property';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure } from '@/base/failures';
import { inAppNotificationServiceProvider } from './in_app_notification_service';
import { OrderService } from './order_service';
import { PaymentService } from './payment_service';
import { newOrderNumber } from './record_numbers';

export type OrderPaymentMethod = 'BANK' | 'MOBILE_MONEY' | 'CASH';

/** Cash is always the list price; otherwise the typed amount, or the list price when none is readable. */
export function amountToStore(method: OrderPaymentMethod, amountText: string, price: number): number {
  if (method === 'CASH') return price;
  const typed = parseDecimal(amountText);
  return typed === undefined || !Number.isFinite(typed) ? price : typed;
}

export interface PaymentSubmission {
  readonly property: Property;
  readonly plan: string;
  readonly method: OrderPaymentMethod;
  /** The amount field as typed. */
  readonly amountText: string;
  /** The reference field as typed. */
  readonly reference: string;
}

/** The alert staff receive; the notifications page reads the customer's phone from its fifth line. */
export function staffAlertMessage(user: AppUser, submission: PaymentSubmission): string {
  const { property } = submission;
  return [
    'New Payment Submitted',
    '',
    'CUSTOMER DETAILS:',
    `Name: ${user.fullName}`,
    `Phone: ${user.phone}`,
    `Email: ${user.email}`,
    '',
    'PROPERTY DETAILS:',
    `Code: ${property.plotId}`,
    `Type: ${property.type}`,
    `Location: ${property.location}, ${property.region}`,
    `Price: ${plainDecimal(property.price)} TZS`,
    `Size: ${property.size === '' ? 'N/A' : property.size}`,
    '',
    'ORDER DETAILS:',
    `Plan: ${submission.plan}`,
    `Amount Paid: ${submission.amountText} TZS`,
    `Reference: ${submission.reference}`,
    '',
    'Please confirm this payment by contacting the customer directly.',
  ].join('\n');
}

/** Writes the order and its payment, then alerts staff; a failed alert is only logged. */
export async function submitOrderPayment(
  user: AppUser | null,
  submission: PaymentSubmission,
): Promise<CustomerOrder> {
  if (!user) throw new GeneralFailure('User not logged in');
  const { property } = submission;
  const now = new Date();
  const amount = amountToStore(submission.method, submission.amountText, property.price);
  const orders = new OrderService();
  const order = await orders.createOrder({
    id: '',
    orderNumber: newOrderNumber(now),
    customerId: user.id.trim(),
    customerName: user.fullName,
    propertyId: property.id,
    branchId: property.branchId,
    acquisitionPlan: submission.plan,
    totalPayable: property.price,
    amountPaid: amount,
    status: 'PENDING',
    isSale: false,
    createdAt: now,
    updatedAt: now,
  });
  try {
    await new PaymentService().createPayment({
      id: '',
      referenceId: order.id,
      customerId: user.id,
      branchId: order.branchId,
      amount,
      method: submission.method,
      transactionRef: submission.reference.trim(),
      status: 'PENDING',
      createdAt: now,
    });
  } catch (error) {
    try {
      await orders.deleteOrder(order.id);
    } catch (cleanup) {
      debugLog('Could not remove the order of a failed payment: ', cleanup);
    }
    throw error;
  }
  try {
    await inAppNotificationServiceProvider().notifyAdminsAndManager(
      property.branchId,
      staffAlertMessage(user, submission),
      `New Property Payment (${property.plotId})`,
    );
  } catch (error) {
    debugLog('Failed to send notifications: ', error);
  }
  return order;
}
