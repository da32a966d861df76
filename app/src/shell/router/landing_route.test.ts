// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appUserFromProfile } from '@/data/models/app_user';
import { landingRouteFor } from './landing_route';

describe('landingRouteFor', () => {
  // Users are built from a raw profile through appUserFromProfile, so each row exercises the
  // stored role and status strings along with the choice of page.
  const user = (primary_role: string, status: string) =>
    appUserFromProfile({ email: 'a@b.c', primary_role, status }, 'u');

  // The SUSPENDED customer shows the order: status is checked before the customer role.
  it.each([
    ['SUPER_ADMIN', 'ACTIVE', '/dashboard'],
    ['SURVEYOR', 'ACTIVE', '/dashboard'],
    ['CUSTOMER', 'ACTIVE', '/customer-dashboard'],
    ['SALES_AGENT', 'PENDING', '/account-status'],
    ['CUSTOMER', 'SUSPENDED', '/account-status'],
  ])('%s, %s lands on %s', (role, status, landing) => {
    expect(landingRouteFor(user(role, status))).toBe(landing);
  });

  it('sends a session without a profile to the staff home', () => {
    expect(landingRouteFor(null)).toBe('/dashboard');
  });
});
