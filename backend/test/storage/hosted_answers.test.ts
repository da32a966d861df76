/** Storage answers in the hosted form, and operations this stand-in does not serve, through the real client. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StorageClient } from '@supabase/storage-js';
import { serviceClient, startLocalBackend, type LocalBackend } from '../../local/testing';

let backend: LocalBackend;
let storage: StorageClient;

/**
 * Exactly three fraction digits and a closing Z are required, so a time with microseconds or with
 * an offset such as +00:00 does not match.
 */
const HOSTED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

beforeAll(async () => {
  // Without migrations the backend has no buckets of the app to lean on, so the one bucket and one
  // object that the tests share are made here.
  backend = await startLocalBackend({ migrations: false });
  storage = serviceClient(backend).storage;
  // The bucket is public so that the transformed public URL further down can be asked for without
  // a key.
  expect((await storage.createBucket('files', { public: true, fileSizeLimit: '20mb' })).error).toBeNull();
  const upload = await storage.from('files').upload('a/photo.png', new Blob(['png'], { type: 'image/png' }));
  expect(upload.error).toBeNull();
});

afterAll(async () => {
  await backend?.stop();
});

describe('answers in the hosted form', () => {
  it('writes times in UTC with milliseconds', async () => {
    const bucket = (await storage.getBucket('files')).data;
    const listed = (await storage.listBuckets()).data?.find((b) => b.id === 'files');
    const [entry] = (await storage.from('files').list('a')).data ?? [];
    const info = (await storage.from('files').info('a/photo.png')).data;
    // A call that fails leaves undefined in this list through the optional chaining, and undefined
    // fails the match below, so a missing answer cannot pass unnoticed.
    const times = [
      bucket?.created_at,
      bucket?.updated_at,
      listed?.created_at,
      entry?.created_at,
      entry?.updated_at,
      entry?.last_accessed_at,
      info?.createdAt,
      info?.lastModified,
    ];
    for (const time of times) expect(time).toMatch(HOSTED_TIME);
  });

  it('counts size limits in powers of 1000', async () => {
    // This reads the limit set in beforeAll, so it has to come before the update. '20mb' is 20 ×
    // 1000 × 1000 = 20,000,000 bytes; powers of 1024 would give 20,971,520.
    expect((await storage.getBucket('files')).data?.file_size_limit).toBe(20_000_000);
    expect((await storage.updateBucket('files', { public: true, fileSizeLimit: '1GB' })).error).toBeNull();
    expect((await storage.getBucket('files')).data?.file_size_limit).toBe(1_000_000_000);
  });

  // Each call is wrapped in a function because this table is built while the tests are being
  // collected, before beforeAll has assigned `storage`.
  const unserved: Array<{ name: string; call: () => PromiseLike<{ error: unknown }>; operation: string }> = [
    {
      name: 'move',
      call: () => storage.from('files').move('a/photo.png', 'b/photo.png'),
      operation: 'Moving objects',
    },
    {
      name: 'copy',
      call: () => storage.from('files').copy('a/photo.png', 'b/photo.png'),
      operation: 'Copying objects',
    },
    {
      name: 'a signed upload URL',
      call: () => storage.from('files').createSignedUploadUrl('b/new.png'),
      operation: 'Signed upload URLs',
    },
    {
      name: 'an upload to a signed URL',
      call: () => storage.from('files').uploadToSignedUrl('b/new.png', 'token', new Blob(['x'])),
      operation: 'Signed upload URLs',
    },
    {
      name: 'the second list form',
      call: () => storage.from('files').listV2({ prefix: 'a' }),
      operation: 'Listing objects with list-v2',
    },
    {
      name: 'a transformed download',
      call: () => storage.from('files').download('a/photo.png', { transform: { width: 100 } }),
      operation: 'Image transformations',
    },
    {
      name: 'a signed URL of a transformed image',
      call: () => storage.from('files').createSignedUrl('a/photo.png', 60, { transform: { width: 100 } }),
      operation: 'Image transformations',
    },
  ];

  it.each(unserved)('answers $name as not available here', async ({ call, operation }) => {
    const { error } = await call();
    // The status is compared as a string, since the client's error carries the `statusCode` of the
    // answer's body.
    expect(error).toMatchObject({
      statusCode: '501',
      message: `${operation} is not available on the local backend`,
    });
  });

  // getPublicUrl only builds a string and sends nothing, so the refusal shows up when the URL is
  // fetched.
  it('serves a public transformed image URL with the same answer', async () => {
    const { publicUrl } = storage
      .from('files')
      .getPublicUrl('a/photo.png', { transform: { width: 100 } }).data;
    const response = await fetch(publicUrl);
    expect(response.status).toBe(501);
    expect(await response.json()).toEqual({
      statusCode: '501',
      error: 'NotImplemented',
      message: 'Image transformations is not available on the local backend',
    });
  });

  // This runs after the refused calls and shows that they changed nothing: the source is still in
  // 'a', and 'b', the target of the move, the copy and the signed uploads, is empty.
  it('leaves the object where it was', async () => {
    const [entry] = (await storage.from('files').list('a')).data ?? [];
    expect(entry?.name).toBe('photo.png');
    expect((await storage.from('files').list('b')).data).toEqual([]);
  });
});
