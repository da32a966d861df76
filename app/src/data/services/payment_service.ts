/** The payments made toward orders: reads, a customer's report of a payment, and staff's review of one. */
import { paymentFromRow, paymentFromRowLenient, type PaymentRecord } from '../models/payment_record';
import { clientOrGeneralFailure, clientOrNull, signedInUserId } from './backend_client';
import { GeneralFailure, StateFailure } from '@/base/failures';
import { rangePages, type ListPage } from '../query/paged_query';
import { answerRow, answerRows, DESCENDING } from './query_conventions';

export type PaymentReview = 'VERIFIED' | 'REJECTED';

export class PaymentService {
  /** Every payment the signed-in user may see, newest first; none without a backend. */
  async fetchPayments(): Promise<PaymentRecord[]> {
    const client = clientOrNull();
    if (!client) return [];
    const rows = answerRows(await client.from('payments').select('*').order('created_at', DESCENDING));
    return rows.map(paymentFromRow);
  }

  /** The payments waiting for review, newest first, page by page; none without a backend. */
  async *pendingPaymentPages(): AsyncGenerator<ListPage<PaymentRecord>> {
    const client = clientOrNull();
    if (!client) {
      yield { items: [], last: true };
      return;
    }
    yield* rangePages(
      (from, to) =>
        client
          .from('payments')
          .select('*')
          .eq('status', 'PENDING')
          .order('created_at', DESCENDING)
          .order('id', DESCENDING)
          .range(from, to),
      (rows) => rows.map(paymentFromRow),
    );
  }

  /** The signed-in customer's own payments, newest first; no one else's id is asked for. */
  async fetchCustomerPayments(customerId: string): Promise<PaymentRecord[]> {
    const client = clientOrNull();
    const userId = client ? await signedInUserId() : null;
    if (!client || !userId || userId !== customerId) {
      throw new StateFailure('Ingia kwenye akaunti yako ili kuona malipo yako.');
    }
    const rows = answerRows(
      await client.from('payments').select('*').eq('customer_id', customerId).order('created_at', DESCENDING),
    );
    return rows.map(paymentFromRowLenient);
  }

  /** Reports a payment; it waits for staff whatever status is sent. Answers the row as stored. */
  async createPayment(payment: PaymentRecord): Promise<PaymentRecord> {
    const client = clientOrGeneralFailure();
    const row = answerRow(
      await client
        .from('payments')
        .insert({
          reference_id: payment.referenceId,
          customer_id: payment.customerId,
          branch_id: payment.branchId,
          amount: payment.amount,
          method: payment.method,
          transaction_ref: payment.transactionRef,
          status: 'PENDING',
        })
        .select('*')
        .single(),
    );
    return paymentFromRowLenient(row);
  }

  /**
   * Records a review. The server names the caller as the verifier and moves the payment's order with it (paid
   * amount and status, under the order's lock), so nothing of the order is written from here. A payment the
   * caller may not review comes back as no row: that is a failure, not a success.
   */
  async updatePaymentStatus(paymentId: string, status: PaymentReview, verifierId: string): Promise<void> {
    const client = clientOrGeneralFailure();
    const rows = answerRows(
      await client.from('payments').update({ status, verified_by: verifierId }).eq('id', paymentId).select('id'),
    );
    if (rows.length === 0) throw new GeneralFailure('The payment was not found or may not be reviewed by you.');
  }
}
