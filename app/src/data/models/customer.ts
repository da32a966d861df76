/**
 * A customer as the staff screens see one: read from a CRM row of `customers`, from a customer's `profiles`
 * row, or from a map of the same keys. The two rows of one person carry no common key; the directory matches
 * them by e-mail or phone digits.
 */
import type { AppUser } from './app_user';
import { regionNamedIn } from './branch';
import {
  parseDateOrNow,
  pick,
  readMap,
  readNumber,
  readOptionalText,
  readText,
  textForm,
  type Row,
} from './row_reader';

export interface Customer {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly nationalId: string;
  readonly tinNumber: string;
  readonly passportNumber: string;
  readonly address: string;
  readonly region?: string;
  readonly notes: string;
  readonly interestedPropertyTypes: readonly string[];
  readonly budget: number;
  readonly customerType: string;
  readonly customerPlan: string;
  readonly crmRecordId?: string;
  readonly status: string;
  readonly assignedAgentId?: string;
  readonly branchId: string;
  readonly createdBy: string;
  readonly createdAt: Date;
}

export const DEFAULT_CUSTOMER_TYPE = 'FOLLOW_UP';

/** A list of texts; any entry that is not text fails the read. */
function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((entry) => {
    if (typeof entry !== 'string') throw new TypeError('Expected text entries in interested_property_types');
    return entry;
  });
}

function joinedName(row: Row): string {
  return `${readText(row, 'first_name')} ${readText(row, 'last_name')}`.trim();
}

/** Reads a row of `customers` (or an equivalent map); the id is given apart. */
export function customerFromJson(row: Row, id: string): Customer {
  const metadata = readMap(row, 'metadata') ?? {};
  const given = pick(row, ['fullName', 'full_name']);
  const region = readOptionalText(row, ['region', 'mkoa']);
  return {
    id,
    fullName: given === undefined ? joinedName(row) : textForm(given).trim(),
    phone: readText(row, 'phone'),
    email: readText(row, 'email'),
    nationalId: readText(row, ['national_id', 'nationalId']),
    tinNumber: readText(row, ['tin_number', 'tinNumber']),
    passportNumber: readText(row, ['passport_number', 'passportNumber']),
    address: readOptionalText(row, 'address') ?? region ?? '',
    region,
    notes: readText(row, 'notes'),
    interestedPropertyTypes:
      textList(pick(row, 'interestedPropertyTypes')) ??
      textList(pick(metadata, 'interested_property_types')) ??
      [],
    budget: readNumber(row, 'budget') ?? readNumber(metadata, 'budget') ?? 0,
    customerType: (
      readOptionalText(row, ['customerType', 'customer_type']) ??
      readOptionalText(metadata, 'customer_type') ??
      DEFAULT_CUSTOMER_TYPE
    ).toUpperCase(),
    customerPlan: readOptionalText(row, ['customerPlan', 'customer_plan']) ?? readText(metadata, 'plan'),
    crmRecordId: readOptionalText(row, ['crmRecordId', 'crm_record_id']),
    status: readText(row, 'status', 'new'),
    assignedAgentId: readOptionalText(row, ['assignedAgentId', 'assigned_staff_id']),
    branchId: readText(row, ['branchId', 'branch_id']),
    createdBy: readText(row, ['createdBy', 'created_by']),
    createdAt: parseDateOrNow(pick(row, ['createdAt', 'created_at'])),
  };
}

export interface CustomerCopy {
  address: string;
  customerPlan: string;
  customerType: string;
  notes: string;
  /** None keeps the old region. */
  region: string | undefined;
  budget: number;
  crmRecordId?: string;
  email?: string;
  phone?: string;
  fullName?: string;
}

export function copyCustomer(customer: Customer, changes: CustomerCopy): Customer {
  return {
    ...customer,
    address: changes.address,
    customerPlan: changes.customerPlan,
    customerType: changes.customerType,
    notes: changes.notes,
    region: changes.region ?? customer.region,
    budget: changes.budget,
    crmRecordId: changes.crmRecordId ?? customer.crmRecordId,
    email: changes.email ?? customer.email,
    phone: changes.phone ?? customer.phone,
    fullName: changes.fullName ?? customer.fullName,
  };
}

export const Customer = { fromJson: customerFromJson, copyWith: copyCustomer } as const;

/** The answer of the contact duplicate check. */
export interface ContactDuplicateCheck {
  readonly emailExists: boolean;
  readonly emailName?: string;
  readonly emailOwner?: Row;
  readonly phoneExists: boolean;
  readonly phoneName?: string;
  readonly phoneOwner?: Row;
}

export function contactDuplicateCheckFromJson(answer: Row): ContactDuplicateCheck {
  return {
    emailExists: answer.email_exists === true,
    emailName: readOptionalText(answer, 'email_name'),
    emailOwner: readMap(answer, 'email_owner'),
    phoneExists: answer.phone_exists === true,
    phoneName: readOptionalText(answer, 'phone_name'),
    phoneOwner: readMap(answer, 'phone_owner'),
  };
}

/** One line of the per-staff registration statistics. */
export interface CustomerCountRow {
  readonly staff: AppUser;
  readonly rangeCount: number;
  readonly todayCount: number;
}

/** Every character that is not a digit removed. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** The customer's region: the stored one, else a region named in the address, else the address. */
export function customerRegionName(customer: Customer): string {
  const region = customer.region?.trim() ?? '';
  if (region !== '') return region;
  return regionNamedIn(customer.address) ?? customer.address.trim();
}
