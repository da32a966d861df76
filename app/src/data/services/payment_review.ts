/**
 * Staff's review of a reported payment: the status change (the server moves the order), then on approval a
 * thank-you SMS to the customer.
 */
import { wholeNumberForm } from '@/base/number_patterns';
import type { PaymentRecord } from '../models/payment_record';
import { CustomerService } from './customer_service';
import { debugLog } from '@/base/diagnostics';
import { PaymentService, type PaymentReview } from './payment_service';
import { SmsService } from './sms_service';

export function approvalSmsText(fullName: string, amount: number): string {
  return `Habari ${fullName}, malipo yako ya TZS ${wholeNumberForm(amount)} yamekubaliwa na Zuremo. Asante kwa kujenga na sisi.`;
}

/** Sends the thank-you SMS when the customer has a phone; answers false when sending failed. */
async function thankCustomer(payment: PaymentRecord): Promise<boolean> {
  try {
    const customers = await new CustomerService().fetchCustomers();
    const customer = customers.find((entry) => entry.id === payment.customerId);
    if (customer && customer.phone.trim() !== '') {
      await new SmsService().sendSms(approvalSmsText(customer.fullName, payment.amount), customer.phone);
    }
    return true;
  } catch (error) {
    // The approval stands; the reviewer is told the SMS did not go out.
    debugLog('Could not send the approval SMS: ', error);
    return false;
  }
}

export interface PaymentReviewOutcome {
  /** False when an approval's thank-you SMS could not be sent. */
  readonly smsSent: boolean;
}

/** Records `decision` on the payment as `reviewerId`'s. */
export async function reviewPayment(
  reviewerId: string,
  payment: PaymentRecord,
  decision: PaymentReview,
): Promise<PaymentReviewOutcome> {
  await new PaymentService().updatePaymentStatus(payment.id, decision, reviewerId);
  return { smsSent: decision !== 'VERIFIED' || (await thankCustomer(payment)) };
}
