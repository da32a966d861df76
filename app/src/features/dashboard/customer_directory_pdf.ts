/**
 * Where the customer directory PDF comes from. The document builder lives with the other PDF builders; until
 * it is connected here, asking for the PDF fails with a plain message the pages show as their PDF failure.
 */
import type { AppUser } from '../../data/models/app_user';
import type { Customer } from '../../data/models/customer';

export const CUSTOMER_DIRECTORY_PDF_MISSING = 'Ripoti ya PDF ya wateja bado haipatikani.';

export async function buildCustomerDirectoryPdfBytes(
  _customers: readonly Customer[],
  _periodEnd: Date,
  _staff: readonly AppUser[],
  _periodStart: Date,
): Promise<Uint8Array> {
  throw new Error(CUSTOMER_DIRECTORY_PDF_MISSING);
}

const yyyymmdd = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

/** "Zuremo_Wateja_" + start + "_" + end + ".pdf", each day written year, month, day. */
export function customerDirectoryFileName(start: Date, end: Date): string {
  return `Zuremo_Wateja_${yyyymmdd(start)}_${yyyymmdd(end)}.pdf`;
}
