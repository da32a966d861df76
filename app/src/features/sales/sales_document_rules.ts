/** The rules of the invoice and quotation form: amount, validity dates and the draft it hands back. */
import type { Customer } from '@/data/models/customer';
import type { Property } from '@/data/models/property';
import type { SalesDocumentDraft } from '@/data/models/sales_document';
import { parseFiniteDecimal } from '@/base/exact_money';

export type SalesDocumentType = 'INVOICE' | 'QUOTATION';

export const VALIDITY_DAYS = 14;

/** The amount typed: every "," removed and trimmed; none unless it is a number above 0. */
export function documentAmount(text: string): number | undefined {
  const amount = parseFiniteDecimal(text.replaceAll(',', ''));
  return amount !== undefined && amount > 0 ? amount : undefined;
}

export const validateDocumentAmount = (text: string): string | undefined =>
  documentAmount(text) === undefined ? 'Weka kiasi halali' : undefined;

/** The default validity of a quotation: 14 calendar days after it is issued. */
export function defaultValidUntil(issueDate: Date): Date {
  const date = new Date(issueDate);
  date.setDate(date.getDate() + VALIDITY_DAYS);
  return date;
}

/** The dates a quotation's validity may be picked between: its issue date up to 1 January five years on. */
export function validUntilBounds(issueDate: Date): { earliest: Date; latest: Date } {
  return { earliest: issueDate, latest: new Date(issueDate.getFullYear() + 5, 0, 1) };
}

export const propertyDropdownLabel = (property: Property): string => `${property.plotId} - ${property.title}`;

export const propertyLocationText = (property: Property): string =>
  `${property.district}, ${property.region}`;

export interface SalesDocumentForm {
  documentType: SalesDocumentType;
  customer: Customer;
  property: Property;
  amountText: string;
  termsText: string;
  issueDate: Date;
  validUntil: Date;
}

/** The draft of a checked form; an invoice carries no validity date. The branch is the property's. */
export function salesDocumentDraft(form: SalesDocumentForm): SalesDocumentDraft | undefined {
  const amount = documentAmount(form.amountText);
  if (amount === undefined) return undefined;
  const { customer, property } = form;
  return {
    documentType: form.documentType,
    branchId: property.branchId,
    customerId: customer.id,
    customerName: customer.fullName,
    customerPhone: customer.phone,
    propertyId: property.id,
    propertyName: property.title,
    propertyCode: property.plotId,
    propertyLocation: propertyLocationText(property),
    amount,
    terms: form.termsText.trim(),
    issueDate: form.issueDate,
    validUntil: form.documentType === 'QUOTATION' ? form.validUntil : undefined,
  };
}
