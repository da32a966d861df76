/** Auth requests whose answers a hosted project gives in its own words, through the real client. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  createUser,
  serviceClient,
  signedInClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';

/**
 * Shared by all cases below, together with the clients and the account id that `beforeAll` fills
 * in.
 */
let backend: LocalBackend;
let admin: SupabaseClient;
let signedIn: SupabaseClient;
let existingId: string;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false });
  admin = serviceClient(backend);
  // Linking an identity needs a user with a session, so one client is signed in beforehand.
  signedIn = (await signedInClient(backend, { email: 'linker@example.com' })).client;
  // The account whose address the refused updates try to change; the last test checks that it kept
  // it.
  existingId = (await createUser(backend, { email: 'kept@example.com' })).id;
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * The part of an error that gets compared; other fields on it are ignored.
 */
interface Refusal {
  status: number;
  code: string;
  message: string;
}

const invalidEmail = {
  status: 400,
  code: 'validation_failed',
  message: 'Unable to validate email address: invalid format',
};
/**
 * The limit is part of the message: `badPaging('per_page', 1000)` ends in "per_page must be a
 * whole number from 1 to 1000".
 */
const badPaging = (name: string, max: number) => ({
  status: 400,
  code: 'validation_failed',
  message: `Bad Pagination Parameters: ${name} must be a whole number from 1 to ${max}`,
});
const expired = { status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' };

/**
 * `call` is a function because the table is built while the file loads, before `beforeAll` has set
 * the clients. A request written directly into the row would find them undefined.
 */
const cases: Array<{ name: string; call: () => PromiseLike<{ error: unknown }>; refusal: Refusal }> = [
  {
    name: 'an admin creating a user whose address has ":" and ";" before the "@"',
    call: () => admin.auth.admin.createUser({ email: 'a:b;c@example.com', password: 'karibu-2026' }),
    refusal: invalidEmail,
  },
  {
    name: 'a sign-up with that address',
    call: () => anonClient(backend).auth.signUp({ email: 'a:b;c@example.com', password: 'karibu-2026' }),
    refusal: invalidEmail,
  },
  {
    name: "an admin changing a user's address to one with a space",
    call: () => admin.auth.admin.updateUserById(existingId, { email: 'kept one@example.com' }),
    refusal: invalidEmail,
  },
  {
    name: "an admin changing a user's address to one with a comma",
    call: () => admin.auth.admin.updateUserById(existingId, { email: 'kept,one@example.com' }),
    refusal: invalidEmail,
  },
  {
    name: 'listing users from page 0',
    // Pages count from 1, so 0 is the first value below the range; the upper end is the largest
    // integer a JavaScript number holds exactly.
    call: () => admin.auth.admin.listUsers({ page: 0, perPage: 10 }),
    refusal: badPaging('page', Number.MAX_SAFE_INTEGER),
  },
  {
    name: 'listing users 0 a page',
    call: () => admin.auth.admin.listUsers({ page: 1, perPage: 0 }),
    refusal: badPaging('per_page', 1000),
  },
  {
    name: 'listing users 1001 a page',
    // One above the largest page size.
    call: () => admin.auth.admin.listUsers({ page: 1, perPage: 1001 }),
    refusal: badPaging('per_page', 1000),
  },
  {
    name: 'a web3 sign-in',
    call: () =>
      anonClient(backend).auth.signInWithWeb3({ chain: 'ethereum', message: 'sign in', signature: '0x00' }),
    refusal: { status: 422, code: 'web3_provider_disabled', message: 'Web3 provider is disabled' },
  },
  {
    name: 'an ID-token sign-in with Google',
    // The token is no real JWT, yet the answer is about the provider, so that is decided before
    // the token is read.
    call: () => anonClient(backend).auth.signInWithIdToken({ provider: 'google', token: 'a.b.c' }),
    refusal: {
      status: 400,
      code: 'provider_disabled',
      message: 'Provider (issuer "https://accounts.google.com") is not enabled',
    },
  },
  {
    name: 'linking an OAuth identity',
    call: () => signedIn.auth.linkIdentity({ provider: 'github' }),
    refusal: { status: 404, code: 'manual_linking_disabled', message: 'Manual linking is disabled' },
  },
  {
    name: 'linking an ID-token identity',
    // With a token `linkIdentity` takes the ID-token route instead of OAuth; both have to end in
    // the same refusal.
    call: () => signedIn.auth.linkIdentity({ provider: 'apple', token: 'a.b.c' }),
    refusal: { status: 404, code: 'manual_linking_disabled', message: 'Manual linking is disabled' },
  },
  {
    name: 'verifying a text-message code',
    // The spaces in the number are tolerated: it passes the format check and fails as an unknown
    // code. The last row, without the leading plus and country code, fails on the format instead.
    call: () =>
      anonClient(backend).auth.verifyOtp({ phone: '+255 712 345 678', token: '123456', type: 'sms' }),
    refusal: expired,
  },
  {
    name: 'verifying a phone change by its token hash',
    call: () => anonClient(backend).auth.verifyOtp({ token_hash: 'abc', type: 'phone_change' }),
    refusal: expired,
  },
  {
    name: 'verifying a text-message code for a number that is not one',
    call: () => anonClient(backend).auth.verifyOtp({ phone: '0712-345', token: '123456', type: 'sms' }),
    refusal: {
      status: 400,
      code: 'validation_failed',
      message: 'Invalid phone number format (E.164 required)',
    },
  },
];

describe('answers as a hosted project gives them', () => {
  it.each(cases)('$name', async ({ call, refusal }) => {
    // The client returns refusals in `error` and does not throw them, so the result can be
    // compared directly.
    const { error } = await call();
    expect(error).toMatchObject(refusal);
  });

  it('still takes the addresses sign-up takes, and keeps the refused change out', async () => {
    // The counterpart to the refused addresses: an apostrophe, a plus sign and a domain of several
    // parts must stay allowed.
    const { error } = await admin.auth.admin.createUser({ email: "o'neil+zuremo@mail.example.co.tz" });
    expect(error).toBeNull();
    // Runs after the table, so it sees the account once both address changes have been refused.
    const { data } = await admin.auth.admin.getUserById(existingId);
    expect(data.user?.email).toBe('kept@example.com');
  });
});
