/** An order for a property (or a Kikoba application): one `orders` row. */
import { exactDifference } from '@/base/exact_money';
import type { TablesInsert } from '../database_types';
import { jsonObject } from './json_value';
import { readDate, readNumber, readText, type Row } from './row_reader';
import { strictNumber, strictOptionalMap, strictOptionalText, strictText } from './strict_row_reader';

export interface CustomerOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly propertyId: string;
  readonly branchId: string;
  readonly acquisitionPlan: string;
  readonly totalPayable: number;
  readonly amountPaid: number;
  readonly status: string;
  readonly serviceId?: string;
  readonly servicePlanId?: string;
  readonly optionId?: string;
  /** Details captured when the order was placed (a Kikoba application's answers). */
  readonly snapshot?: Row;
  /** Made from a recorded plot sale. */
  readonly isSale: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Reads a row in snake_case or camelCase; a present value of the wrong kind fails the read. */
export function customerOrderFromJson(row: Row, id: string): CustomerOrder {
  const snapshot = strictOptionalMap(row, 'snapshot');
  return {
    id,
    orderNumber: strictText(row, ['order_number', 'orderNumber']),
    customerId: strictText(row, ['customer_id', 'customerId']),
    customerName: strictText(row, ['customer_name', 'customerName'], 'Unknown Customer'),
    propertyId: strictText(row, ['property_id', 'propertyId']),
    branchId: strictText(row, ['branch_id', 'branchId']),
    acquisitionPlan: strictText(row, ['acquisition_plan', 'acquisitionPlan'], 'FULL_PAYMENT'),
    totalPayable: strictNumber(row, ['total_payable', 'totalPayable'], 0),
    amountPaid: strictNumber(row, ['amount_paid', 'amountPaid'], 0),
    status: strictText(row, 'status', 'PENDING'),
    serviceId: strictOptionalText(row, ['service_id', 'serviceId']),
    servicePlanId: strictOptionalText(row, ['service_plan_id', 'servicePlanId']),
    optionId: strictOptionalText(row, ['option_id', 'optionId']),
    snapshot: snapshot === undefined ? undefined : { ...snapshot },
    isSale: row.source === 'SALE',
    createdAt: readDate(row, ['created_at', 'createdAt']),
    updatedAt: readDate(row, ['updated_at', 'updatedAt']),
  };
}

/** The written form; `id` and the sale mark are the table's own. */
export function customerOrderToJson(order: CustomerOrder): TablesInsert<'orders'> {
  return {
    order_number: order.orderNumber,
    customer_id: order.customerId,
    customer_name: order.customerName,
    property_id: order.propertyId === '' ? null : order.propertyId,
    branch_id: order.branchId === '' ? null : order.branchId,
    acquisition_plan: order.acquisitionPlan,
    total_payable: order.totalPayable,
    amount_paid: order.amountPaid,
    status: order.status,
    ...(order.serviceId !== undefined ? { service_id: order.serviceId } : {}),
    ...(order.servicePlanId !== undefined ? { service_plan_id: order.servicePlanId } : {}),
    ...(order.optionId !== undefined ? { option_id: order.optionId } : {}),
    ...(order.snapshot !== undefined ? { snapshot: jsonObject(order.snapshot) } : {}),
    created_at: order.createdAt.toISOString(),
    updated_at: order.updatedAt.toISOString(),
  };
}

/** The branch order list's reader: snake_case keys only, no Kikoba fields and no sale mark. */
export function orderFromBranchRow(row: Row): CustomerOrder {
  return {
    id: readText(row, 'id'),
    orderNumber: readText(row, 'order_number'),
    customerId: readText(row, 'customer_id'),
    customerName: readText(row, 'customer_name', 'Unknown'),
    propertyId: readText(row, 'property_id'),
    branchId: readText(row, 'branch_id'),
    acquisitionPlan: readText(row, 'acquisition_plan', 'FULL_PAYMENT'),
    totalPayable: readNumber(row, 'total_payable', 0),
    amountPaid: readNumber(row, 'amount_paid', 0),
    status: readText(row, 'status', 'PENDING'),
    isSale: false,
    createdAt: readDate(row, 'created_at'),
    updatedAt: readDate(row, 'updated_at'),
  };
}

/** Whether a value passed between pages is an order as the readers above make it. */
export function isCustomerOrder(value: unknown): value is CustomerOrder {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof CustomerOrder, unknown>>;
  return (
    typeof candidate.id === 'string' &&
    typeof candidate.orderNumber === 'string' &&
    typeof candidate.totalPayable === 'number' &&
    typeof candidate.amountPaid === 'number' &&
    typeof candidate.isSale === 'boolean' &&
    candidate.createdAt instanceof Date
  );
}

type OrderAmounts = Pick<CustomerOrder, 'totalPayable' | 'amountPaid'>;

/** Payable minus paid, worked out exactly; negative when the order is paid beyond its total. */
export function orderBalance(order: OrderAmounts): number {
  return exactDifference(order.totalPayable, order.amountPaid);
}

/** What the buyer still owes: the balance, never below 0 for an order paid beyond its total. */
export function amountStillOwed(order: OrderAmounts): number {
  return Math.max(0, orderBalance(order));
}
