/** An extra field of a service's application form: one `service_columns` row (its id is not kept). */
import type { TablesInsert } from '../database_types';
import type { Row } from './row_reader';
import { strictDate, strictInteger, strictText } from './strict_row_reader';

export interface ServiceColumn {
  readonly serviceId: string;
  readonly key: string;
  readonly label: string;
  readonly type: string;
  readonly position: number;
  readonly required: boolean;
  readonly createdAt: Date;
}

/**
 * The flag is checked before the object is built, so a row with a bad `is_required` fails as a
 * whole and yields no partial column.
 */
export function serviceColumnFromJson(row: Row): ServiceColumn {
  const required = row.is_required;
  // Null and undefined pass as "not set" and become true below, while a stored false survives
  // because `??` replaces nothing else. A text "true" or a number 1 throws instead of being
  // converted.
  if (required !== null && required !== undefined && typeof required !== 'boolean') {
    throw new TypeError(`Expected a boolean for "is_required", got ${typeof required}`);
  }
  return {
    serviceId: strictText(row, 'service_id'),
    key: strictText(row, 'key'),
    label: strictText(row, 'label'),
    type: strictText(row, 'type', 'text'),
    position: strictInteger(row, 'position', 0),
    required: required ?? true,
    createdAt: strictDate(row, 'created_at'),
  };
}

/**
 * `createdAt` is left out, so the insert value does not carry the creation time that was read.
 */
export function serviceColumnToJson(column: ServiceColumn): TablesInsert<'service_columns'> {
  return {
    service_id: column.serviceId,
    key: column.key,
    label: column.label,
    type: column.type,
    position: column.position,
    is_required: column.required,
  };
}
