/** Reads of the payments made toward orders. */
import { paymentFromRow, paymentFromRowLenient, type PaymentRecord } from '../models/payment_record';
import { clientOrNull, signedInUserId } from './backend_client';
import { StateFailure } from './failures';
import { answerRows, DESCENDING } from './query_conventions';

export class PaymentService {
  /** Every payment the signed-in user may see, newest first; none without a backend. */
  async fetchPayments(): Promise<PaymentRecord[]> {
    const client = clientOrNull();
    if (!client) return [];
    const rows = answerRows(await client.from('payments').select('*').order('created_at', DESCENDING));
    return rows.map(paymentFromRow);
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
}
