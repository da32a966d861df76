/** The register's rows, its loading and failure, and the reload after a new sale. */
import { useMemo } from 'react';
import type { AppUser } from '@/data/models/app_user';
import { useSalesRegisterReads } from '@/data/providers/sales';
import { salesRegisterRows } from './sales_register_rows';

export function useSalesRegister(user: AppUser | null) {
  const read = useSalesRegisterReads(user);
  const sales = useMemo(
    () => (read.data ? salesRegisterRows(read.data.recorded, read.data.properties) : []),
    [read.data],
  );
  return { sales, read };
}
