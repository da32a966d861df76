// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { customerFromJson } from '@/data/models/customer';
import { propertyFromRow } from '@/data/models/property';
import {
  defaultValidUntil,
  documentAmount,
  salesDocumentDraft,
  validUntilBounds,
  type SalesDocumentForm,
} from './sales_document_rules';

describe('the validity of a quotation', () => {
  // The default is 14 days on with the time of day kept, and the latest day is 1 January five
  // years after the year of issue. In the second row 20 + 14 = 34, less the 29 days of February
  // 2028, gives 5 March.
  it.each([
    [new Date(2026, 11, 26, 15, 30), new Date(2027, 0, 9, 15, 30), new Date(2031, 0, 1)],
    // Across a month end and a leap day.
    [new Date(2028, 1, 20, 8, 0), new Date(2028, 2, 5, 8, 0), new Date(2033, 0, 1)],
    [new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 15, 0, 0), new Date(2031, 0, 1)],
  ])('issued %s: valid by default until %s, pickable from the issue date up to %s', (issued, until, latest) => {
    expect(defaultValidUntil(issued)).toEqual(until);
    // The earliest choice is the issue moment itself, not the start of that day.
    expect(validUntilBounds(issued)).toEqual({ earliest: issued, latest });
  });
});

describe('the amount of a document', () => {
  // Commas between thousands are accepted here, unlike in the sale sheet's price, but a space
  // inside the number is not. Zero and negative amounts count as no amount, just like text.
  it.each([
    ['25,000,000', 25_000_000],
    [' 1500.50 ', 1500.5],
    ['0', undefined],
    ['-5000', undefined],
    ['elfu tano', undefined],
    ['', undefined],
    ['1 000', undefined],
  ])('%j reads as %s', (text, amount) => {
    expect(documentAmount(text)).toBe(amount);
  });
});

describe('the draft the form hands back', () => {
  // The expected name comes from the title in survey_data, and the location joins district and
  // region.
  const property = propertyFromRow({
    id: 'p3',
    plot_id: 'ZR-PROP-200001',
    list_price: 30_000_000,
    branch_id: 'arusha',
    district: 'Arusha Mjini',
    region: 'Arusha',
    survey_data: { title: 'Kiwanja Njiro' },
  });
  const customer = customerFromJson({ full_name: 'Baraka Temba', phone: '+255711000009' }, 'c9');
  // A complete quotation that the tests vary; the comma in the amount and the spaces around the
  // terms are there to be cleaned up.
  const form = (changes: Partial<SalesDocumentForm>): SalesDocumentForm => ({
    documentType: 'QUOTATION',
    customer,
    property,
    amountText: '30,000,000',
    termsText: '  Siku 30  ',
    issueDate: new Date(2026, 11, 26, 10, 0),
    validUntil: new Date(2027, 0, 20),
    ...changes,
  });

  it('takes the branch from the property, trims the terms and keeps a quotation\'s validity', () => {
    expect(salesDocumentDraft(form({}))).toEqual({
      documentType: 'QUOTATION',
      branchId: 'arusha',
      customerId: 'c9',
      customerName: 'Baraka Temba',
      customerPhone: '+255711000009',
      propertyId: 'p3',
      propertyName: 'Kiwanja Njiro',
      propertyCode: 'ZR-PROP-200001',
      propertyLocation: 'Arusha Mjini, Arusha',
      amount: 30_000_000,
      terms: 'Siku 30',
      issueDate: new Date(2026, 11, 26, 10, 0),
      validUntil: new Date(2027, 0, 20),
    });
  });

  it('an invoice carries no validity date, and a bad amount gives no draft', () => {
    // The form still holds a validity date here, so its absence from the draft is due to the
    // document type alone.
    expect(salesDocumentDraft(form({ documentType: 'INVOICE' }))?.validUntil).toBeUndefined();
    expect(salesDocumentDraft(form({ amountText: '0' }))).toBeUndefined();
  });
});
