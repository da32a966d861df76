/** Orders for properties: the signed-in customer's history, the branch order list, and deletion. */
import type { TablesInsert } from '../database_types';
import { customerOrderFromJson, orderFromBranchRow, type CustomerOrder } from '../models/customer_order';
import { isRow, textForm } from '../models/row_reader';
import {
  backendClient,
  clientOrGeneralFailure,
  clientOrNull,
  signedInUserId,
  type BackendClient,
} from './backend_client';
import { firstBranchId } from './branch_resolver';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure, StateFailure } from '@/base/failures';
import {
  answerData,
  answerRow,
  answerRows,
  DESCENDING,
  isSendableId,
  withBranchScope,
} from './query_conventions';
import { insertWithFreshNumber, newOrderNumber } from './record_numbers';
import { rangePages, type ListPage } from '../query/paged_query';

export const UNCONFIRMED_CUSTOMER_MESSAGE =
  'Wasifu wa mteja haujathibitishwa. Tafadhali ingia tena kabla ya kutuma ombi.';

/** Whether the id names a profile the caller can read; any failure while asking counts as no. */
async function isConfirmedCustomer(client: BackendClient, customerId: string): Promise<boolean> {
  if (customerId.length !== 36) return false;
  try {
    return isRow(answerData(await client.from('profiles').select('id').eq('id', customerId).maybeSingle()));
  } catch (error) {
    debugLog('Could not confirm the customer profile: ', error);
    return false;
  }
}

/**
 * The property's branch when it is a row id, else the first branch the table gives; none on a failure.
 * Unlike a lead or a listing, an order never creates the head office: without branches it is stored without one.
 */
async function orderBranchId(client: BackendClient, branchId: string): Promise<string | undefined> {
  if (isSendableId(branchId)) return branchId;
  try {
    return (await firstBranchId(client)) ?? undefined;
  } catch (error) {
    debugLog('Could not read a branch for the order: ', error);
    return undefined;
  }
}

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
    const orders = backendClient().from('orders').select('*');
    const request = withBranchScope(orders, options);
    return answerRows(await request.order('created_at', DESCENDING)).map(orderFromBranchRow);
  }

  /** The same orders page by page, newest first; the id settles equal times, so pages never overlap. */
  branchOrderPages(options: { branchId?: string } = {}): AsyncGenerator<ListPage<CustomerOrder>> {
    const client = backendClient();
    return rangePages(
      (from, to) =>
        withBranchScope(client.from('orders').select('*'), options)
          .order('created_at', DESCENDING)
          .order('id', DESCENDING)
          .range(from, to),
      (rows) => rows.map(orderFromBranchRow),
    );
  }

  /**
   * Places a customer's order and answers the row as stored: the server decides its total, status and paid
   * amount. A number already taken is drawn again.
   */
  async createOrder(order: CustomerOrder): Promise<CustomerOrder> {
    const client = backendClient();
    const customerId = order.customerId.trim();
    if (!(await isConfirmedCustomer(client, customerId)))
      throw new StateFailure(UNCONFIRMED_CUSTOMER_MESSAGE);
    const branchId = await orderBranchId(client, order.branchId);
    const row = {
      customer_id: customerId,
      customer_name: order.customerName,
      acquisition_plan: order.acquisitionPlan,
      total_payable: order.totalPayable,
      amount_paid: order.amountPaid,
      status: 'PENDING',
      ...(isSendableId(order.propertyId) ? { property_id: order.propertyId } : {}),
      ...(branchId !== undefined ? { branch_id: branchId } : {}),
    } satisfies Omit<TablesInsert<'orders'>, 'order_number'>;
    let number: string | undefined = order.orderNumber;
    const stored = await insertWithFreshNumber(
      () => {
        const next = number ?? newOrderNumber();
        number = undefined;
        return next;
      },
      async (orderNumber) =>
        answerRow(
          await client
            .from('orders')
            .insert({ ...row, order_number: orderNumber })
            .select('*')
            .single(),
        ),
    );
    return orderFromBranchRow(stored);
  }

  async deleteOrder(orderId: string): Promise<void> {
    const rows = answerRows(
      await clientOrGeneralFailure().from('orders').delete().eq('id', orderId).select('id'),
    );
    // Row security turns a delete the caller may not make into one that removes nothing.
    if (rows.length === 0) throw new GeneralFailure('The order was not found or may not be deleted by you.');
  }
}
