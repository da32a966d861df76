/**
 * Staff's review of a reported payment: the status change (the server moves the order), a thank-you SMS to
 * the customer on approval, and the messages that tell how it went, one after another.
 */
import { queueAppSnackbar, showAppSnackbar } from '../../core/components/app_snackbar';
import { wholeNumberForm } from '../../documents/number_patterns';
import type { AppUser } from '../../data/models/app_user';
import type { PaymentRecord } from '../../data/models/payment_record';
import { customerServiceProvider } from '../../data/providers/customers';
import { failureText } from '../../data/services/failures';
import { PaymentService, type PaymentReview } from '../../data/services/payment_service';
import { SmsService } from '../../data/services/sms_service';

export function approvalSmsText(fullName: string, amount: number): string {
  return `Habari ${fullName}, malipo yako ya TZS ${wholeNumberForm(amount)} yamekubaliwa na Zuremo. Asante kwa kujenga na sisi.`;
}

/** Sends the thank-you SMS when the customer has a phone; answers false when sending failed. */
async function thankCustomer(payment: PaymentRecord): Promise<boolean> {
  try {
    const customers = await customerServiceProvider().fetchCustomers();
    const customer = customers.find((entry) => entry.id === payment.customerId);
    if (customer && customer.phone.trim() !== '') {
      await new SmsService().sendSms(approvalSmsText(customer.fullName, payment.amount), customer.phone);
    }
    return true;
  } catch {
    // The approval stands; the reviewer is told the SMS did not go out.
    return false;
  }
}

export interface ReviewContext {
  readonly user: AppUser | null;
  readonly isShown: () => boolean;
  readonly reloadPayments: () => Promise<unknown>;
}

export async function reviewPayment(
  context: ReviewContext,
  payment: PaymentRecord,
  decision: PaymentReview,
): Promise<void> {
  if (!context.user) {
    showAppSnackbar('Please sign in before approving payments.');
    return;
  }
  try {
    await new PaymentService().updatePaymentStatus(payment.id, decision, context.user.id);
    if (decision === 'VERIFIED' && !(await thankCustomer(payment))) {
      queueAppSnackbar('Payment approved, but SMS delivery failed.', 'warning');
    }
    await context.reloadPayments();
    if (context.isShown()) {
      queueAppSnackbar(
        decision === 'VERIFIED' ? 'Payment approved successfully.' : 'Payment rejected successfully.',
        'success',
      );
    }
  } catch (error) {
    if (context.isShown()) queueAppSnackbar(`Failed to update payment: ${failureText(error)}`, 'error');
  }
}
