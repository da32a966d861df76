// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../../../backend/local/testing';
import { appUserFromProfile, type AppUser } from '../models/app_user';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { answerRow } from '../services/query_conventions';
import { customerPaymentHistoryProvider } from './payments';

/**
 * One seeded backend serves every test here, so a test that changed its rows would affect the ones
 * after it.
 */
const demo = seededStandIn();

/**
 * Looks the profile up through the service client rather than the installed session, so a test can
 * hold one customer's profile while another is signed in.
 */
async function profileOf(email: string): Promise<AppUser> {
  const row = answerRow(
    await serviceClient(demo.backend).from('profiles').select('*').eq('email', email).single(),
  );
  return appUserFromProfile(row, String(row.id));
}

describe('customerPaymentHistoryProvider', () => {
  it("gathers the seeded customer's orders, payments, contributions, accounts and order properties", async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.customer);
    const amina = await profileOf(DEMO_ACCOUNTS.customer);
    // A new query client starts with an empty cache, so the orders and accounts fetched inside the
    // provider are really read.
    const history = await new QueryClient().fetchQuery(customerPaymentHistoryProvider(amina));

    expect(history.orders.length).toBeGreaterThan(0);
    expect(history.payments.length).toBeGreaterThan(0);
    // `every` is true for an empty list, hence the length check before it.
    expect(history.payments.every((p) => p.customerId === amina.id)).toBe(true);
    expect(history.accounts.length).toBeGreaterThan(0);
    const accountIds = new Set(history.accounts.map((a) => a.id));
    expect(history.installments.length).toBeGreaterThan(0);
    expect(history.installments.every((i) => accountIds.has(i.accountId))).toBe(true);
    // Mirrors the provider: blank ids are dropped and repeats collapse, so two orders for one
    // property expect one key.
    const orderPropertyIds = new Set(history.orders.map((o) => o.propertyId).filter((id) => id !== ''));
    expect([...history.propertiesById.keys()].sort()).toEqual([...orderPropertyIds].sort());
  });

  it.each([
    ['nobody', null, 'Tafadhali ingia kwenye akaunti yako kuona historia.'],
    ['another signed-in customer', DEMO_ACCOUNTS.otherCustomer, 'Taarifa za maombi zinaweza kupakiwa'],
  ])('refuses %s', async (_who, signedInAs, message) => {
    if (signedInAs) await installSignedInClient(demo.backend, signedInAs);
    // A null user makes the provider throw before its first read, so that case needs no session.
    const amina = signedInAs ? await profileOf(DEMO_ACCOUNTS.customer) : null;
    await expect(new QueryClient().fetchQuery(customerPaymentHistoryProvider(amina))).rejects.toThrow(
      message,
    );
  });
});
