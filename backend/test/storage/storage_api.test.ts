/*
 * Runs the local storage API against a small set of buckets and policies, partly through the real
 * Supabase client and partly with plain fetch where the raw request or response matters. One
 * backend and two signed-in users are set up once and shared by the whole file, with the row-level
 * security policies deciding what each user may do. Objects stay behind between tests, so a test
 * works under a path or bucket name of its own. The service role steps in where a result must not
 * depend on those policies.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../../local/auth/jwt';
import { anonClient, serviceClient, startLocalBackend, type LocalBackend } from '../../local/testing';

// Two buckets where only the owner may read, write into their own folder, replace and remove; one public.
const FIXTURE = `
  insert into storage.buckets (id, name, public) values ('docs', 'docs', false), ('pics', 'pics', true);
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('limited', 'limited', false, 8, array['text/*']);
  create policy owner_reads on storage.objects for select to authenticated using (owner = auth.uid());
  create policy owner_adds on storage.objects for insert to authenticated
    with check ((storage.foldername(name))[1] = auth.uid()::text);
  create policy owner_replaces on storage.objects for update to authenticated
    using (owner = auth.uid()) with check (owner = auth.uid());
  create policy owner_removes on storage.objects for delete to authenticated using (owner = auth.uid());
  -- Signed-in users keep team buckets of their own.
  create policy team_buckets on storage.buckets for all to authenticated
    using (owner = auth.uid()) with check (owner = auth.uid() and id like 'team-%');
`;

let backend: LocalBackend;

/**
 * The id is the token's subject, which the policies see as auth.uid(), so it also serves as the
 * name of the user's own folder.
 */
interface User {
  id: string;
  client: SupabaseClient;
}

/**
 * Makes a user by signing a token with the backend's own secret instead of going through a
 * sign-in. The role and subject in the token are what the policies go by. The token lasts 600
 * seconds, which has to cover the whole file because the client keeps returning the same one.
 */
async function userClient(): Promise<User> {
  const id = randomUUID();
  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const token = await signAccessToken(
    { role: 'authenticated', sub: id, aud: 'authenticated', iat: now, exp: now + 600 },
    backend.jwtSecret,
  );
  return { id, client: createClient(backend.url, backend.anonKey, { accessToken: async () => token }) };
}

const text = (value: string) => new Blob([value], { type: 'text/plain' });

let owner: User;
let other: User;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE });
  owner = await userClient();
  other = await userClient();
});

afterAll(async () => {
  await backend?.stop();
});

describe('objects under row-level security', () => {
  // The steps build on one another: the object stored first is read, replaced and finally removed,
  // so their order matters.
  it('the owner uploads, reads, replaces and removes; another user sees nothing', async () => {
    const path = `${owner.id}/deed.pdf`;
    const docs = owner.client.storage.from('docs');
    const pdf = new Blob(['%PDF-1.4 first'], { type: 'application/pdf' });
    const uploaded = await docs.upload(path, pdf, { cacheControl: '3600' });
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path, fullPath: `docs/${path}`, id: expect.any(String) });

    // The row is read straight from the database because its owner column is what the select,
    // update and delete policies compare with auth.uid().
    const { rows } = await backend.db.query<{ owner: string; metadata: { mimetype: string } }>(
      "select owner, metadata from storage.objects where bucket_id = 'docs' and name = $1",
      [path],
    );
    expect(rows).toMatchObject([{ owner: owner.id, metadata: { mimetype: 'application/pdf' } }]);

    const read = await docs.download(path);
    expect(read.data?.type).toBe('application/pdf');
    expect(await read.data?.text()).toBe('%PDF-1.4 first');
    // A policy hides rows instead of raising an error, so the other user's download fails as if
    // nothing were there, while the listing succeeds and is empty.
    expect((await other.client.storage.from('docs').download(path)).error).not.toBeNull();
    expect((await other.client.storage.from('docs').list(owner.id)).data).toEqual([]);

    // A second upload to the same name is a conflict unless upsert is set; with upsert it replaces
    // the content, which the update policy grants to the owner.
    const again = await docs.upload(path, pdf);
    expect(again.error).toMatchObject({ statusCode: '409' });
    expect((await docs.upload(path, new Blob(['%PDF-1.4 second']), { upsert: true })).error).toBeNull();
    expect(await (await docs.download(path)).data?.text()).toBe('%PDF-1.4 second');

    // Removing an object the caller cannot see reports nothing removed. The owner's removal right
    // after it returns the path, which proves the object was still there.
    expect((await other.client.storage.from('docs').remove([path])).data).toEqual([]);
    const removed = await docs.remove([path]);
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    expect((await docs.download(path)).error).not.toBeNull();
  });

  // The insert policy compares the first folder of the name with the caller's id, and here that
  // folder is the owner's while the caller is the other user.
  it('refuses an upload into another user’s folder', async () => {
    const { error } = await other.client.storage.from('docs').upload(`${owner.id}/intruder.txt`, text('x'));
    expect(error).toMatchObject({ statusCode: '403' });
  });

  // Raw bytes carry no type of their own, unlike a Blob, so the contentType option is the only
  // place it can come from.
  it('keeps the content type sent with raw bytes', async () => {
    const docs = owner.client.storage.from('docs');
    const path = `${owner.id}/receipt.jpg`;
    await docs.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    const read = await docs.download(path);
    expect(read.data?.type).toBe('image/jpeg');
    expect(new Uint8Array(await read.data!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('lists one folder level with limit, offset and sort', async () => {
    const folder = `${owner.id}/list`;
    const docs = owner.client.storage.from('docs');
    // 'b.txt' is stored before 'a.txt' so that the sorted results below cannot come from upload
    // order. 'sub/c.txt' lies one level deeper and should appear only as the folder 'sub'.
    for (const name of ['b.txt', 'a.txt', 'sub/c.txt']) await docs.upload(`${folder}/${name}`, text(name));
    // Reduces each entry to its name and kind; a folder is not a stored object and is recognised
    // by its null id.
    const names = async (options: Parameters<typeof docs.list>[1]) =>
      (await docs.list(folder, options)).data?.map((entry) => [
        entry.name,
        entry.id === null ? 'folder' : 'file',
      ]);
    expect(await names({ limit: 2, offset: 0, sortBy: { column: 'name', order: 'asc' } })).toEqual([
      ['a.txt', 'file'],
      ['b.txt', 'file'],
    ]);
    // Skipping two entries passes 'a.txt' and 'b.txt', so only 'sub' is left even though the limit
    // allows two. Folders count towards limit and offset just as files do.
    expect(await names({ limit: 2, offset: 2 })).toEqual([['sub', 'folder']]);
    // In descending order 'sub' comes first: folders are sorted among the files by name.
    expect(await names({ sortBy: { column: 'name', order: 'desc' } })).toEqual([
      ['sub', 'folder'],
      ['b.txt', 'file'],
      ['a.txt', 'file'],
    ]);
    // 'sub' also contains a b but is not expected, so a search that matched anywhere in the name
    // would fail here.
    expect(await names({ search: 'b' })).toEqual([['b.txt', 'file']]);
  });

  it.each([
    ['too large for the bucket', 'limited', text('more than eight bytes'), '413'],
    ['of a type the bucket does not take', 'limited', new Blob(['x'], { type: 'image/png' }), '415'],
    ['into a bucket that does not exist', 'nothing', text('x'), '404'],
  ])('refuses an upload %s', async (_case, bucket, body, statusCode) => {
    // The path lies in the owner's own folder, so the insert policy is not what refuses the
    // upload.
    const path = `${owner.id}/file`;
    expect((await owner.client.storage.from(bucket).upload(path, body)).error).toMatchObject({ statusCode });
  });
});

describe('object names', () => {
  it.each([
    ['a parent-folder segment', `%2E%2E%2F%2E%2E%2Fescape.txt`],
    ['an encoded parent-folder climb', `OWNER%2F..%2F..%2Fescape.txt`],
    ['an absolute path', `%2Fetc%2Fpasswd`],
    ['a backslash', `OWNER%5C..%5Cescape.txt`],
  ])('refuses a name with %s', async (_case, encodedName) => {
    // The name goes out by plain fetch, already encoded. With its slashes written as %2F it is one
    // URL segment, so the dots are not resolved away before the server sees them: the first case
    // decodes to ../../escape.txt. OWNER is filled in here because the table is built before
    // beforeAll creates the users. The service key keeps the policies out of it, so the answer
    // concerns the name.
    const response = await fetch(
      `${backend.url}/storage/v1/object/docs/${encodedName.replace('OWNER', owner.id)}`,
      {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.serviceKey}`,
          'content-type': 'text/plain',
        },
        body: 'x',
      },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'InvalidKey' });
  });
});

describe('links', () => {
  it('a signed link works until it expires, and only for a reader', async () => {
    const path = `${owner.id}/signed.txt`;
    const docs = owner.client.storage.from('docs');
    await docs.upload(path, text('signed content'));
    // Expiry is counted in whole seconds from a whole second: a link of 2 s lives at least 1 s.
    const { data, error } = await docs.createSignedUrl(path, 2);
    expect(error).toBeNull();
    const link = data!.signedUrl;
    // The link is fetched without any key or authorization header; what it carries in its URL is
    // enough.
    const first = await fetch(link);
    expect(first.status).toBe(200);
    expect(await first.text()).toBe('signed content');
    // 3.1 seconds outlasts the 2 second link with room to spare, whatever part of a second it was
    // made in.
    await new Promise((resolve) => setTimeout(resolve, 3100));
    const late = await fetch(link);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: 'InvalidJWT', message: 'The link has expired' });

    // Signing requires read access, so the other user cannot make a link to an object the select
    // policy hides from them.
    expect((await other.client.storage.from('docs').createSignedUrl(path, 60)).error).not.toBeNull();
    const tampered = link.replace('/signed.txt', '/deed.pdf');
    expect((await fetch(tampered)).status).toBe(400);
  });

  // One unreadable path does not fail the whole call: results come back in the order of the paths,
  // each with its own error or link.
  it('signs several paths at once, with an error for a path the caller cannot read', async () => {
    const docs = owner.client.storage.from('docs');
    await docs.upload(`${owner.id}/one.txt`, text('one'));
    const { data } = await docs.createSignedUrls([`${owner.id}/one.txt`, `${owner.id}/missing.txt`], 60);
    expect(data?.[0]).toMatchObject({ path: `${owner.id}/one.txt`, error: null });
    expect(await (await fetch(data?.[0]?.signedUrl ?? '')).text()).toBe('one');
    expect(data?.[1]).toMatchObject({ signedUrl: null, error: expect.any(String) });
  });

  // The same path and content go into both buckets, so the public flag is the only thing that can
  // explain the different answers.
  it('a public link serves a public bucket to anyone and refuses a private one', async () => {
    const path = `${owner.id}/photo.png`;
    await owner.client.storage.from('pics').upload(path, new Blob(['png'], { type: 'image/png' }));
    await owner.client.storage.from('docs').upload(path, new Blob(['png'], { type: 'image/png' }));
    const open = anonClient(backend).storage.from('pics').getPublicUrl(path).data.publicUrl;
    expect(open).toBe(`${backend.url}/storage/v1/object/public/pics/${path}`);
    const response = await fetch(open);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The upload names no cacheControl, so this is the client's default of 3600 seconds coming
    // back.
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    // The client builds a public URL for a private bucket too, without asking the server; the
    // refusal comes only with the fetch.
    const closed = anonClient(backend).storage.from('docs').getPublicUrl(path).data.publicUrl;
    expect((await fetch(closed)).status).toBe(404);
  });
});

describe('buckets', () => {
  it('the service role creates, reads and deletes buckets; others may not', async () => {
    const admin = serviceClient(backend).storage;
    expect((await admin.createBucket('made', { public: true })).error).toBeNull();
    expect((await admin.getBucket('made')).data).toMatchObject({ id: 'made', public: true });
    // The bucket policy lets a signed-in user keep only ids that begin with 'team-', so 'mine' is
    // refused.
    expect((await owner.client.storage.createBucket('mine')).error).toMatchObject({ statusCode: '403' });
    expect((await admin.deleteBucket('made')).error).toBeNull();
    expect((await admin.getBucket('made')).error).not.toBeNull();
  });
});

describe('serving stored objects', () => {
  // Types in which a browser could run script must be sent as a download. The entry with a charset
  // shows that a parameter after the type does not change the decision.
  const cases = [
    { type: 'image/png', inline: true },
    { type: 'application/pdf', inline: true },
    { type: 'text/html', inline: false },
    { type: 'text/html; charset=utf-8', inline: false },
    { type: 'image/svg+xml', inline: false },
    { type: 'application/javascript', inline: false },
    { type: 'application/xhtml+xml', inline: false },
  ];

  // The body is the same script for every type and the name has no extension, so the declared type
  // alone decides how the object is served.
  it.each(cases)('a public $type is served inline: $inline, never sniffed', async ({ type, inline }) => {
    const path = `${owner.id}/${randomUUID()}`;
    const upload = await owner.client.storage
      .from('pics')
      .upload(path, new Blob(['<script>alert(1)</script>'], { type }), { contentType: type });
    expect(upload.error).toBeNull();
    const response = await fetch(anonClient(backend).storage.from('pics').getPublicUrl(path).data.publicUrl);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    if (inline) {
      expect(response.headers.get('content-disposition')).toBeNull();
    } else {
      expect(response.headers.get('content-disposition')).toMatch(/^attachment;/);
      expect(response.headers.get('content-security-policy')).toMatch(/sandbox/);
    }
  });

  // The upload passes no metadata, and the answer must then be an empty object, not null or
  // undefined.
  it('describes an object without metadata with empty metadata', async () => {
    const path = `${owner.id}/plain.txt`;
    await owner.client.storage.from('docs').upload(path, text('plain'));
    const { data, error } = await owner.client.storage.from('docs').info(path);
    expect(error).toBeNull();
    expect(data?.metadata).toEqual({});
  });
});

describe('buckets as the caller', () => {
  it('a user creates, changes, empties and deletes a bucket the policies give them, and no other', async () => {
    const own = owner.client.storage;
    expect((await own.createBucket('team-a', { public: false, fileSizeLimit: '1mb' })).error).toBeNull();
    expect((await own.getBucket('team-a')).data).toMatchObject({
      id: 'team-a',
      file_size_limit: 1_000_000,
    });
    expect((await own.createBucket('other-name')).error).toMatchObject({ statusCode: '403' });

    // The stranger is signed in but does not own the bucket. These attempts come while 'team-a'
    // still exists, so their errors do not come from a missing bucket.
    const stranger = other.client.storage;
    expect((await stranger.updateBucket('team-a', { public: true })).error).not.toBeNull();
    expect((await stranger.emptyBucket('team-a')).error).not.toBeNull();
    expect((await stranger.deleteBucket('team-a')).error).not.toBeNull();

    const changed = await own.updateBucket('team-a', { public: false, fileSizeLimit: '20MB' });
    expect(changed.error).toBeNull();
    expect((await own.getBucket('team-a')).data?.file_size_limit).toBe(20_000_000);
    expect((await own.emptyBucket('team-a')).error).toBeNull();
    expect((await own.deleteBucket('team-a')).error).toBeNull();
    // The service role is not held back by the policies, so an error here means the bucket is gone
    // and not merely hidden.
    expect((await serviceClient(backend).storage.getBucket('team-a')).error).not.toBeNull();
  });

  // Even the service role gets a conflict, so a bucket has to be emptied before it can be deleted.
  it('refuses to delete a bucket that still holds objects', async () => {
    const admin = serviceClient(backend).storage;
    await admin.createBucket('full');
    await admin.from('full').upload('a.txt', text('a'));
    expect((await admin.deleteBucket('full')).error).toMatchObject({ statusCode: '409' });
  });

  // PostgreSQL text cannot hold a NUL character, so such input has to be answered as the caller's
  // mistake. JSON.stringify writes it as an escape, so the body itself is valid JSON.
  it.each([
    { name: 'a listing with a NUL prefix', path: 'object/list/pics', body: { prefix: 'a\u0000' } },
    {
      name: 'a bucket allowing a NUL type',
      path: 'bucket',
      body: { name: 'nul', allowed_mime_types: ['\u0000'] },
    },
  ])('answers $name as a bad request', async ({ path, body }) => {
    const response = await fetch(`${backend.url}/storage/v1/${path}`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceKey,
        Authorization: `Bearer ${backend.serviceKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  // Null bytes stand for a refusal. A number or a string without a unit is taken as bytes, units
  // count in powers of 1000 in either letter case, and a fraction is allowed: '1.5 GB' is 1.5 ×
  // 1000³ = 1,500,000,000. Zero is refused and does not mean unlimited.
  const limits: Array<{ given: number | string; bytes: number | null }> = [
    { given: 1048576, bytes: 1048576 },
    { given: '1mb', bytes: 1_000_000 },
    { given: '20MB', bytes: 20_000_000 },
    { given: '100kb', bytes: 100_000 },
    { given: '1.5 GB', bytes: 1_500_000_000 },
    { given: '512', bytes: 512 },
    { given: 'big', bytes: null },
    { given: '-1mb', bytes: null },
    { given: 0, bytes: null },
    { given: '1zb', bytes: null },
  ];

  it.each(limits)('reads the size limit $given as $bytes bytes', async ({ given, bytes }) => {
    const admin = serviceClient(backend).storage;
    // A fresh id per case keeps one case's bucket from clashing with another's on the shared
    // backend.
    const id = `limit-${randomUUID()}`;
    const created = await admin.createBucket(id, { public: false, fileSizeLimit: given });
    if (bytes === null) {
      expect(created.error).toMatchObject({ statusCode: '400' });
      return;
    }
    expect(created.error).toBeNull();
    expect((await admin.getBucket(id)).data?.file_size_limit).toBe(bytes);
  });
});
