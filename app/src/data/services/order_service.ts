/** Orders for properties: the signed-in customer's history, the branch order list, and deletion. */
import { customerOrderFromJson, orderFromBranchRow, type CustomerOrder } from '../models/customer_order';
import { isRow, textForm } from '../models/row_reader';
import { backendClient, clientOrNull, signedInUserId } from './backend_client';
import { clientOrGeneralFailure } from './client_guards';
import { StateFailure } from './failures';
import { answerData, answerRows, DESCENDING, isSendableId } from './query_conventions';

export class OrderService {
  /** The signed-in customer's orders in the order the backend keeps them; no one else's id is asked for. */
  async fetchOrderHistory(customerId: string): Promise<CustomerOrder[]> {
    const client = clientOrNull();
    if (!client) throw new StateFailure('Huduma ya Supabase haijaanzishwa.');
    const userId = await signedInUserId();
    if (!userId || userId !== customerId) {
      throw new StateFailure('Taarifa za maombi zinaweza kupakiwa tu kwa akaunti iliyoingia.');
    }
    const answer = answerData(await client.rpc('get_customer_order_history'));
    if (!Array.isArray(answer)) throw new TypeError('The order history is not a list of rows');
    return answer.map((entry) => {
      if (!isRow(entry)) throw new TypeError('The order history holds an entry that is no row');
      return customerOrderFromJson({ ...entry }, textForm(entry.id ?? ''));
    });
  }

  /** Every order, or a branch's when the id is a row id, newest first. */
  async fetchBranchOrders(options: { branchId?: string } = {}): Promise<CustomerOrder[]> {
    let request = backendClient().from('orders').select('*');
    if (isSendableId(options.branchId)) request = request.eq('branch_id', options.branchId);
    return answerRows(await request.order('created_at', DESCENDING)).map(orderFromBranchRow);
  }

  async deleteOrder(orderId: string): Promise<void> {
    answerData(await clientOrGeneralFailure().from('orders').delete().eq('id', orderId));
  }
}
