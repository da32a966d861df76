/**
 * The files the demo rows name are stored with the seed: every stored object a seeded row refers to is there,
 * and the pending acquisition payment request's receipt photo opens for the staff who review it and for the
 * customer who sent it.
 */
import { existsSync, readFileSync } from 'node:fs';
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

interface Reference {
  /** `table.column` of the row that names it. */
  where: string;
  value: string;
}

/** Every text of the seeded public tables: plain columns, text lists and the strings inside JSON values. */
async function seededTexts(): Promise<Reference[]> {
  const { rows: columns } = await backend.db.query<{ table_name: string; column_name: string; kind: string }>(
    `select c.table_name, c.column_name,
            case when c.data_type = 'jsonb' then 'json' when c.udt_name = '_text' then 'list' else 'text' end as kind
       from information_schema.columns c
       join information_schema.tables t using (table_schema, table_name)
      where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
        and (c.data_type in ('text', 'jsonb') or c.udt_name = '_text')`,
  );
  const references: Reference[] = [];
  for (const { table_name: table, column_name: column, kind } of columns) {
    const value =
      kind === 'json'
        ? `jsonb_path_query("${column}", 'strict $.** ? (@.type() == "string")') #>> '{}'`
        : kind === 'list'
          ? `unnest("${column}")`
          : `"${column}"`;
    const { rows } = await backend.db.query<{ v: string | null }>(
      `select ${value} as v from public."${table}"`,
    );
    for (const row of rows) if (row.v) references.push({ where: `${table}.${column}`, value: row.v });
  }
  return references;
}

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/** An object's name as rows store it: under an id folder, with a file extension, maybe behind a kind prefix. */
const OBJECT_NAME = new RegExp(`^(?:(\\w+):)?(${UUID}/\\S+\\.\\w+)$`);
/** The bucket of a stored name: by the kind prefix the documents list gives it, else by its column. */
const BUCKET_OF_PREFIX: Readonly<Record<string, string>> = {
  title_deed: 'property_documents',
  signed_contract: 'property_documents',
};
const BUCKET_OF_COLUMN: Readonly<Record<string, string>> = {
  'kikoba_installments.receipt_path': 'kikoba_payment_receipts',
  'customer_acquisition_payment_requests.receipt_path': 'kikoba_payment_receipts',
};

describe('the objects the seed names', () => {
  it("are the demo files, each stored, and every app picture a row names is the app's own file", async () => {
    const objects: string[] = [];
    const unplaced: string[] = [];
    const missingPictures: string[] = [];
    for (const { where, value } of await seededTexts()) {
      if (value.startsWith('/assets/')) {
        const file = new URL(`../../../app/public${value}`, import.meta.url);
        if (!existsSync(file)) missingPictures.push(`${where}: ${value}`);
        continue;
      }
      const stored = /\/storage\/v1\/object\/(?:public|sign|authenticated)\/([^/]+)\/([^?]+)/.exec(value);
      const named = OBJECT_NAME.exec(value);
      const bucket =
        stored?.[1] ?? (named ? (named[1] ? BUCKET_OF_PREFIX[named[1]] : BUCKET_OF_COLUMN[where]) : '');
      const name = stored?.[2] ?? named?.[2];
      if (name === undefined) continue;
      if (bucket === undefined || bucket === '') unplaced.push(`${where}: ${value}`);
      else objects.push(`${bucket}/${name}`);
    }
    expect(unplaced).toEqual([]);
    expect(missingPictures).toEqual([]);
    expect(objects.sort()).toEqual(DEMO_OBJECTS.map((object) => `${object.bucket}/${object.name}`).sort());

    const storage = serviceClient(backend).storage;
    for (const object of DEMO_OBJECTS) {
      const { data, error } = await storage.from(object.bucket).download(object.name);
      expect(error, `${object.bucket}/${object.name}`).toBeNull();
      const expected = readFileSync(new URL(`../../supabase/seed_files/${object.file}`, import.meta.url));
      expect(new Uint8Array(await data!.arrayBuffer())).toEqual(new Uint8Array(expected));
    }
  });
});

describe('the seeded receipt photo', () => {
  it('is the file the pending request names', async () => {
    const { rows } = await backend.db.query<{ receipt_path: string }>(
      `select receipt_path from public.customer_acquisition_payment_requests where status = 'PENDING'`,
    );
    expect(rows.map((row) => row.receipt_path)).toEqual([DEMO_OBJECTS[0]!.name]);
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
