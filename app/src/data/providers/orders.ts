/** The signed-in customer's orders and the order list of a staff member's branch. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { OrderService } from '../services/order_service';
import { StateFailure } from '@/base/failures';
import { branchScopeOf, useCurrentUser, useCurrentUserState } from './current_user';
import { userKeyOf } from './future_provider';
import { resourceQuery } from '../query/cache_policies';
import { heldItems, pagedQuery } from '../query/paged_query';
import { useResourceMutation } from '../query/resource_mutation';

/** The signed-in customer's order history; nobody signed in is a failure that asks for a sign-in. */
export function myOrdersProvider(user: AppUser | null, enabled = true) {
  return resourceQuery(
    ['myOrders', userKeyOf(user)] as const,
    async () => {
      if (!user) throw new StateFailure('Tafadhali ingia kwenye akaunti yako kuona historia.');
      return new OrderService().fetchOrderHistory(user.id);
    },
    'kept',
    enabled,
  );
}

/** Administrators see every branch's orders, everyone else their own branch's; read in pages. */
export function scopedOrdersProvider(user: AppUser | null) {
  const branchId = branchScopeOf(user);
  return pagedQuery(
    ['scopedOrders', userKeyOf(user), branchId] as const,
    () => heldItems(new OrderService().branchOrderPages({ branchId: branchId ?? undefined })),
    'perVisit',
  );
}

/** Waits while the sign-in state is still loading, so no sign-in failure shows meanwhile. */
export function useMyOrders() {
  const state = useCurrentUserState();
  const user = state.status === 'data' ? state.value : null;
  return useQuery(myOrdersProvider(user, state.status !== 'loading'));
}

export function useScopedOrders() {
  return useQuery(scopedOrdersProvider(useCurrentUser()));
}

/** The customer deletes one of their orders; their history reads again. */
export function useDeleteOrder() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: (orderId: string) => new OrderService().deleteOrder(orderId),
    invalidates: () => [myOrdersProvider(user).queryKey],
  });
}
