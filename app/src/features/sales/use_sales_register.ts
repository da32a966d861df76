/** The register's list and loading flag, and the load that fills them. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../../core/components/use_is_mounted';
import type { AppUser } from '../../data/models/app_user';
import type { PlotSale } from '../../data/models/plot_sale';
import { branchScopeOf } from '../../data/providers/current_user';
import { propertyListServiceProvider } from '../../data/providers/properties';
import { salesRegisterServiceProvider } from '../../data/providers/sales';
import { debugLog } from '../../data/services/diagnostics';
import { salesRegisterRows } from './sales_register_rows';

export function useSalesRegister(user: AppUser | null) {
  const isShown = useIsMounted();
  const [sales, setSales] = useState<PlotSale[]>([]);
  const [loading, setLoading] = useState(true);
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });

  const loadSalesRegister = useCallback(async () => {
    setLoading(true);
    const signedIn = userRef.current;
    if (!signedIn) {
      setSales([]);
      setLoading(false);
      return;
    }
    const branchId = branchScopeOf(signedIn);
    try {
      // One after the other, as the reads never fail (a failed read is an empty list).
      const recorded = await salesRegisterServiceProvider().fetchSales(branchId);
      const properties = await propertyListServiceProvider().getProperties({ branchId: branchId ?? undefined });
      if (!isShown()) return;
      setSales(salesRegisterRows(recorded, properties));
    } catch (error) {
      debugLog('Error loading the sales register: ', error);
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [isShown]);

  return { sales, loading, loadSalesRegister };
}
