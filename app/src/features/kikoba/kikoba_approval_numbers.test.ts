// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CustomerOrder } from '@/data/models/customer_order';
import {
  DEMO_ACCOUNTS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { KikobaDataService } from '@/data/services/kikoba_data_service';
import { insertWithFreshNumber, newKikobaAccountNumber } from '@/data/services/record_numbers';

// The review approves with a clock-made account number and draws again when the number is taken; the demo
// data's account already holds "ACC-91234600".
const stand = seededStandIn();
const service = new KikobaDataService();

/**
 * Hands out the given numbers in order, then clock-made ones once they run out. The length of
 * `drawn` is both the index of the next given number and the count of draws, so the lookup has to
 * come before the push.
 */
function numbers(...given: string[]) {
  const drawn: string[] = [];
  return {
    drawn,
    next: () => {
      const number = given[drawn.length] ?? newKikobaAccountNumber();
      drawn.push(number);
      return number;
    },
  };
}

describe('approving with an account number already taken', () => {
  it('draws a fresh number and opens one account; a refusal for another reason is not tried again', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const [application] = await service.fetchPendingKikobaApplications();
    const order = application as CustomerOrder;

    const first = numbers('ACC-91234600', 'ACC-FRESH-1');
    const account = await insertWithFreshNumber(first.next, (number) =>
      service.approveKikobaApplication(order, number),
    );
    expect(first.drawn).toEqual(['ACC-91234600', 'ACC-FRESH-1']);
    expect(account.accountNumber).toBe('ACC-FRESH-1');
    // Selecting by order id shows that the refused first attempt left no account behind: the order
    // owns a single row, under the second number.
    expect(
      await stand.rows(`select account_number from public.kikoba_accounts where order_id = $1`, [order.id]),
    ).toEqual([{ account_number: 'ACC-FRESH-1' }]);

    // The same order is approved a second time. With nothing given, the draw is a generated
    // number, and the refusal expected here is about the order's state, not its number.
    const again = numbers();
    expect(
      await failureTextOf(
        insertWithFreshNumber(again.next, (number) => service.approveKikobaApplication(order, number)),
      ),
    ).toContain('Ombi hili limeshashughulikiwa (APPROVED).');
    // One draw means the failure was passed on at once instead of being answered with another
    // number.
    expect(again.drawn).toHaveLength(1);
    expect(again.drawn[0]).toMatch(/^ACC-\d{8}$/);
  });
});
