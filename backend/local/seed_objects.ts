/**
 * The stored files the demo rows name (seed.sql cannot hold bytes): put in place through the storage service
 * with the service-role key when a start asks for the demo data and a file is missing (the seed has just run,
 * or `backend:reset` ran it without a server).
 */
import { readFile } from 'node:fs/promises';
import type { RunningServer } from './server';

interface DemoObject {
  bucket: string;
  /** The object's name as the demo row stores it. */
  name: string;
  /** The file under supabase/seed_files/. */
  file: string;
  contentType: string;
}

const AMINA_KIKOBA_FOLDER = '20000000-0000-4000-8000-000000000008/50000000-0000-4000-8000-0000000000a1';

export const DEMO_OBJECTS: readonly DemoObject[] = [
  {
    // The receipt photo of the pending acquisition payment request ZRI-REQ-20261219-00001.
    bucket: 'kikoba_payment_receipts',
    name: '20000000-0000-4000-8000-000000000009/60000000-0000-4000-8000-000000000001/1766100000000000_risiti.jpg',
    file: 'risiti.jpg',
    contentType: 'image/jpeg',
  },
  // The receipts of Amina's completed and pending Kikoba installments: each her own M-Pesa slip, never the
  // acquisition payer's.
  ...[
    { stamp: '1765000000000000', file: 'risiti_kikoba_1.jpg' },
    { stamp: '1765600000000000', file: 'risiti_kikoba_2.jpg' },
  ].map(({ stamp, file }) => ({
    bucket: 'kikoba_payment_receipts',
    name: `${AMINA_KIKOBA_FOLDER}/${stamp}_risiti.jpg`,
    file,
    contentType: 'image/jpeg',
  })),
  {
    // The title deed of the Kibaha plot sold to Amina.
    bucket: 'property_documents',
    name: '30000000-0000-4000-8000-000000000005/20000000-0000-4000-8000-000000000008/1765000000000_hati_miliki.pdf',
    file: 'hati_miliki.pdf',
    contentType: 'application/pdf',
  },
];

export async function seedDemoObjects(server: Pick<RunningServer, 'url' | 'context'>): Promise<void> {
  const key = server.context.keys.serviceKey;
  for (const object of DEMO_OBJECTS) {
    const stored = await server.context.db.query(
      'select 1 from storage.objects where bucket_id = $1 and name = $2',
      [object.bucket, object.name],
    );
    if (stored.rows.length > 0) continue;
    const bytes = await readFile(new URL(`../supabase/seed_files/${object.file}`, import.meta.url));
    const response = await fetch(`${server.url}/storage/v1/object/${object.bucket}/${object.name}`, {
      method: 'POST',
      headers: {
        apikey: key,
        authorization: `Bearer ${key}`,
        'content-type': object.contentType,
      },
      body: bytes,
    });
    if (!response.ok) {
      throw new Error(
        `Storing the demo file ${object.bucket}/${object.name} answered ${response.status}: ${await response.text()}`,
      );
    }
  }
}
