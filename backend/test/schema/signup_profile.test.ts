/**
 * The profile an account gets when it is made carries the names its first sign-in would give it, and a
 * full name built from the parts follows them when a later write changes the parts alone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  createUser,
  serviceClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';

let backend: LocalBackend;
let service: SupabaseClient;
/**
 * Counts across the whole file, so two calls within the same millisecond still give different
 * addresses.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startLocalBackend();
  // The client is built from the running backend, so this has to follow the start.
  service = serviceClient(backend);
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * The first call with "amina" gives "amina1.", then the time in base 36, then the domain. The time
 * keeps addresses of separate runs apart.
 */
function uniqueEmail(local: string): string {
  counter += 1;
  return `${local}${counter}.${Date.now().toString(36)}@example.com`;
}

/**
 * Reads the stored profile back, so the tests see what the database holds after its own changes. A
 * missing profile makes single() report an error, which is thrown here rather than compared as
 * null.
 */
async function namesOf(id: string) {
  const { data, error } = await service
    .from('profiles')
    .select('first_name, last_name, full_name, primary_role, status')
    .eq('id', id)
    .single();
  if (error) throw new Error(error.message);
  return data;
}

describe('the profile made with an account', () => {
  it('names a self-registered account by its e-mail and "Member"', async () => {
    const email = uniqueEmail('amina');
    const { data, error } = await anonClient(backend).auth.signUp({ email, password: 'Karibu@2026' });
    expect(error).toBeNull();
    // The expected first name is everything before the @, counter and time included, not just
    // "amina".
    const local = email.split('@')[0];
    expect(await namesOf(data.user!.id)).toEqual({
      first_name: local,
      last_name: 'Member',
      full_name: `${local} Member`,
      primary_role: 'CUSTOMER',
      status: 'ACTIVE',
    });
  });

  // The outer spaces and the middle word are dropped: " Juma Ali Hassan " becomes "Juma" and
  // "Hassan", and the full name is rebuilt from those two.
  it("takes the first and the last word of the account's name", async () => {
    const user = await createUser(backend, {
      email: uniqueEmail('juma'),
      userMetadata: { full_name: ' Juma Ali Hassan ' },
    });
    expect(await namesOf(user.id)).toMatchObject({
      first_name: 'Juma',
      last_name: 'Hassan',
      full_name: 'Juma Hassan',
    });
  });
});

describe('a full name built from the parts', () => {
  it('follows the parts a registration completes its profile with', async () => {
    const email = uniqueEmail('baraka');
    const client = anonClient(backend);
    // Signing up already creates the profile, with a full name ending in "Member". The upsert
    // below therefore meets an existing row, and its new full name can only come from the
    // database.
    const signedUp = await client.auth.signUp({ email, password: 'Karibu@2026' });
    expect(signedUp.error).toBeNull();
    const id = signedUp.data.user!.id;
    // The registration's own upsert writes the typed name in parts, without a full name.
    const { error } = await service
      .from('profiles')
      .upsert({ id, first_name: 'Baraka', last_name: 'Temba', email }, { onConflict: 'id' });
    expect(error).toBeNull();
    expect(await namesOf(id)).toMatchObject({ full_name: 'Baraka Temba' });
  });

  it('stays when it was written on its own', async () => {
    const user = await createUser(backend, {
      email: uniqueEmail('rehema'),
      userMetadata: { full_name: 'Rehema Said' },
    });
    // This write must come first: it makes the full name differ from its parts. The change of last
    // name after it must then leave the full name alone, not turn it into "Rehema Saidi".
    await service.from('profiles').update({ full_name: 'Bi. Rehema Said' }).eq('id', user.id);
    await service.from('profiles').update({ last_name: 'Saidi' }).eq('id', user.id);
    expect(await namesOf(user.id)).toMatchObject({ last_name: 'Saidi', full_name: 'Bi. Rehema Said' });
  });
});
