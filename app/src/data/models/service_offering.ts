/** An offer customers can apply for (a land-savings plan): one `services` row. */
import type { TablesInsert } from '../database_types';
import type { Row } from './row_reader';
import { strictDate, strictText } from './strict_row_reader';

export interface ServiceOffering {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly category: string;
  readonly description: string;
  readonly paymentType: string;
  /** "draft" when just created, then "active" or "inactive". */
  readonly status: string;
  readonly createdAt: Date;
}

/**
 * Only the payment type and the status are read with a third argument; the other columns are asked
 * for without one.
 */
export function serviceOfferingFromJson(row: Row): ServiceOffering {
  return {
    id: strictText(row, 'id'),
    name: strictText(row, 'name'),
    slug: strictText(row, 'slug'),
    category: strictText(row, 'category'),
    description: strictText(row, 'description'),
    paymentType: strictText(row, 'payment_type', 'kikoba'),
    status: strictText(row, 'status', 'active'),
    createdAt: strictDate(row, 'created_at'),
  };
}

/**
 * The id and `createdAt` are left out, so a caller that wants to change an existing row must
 * supply the id itself. The status goes out exactly as held: a new offer has to carry "draft"
 * already, as nothing here sets it.
 */
export function serviceOfferingToJson(service: ServiceOffering): TablesInsert<'services'> {
  return {
    name: service.name,
    slug: service.slug,
    category: service.category,
    description: service.description,
    payment_type: service.paymentType,
    status: service.status,
  };
}
