/** Invoices and quotations: listed newest first and created with a number of their own. */
import { formatIsoDate } from '@/base/formatters';
import { isRow } from '../models/row_reader';
import { SalesDocument, type SalesDocumentDraft } from '../models/sales_document';
import { backendClient } from './backend_client';
import { GeneralFailure } from '@/base/failures';
import { answerData, answerRows, DESCENDING } from './query_conventions';

/** Microseconds since the epoch (whole milliseconds and the sub-millisecond part of the monotonic clock). */
function nowMicroseconds(): number {
  // The fraction of the monotonic clock supplies the last three digits: 1700000000123 ms with a
  // clock reading of 5.25 ms gives 1700000000123250. The two clocks do not tick together, so later
  // calls within one millisecond may get a smaller number.
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}

/** "INV" or "QUO", the issue day as yyyyMMdd, and the clock's microseconds in capital base 36. */
export function salesDocumentNumber(
  documentType: string,
  issueDate: Date,
  micros = nowMicroseconds(),
): string {
  // Every type other than "INVOICE" is numbered as a quotation.
  const prefix = documentType === 'INVOICE' ? 'INV' : 'QUO';
  // Months count from zero, hence the added one; the day parts are read in local time.
  const month = String(issueDate.getMonth() + 1).padStart(2, '0');
  const day = String(issueDate.getDate()).padStart(2, '0');
  // With an issue date of 3 February 2025 and micros of 46655, an invoice becomes
  // "INV-20250203-ZZZ".
  return `${prefix}-${issueDate.getFullYear()}${month}${day}-${micros.toString(36).toUpperCase()}`;
}

export class SalesDocumentService {
  async fetchSalesDocuments(): Promise<SalesDocument[]> {
    // A failed read is thrown by answerRows on the next line, so an empty list means there are no
    // readable rows, not an error.
    const answer = await backendClient().from('sales_documents').select('*').order('created_at', DESCENDING);
    return answerRows(answer).map(SalesDocument.fromJson);
  }

  /**
   * Empty customer and property ids are stored as null, meaning no linked row; the names are
   * copied into the document either way.
   */
  async createSalesDocument(creatorId: string, draft: SalesDocumentDraft): Promise<SalesDocument> {
    const written: unknown = answerData(
      await backendClient()
        .from('sales_documents')
        .insert({
          document_type: draft.documentType,
          document_number: salesDocumentNumber(draft.documentType, draft.issueDate),
          branch_id: draft.branchId,
          customer_id: draft.customerId === '' ? null : draft.customerId,
          customer_name: draft.customerName,
          customer_phone: draft.customerPhone,
          property_id: draft.propertyId === '' ? null : draft.propertyId,
          property_name: draft.propertyName,
          property_code: draft.propertyCode,
          property_location: draft.propertyLocation,
          amount: draft.amount,
          terms: draft.terms,
          issue_date: formatIsoDate(draft.issueDate),
          valid_until: draft.validUntil ? formatIsoDate(draft.validUntil) : null,
          created_by: creatorId,
        })
        .select()
        .single(),
    );
    // An answer without an error can still lack a row, and the model is built only from a real
    // one.
    if (!isRow(written)) throw new GeneralFailure('The new document was not returned.');
    return SalesDocument.fromJson(written);
  }
}

export const salesDocumentServiceProvider = (): SalesDocumentService => new SalesDocumentService();
