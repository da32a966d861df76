/** Invoices and quotations (`sales_documents` rows), and the input the create-document dialog hands over. */
import { FormatFailure } from '@/base/failures';
import { readOptionalDate, readText, type Row } from './row_reader';
import { strictAmount, strictDate } from './statement_entry';

/**
 * The `SalesDocument` constant at the end of the file shares this name. Types and values live in
 * separate namespaces, so one import gives both the shape and its reader.
 */
export interface SalesDocument {
  readonly documentType: string;
  readonly documentNumber: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly propertyName: string;
  readonly propertyCode: string;
  readonly propertyLocation: string;
  readonly amount: number;
  readonly terms: string;
  readonly issueDate: Date;
  readonly validUntil?: Date;
}

/** The document as entered, before it has a number, with the ids of its branch, customer and property. */
export interface SalesDocumentDraft extends Omit<SalesDocument, 'documentNumber'> {
  readonly branchId: string;
  readonly customerId: string;
  readonly propertyId: string;
}

/**
 * The amount and the issue date are the fields whose absence is rejected here. The texts go
 * through `readText`, so a missing one becomes '' and the row still reads; a `valid_until` text
 * that cannot be parsed becomes undefined.
 */
function salesDocumentFromJson(row: Row): SalesDocument {
  const amount = strictAmount(row, 'amount');
  const issueDate = strictDate(row, 'issue_date');
  // The test is against undefined and not falsiness, so an amount of 0 passes this check.
  if (amount === undefined || issueDate === undefined) {
    throw new FormatFailure('Taarifa za invoice/quotation hazijasomeka.');
  }
  return {
    documentType: readText(row, 'document_type'),
    documentNumber: readText(row, 'document_number'),
    customerName: readText(row, 'customer_name'),
    customerPhone: readText(row, 'customer_phone'),
    propertyName: readText(row, 'property_name'),
    propertyCode: readText(row, 'property_code'),
    propertyLocation: readText(row, 'property_location'),
    amount,
    terms: readText(row, 'terms'),
    issueDate,
    validUntil: readOptionalDate(row, 'valid_until'),
  };
}

/**
 * Keeps the reader reachable as `SalesDocument.fromJson`, since the function itself is not
 * exported.
 */
export const SalesDocument = { fromJson: salesDocumentFromJson } as const;
