/*
 * Runs one set of expectations against the in-memory and the folder store, so both keep the same
 * contract, and checks separately which object names are accepted. The folder store works in a
 * fresh temporary directory, whose path stays in a module variable until the hook after the test
 * removes it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FolderBlobStore, MemoryBlobStore, type BlobStore } from './blob_store';
import { checkObjectName } from './object_names';

let folder: string | undefined;

afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * Call it once per test: a second call would overwrite `folder`, and the first directory would
 * never be removed.
 */
async function stores(): Promise<BlobStore[]> {
  folder = await mkdtemp(join(tmpdir(), 'blobs-'));
  return [new MemoryBlobStore(), new FolderBlobStore(folder)];
}

describe('blob stores', () => {
  it('keep each version of an object apart and forget a deleted one', async () => {
    for (const store of await stores()) {
      const v1 = { bucket: 'docs', name: 'a/b.txt', version: 'v1' };
      const v2 = { ...v1, version: 'v2' };
      await store.put(v1, new Uint8Array([1]));
      await store.put(v2, new Uint8Array([2]));
      expect(await store.get(v1)).toEqual(new Uint8Array([1]));
      await store.delete(v1);
      // A missing key reads as undefined, not as an error, and the sibling version must survive
      // the delete.
      expect(await store.get(v1)).toBeUndefined();
      expect(await store.get(v2)).toEqual(new Uint8Array([2]));
    }
  });

  it.each(['../x', 'a/../../x', '/etc/passwd', 'a\\b'])('refuse the key name %s', async (name) => {
    for (const store of await stores()) {
      // The key check throws inside an async method, so it arrives as a rejected promise.
      await expect(store.put({ bucket: 'docs', name, version: 'v1' }, new Uint8Array([1]))).rejects.toThrow();
    }
  });

  it('refuse a bucket or version that is a path', async () => {
    for (const store of await stores()) {
      await expect(store.get({ bucket: '..', name: 'x', version: 'v1' })).rejects.toThrow();
      await expect(store.get({ bucket: 'docs', name: 'x', version: '../v1' })).rejects.toThrow();
    }
  });
});

describe('object names', () => {
  it.each([
    ['folder/file.png', true],
    ['a b/ç.txt', true],
    ['', false],
    ['a//b', false],
    ['./a', false],
    ['a/\u0000', false],
  ])('%j is accepted: %s', (name, ok) => {
    expect(checkObjectName(name).ok).toBe(ok);
  });
});
