/**
 * The files the demo rows name are stored with the seed: the pending acquisition payment request's receipt
 * photo opens for the staff who review it and for the customer who sent it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, signIn, startLocalBackend, type LocalBackend } from '../../local/testing';
import { DEMO_OBJECTS, seedDemoObjects } from '../../local/seed_objects';
import { EMAIL } from '../schema/seed_ids';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

describe('the seeded receipt photo', () => {
  it('is the file the pending request names', async () => {
    const { rows } = await backend.db.query<{ receipt_path: string }>(
      `select receipt_path from public.customer_acquisition_payment_requests where status = 'PENDING'`,
    );
    expect(rows.map((row) => row.receipt_path)).toEqual(DEMO_OBJECTS.map((object) => object.name));
  });

  it.each([
    ['the super administrator', EMAIL.superAdmin],
    ['the customer who sent it', EMAIL.customerB],
  ])('opens for %s', async (_who, email) => {
    const { client } = await signIn(backend, email, backend.demoPassword);
    const [object] = DEMO_OBJECTS;
    const { data, error } = await client.storage.from(object!.bucket).download(object!.name);
    expect(error).toBeNull();
    const expected = readFileSync(new URL(`../../supabase/seed_files/${object!.file}`, import.meta.url));
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(new Uint8Array(expected));
  });

  it('is put back by a start that finds it missing (after backend:reset, which seeds without a server)', async () => {
    const [object] = DEMO_OBJECTS;
    await backend.db.query('delete from storage.objects where bucket_id = $1 and name = $2', [
      object!.bucket,
      object!.name,
    ]);
    await seedDemoObjects(backend);
    // A second start finds it and leaves it alone.
    await seedDemoObjects(backend);
    const { data, error } = await serviceClient(backend).storage.from(object!.bucket).download(object!.name);
    expect(error).toBeNull();
    expect(data?.size).toBe(
      readFileSync(new URL(`../../supabase/seed_files/${object!.file}`, import.meta.url)).length,
    );
  });
});
