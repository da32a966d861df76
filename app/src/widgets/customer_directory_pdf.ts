/** The customer directory PDF of the registration reports, built only when asked for. */
import type { AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';

export async function buildCustomerDirectoryPdfBytes(
  customers: readonly Customer[],
  periodEnd: Date,
  staff: readonly AppUser[],
  periodStart: Date,
): Promise<Uint8Array> {
  // The document builder and its PDF engine are their own chunk: the dashboards do not wait for them.
  const { buildCustomerDirectoryPdf } = await import('@/documents/customer_directory_pdf');
  return buildCustomerDirectoryPdf(customers, periodEnd, staff, periodStart);
}

const yyyymmdd = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

/** "Zuremo_Wateja_" + start + "_" + end + ".pdf", each day written year, month, day. */
export function customerDirectoryFileName(start: Date, end: Date): string {
  return `Zuremo_Wateja_${yyyymmdd(start)}_${yyyymmdd(end)}.pdf`;
}
