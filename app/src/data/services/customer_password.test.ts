// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generateCustomerPassword } from './customer_password';

describe('customer passwords', () => {
  it('hold 12 characters with every kind present, drawn only from the allowed characters', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const password = generateCustomerPassword();
      // The pattern mirrors the four alphabets, which leave out I, O, l, 0 and 1. The draw is
      // random, so the check is repeated over 200 passwords.
      expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9!@#%^*]{12}$/);
      for (const kind of [/[A-Z]/, /[a-z]/, /[0-9]/, /[!@#%^*]/]) expect(password).toMatch(kind);
      seen.add(password);
    }
    // A repeat among the 200 would shrink the set.
    expect(seen.size).toBe(200);
  });
});
